/**
 * A scripted one-click login kit for tests: it can be available or not, and a test plays the user on the
 * kit's page (log in with a token, fail with a code, switch to SMS, tick the box, close the page).
 *
 * `installScriptedOneClickKit` uses nothing from outside its own body at run time, so a browser test can
 * hand it to `page.addInitScript` and drive the kit through `window.__oneClickKit`; unit tests call it
 * directly. It installs itself as the `oneClickLogin` fake of the platform recorder.
 */
import type { OneClickAuthorizationView, OneClickEvent, OneClickLoginKit } from './oneClickLogin';

export interface OneClickScript {
  /** The set-up result: 8000 (the default) sets the kit up, another code fails it, null never answers. */
  setupCode?: number | null;
  /** What "checkVerifyEnable" answers; true by default. */
  verifyEnable?: boolean;
  /** What "preLogin" answers; 7000 (number fetched) by default. */
  preLoginCode?: number;
}

export interface ScriptedOneClickDriver {
  /** What the kit answers from now on (a test may change it between set-up and the page). */
  readonly script: OneClickScript;
  readonly pageShown: boolean;
  /** How many times the kit's page was shown. */
  readonly pageOpenings: number;
  /** The page settings and views of the last opening. */
  readonly view: OneClickAuthorizationView | null;
  /** The user taps the login button: login result 6000 with the token. */
  login(token: string): void;
  /** The kit reports a failed login with this code. */
  fail(code: number): void;
  /** The user taps "切换至短信登录". */
  switchToSms(): void;
  /** The user ticks or unticks the page's agreement box. */
  tickAgreement(ticked: boolean): void;
  /** The user closes the kit's page (back, or its close button). */
  close(): void;
}

declare global {
  var __oneClickKit: ScriptedOneClickDriver | undefined;
}

export function installScriptedOneClickKit(initial: OneClickScript = {}): ScriptedOneClickDriver {
  type Listener = (event: OneClickEvent) => void;
  const authPageListeners = new Set<Listener>();
  const loginResultListeners = new Set<Listener>();
  const clickListeners = new Map<string, Set<(widgetId: string) => void>>();
  const script: OneClickScript = { ...initial };
  let pageEvents: Listener | null = null;
  let pageShown = false;
  let pageOpenings = 0;
  let view: OneClickAuthorizationView | null = null;

  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const emit = (listeners: Set<Listener>, code: number, message = '') => {
    for (const listener of [...listeners]) listener({ code, message });
  };
  const closePage = () => {
    if (!pageShown) return;
    pageShown = false;
    pageEvents?.({ code: 1, message: 'login page closed' });
  };

  const kit: OneClickLoginKit = {
    setDebugMode: () => {},
    setCollectionAuth: () => {},
    setup(_options, onResult) {
      const code = script.setupCode === undefined ? 8000 : script.setupCode;
      if (code !== null) setTimeout(() => onResult({ code, message: code === 8000 ? 'init success' : 'init failed' }));
    },
    checkVerifyEnable: async () => ({ result: script.verifyEnable ?? true }),
    preLogin: async () => ({ code: script.preLoginCode ?? 7000, message: '' }),
    setCustomAuthorizationView(next) {
      view = next;
    },
    async loginAuthSyncApi(_options, onPageEvent) {
      pageEvents = onPageEvent;
      pageShown = true;
      pageOpenings += 1;
    },
    dismissLoginAuthView: () => closePage(),
    addAuthPageEventListener: (listener) => subscribe(authPageListeners, listener),
    addLoginResultListener: (listener) => subscribe(loginResultListeners, listener),
    addClickWidgetListener(widgetId, listener) {
      const listeners = clickListeners.get(widgetId) ?? new Set<(widgetId: string) => void>();
      clickListeners.set(widgetId, listeners);
      return subscribe(listeners, listener);
    },
  };

  const requirePage = (action: string) => {
    if (!pageShown) throw new Error(`The one-click page is not shown: cannot ${action}`);
  };
  const driver: ScriptedOneClickDriver = {
    script,
    get pageShown() {
      return pageShown;
    },
    get pageOpenings() {
      return pageOpenings;
    },
    get view() {
      return view;
    },
    login(token) {
      requirePage('log in');
      emit(loginResultListeners, 6000, token);
    },
    fail(code) {
      requirePage('fail');
      emit(loginResultListeners, code, 'login failed');
    },
    switchToSms() {
      requirePage('switch to SMS');
      for (const listener of [...(clickListeners.get('toSms') ?? [])]) listener('toSms');
    },
    tickAgreement(ticked) {
      requirePage('tick the agreement');
      emit(authPageListeners, ticked ? 6 : 7);
    },
    close() {
      requirePage('close');
      closePage();
    },
  };

  (globalThis.__platformFakes ??= {}).oneClickLogin = kit;
  globalThis.__oneClickKit = driver;
  return driver;
}
