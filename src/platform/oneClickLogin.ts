/**
 * The carrier one-click login kit: it finds the phone number through the mobile carrier, shows its own
 * login page over the app and hands out a one-time token for the service to exchange. A browser has no
 * carrier, so its stand-in reports at once that the kit cannot be used.
 */
import { PlatformError } from './channels';

/** What the kit reports: a code, and a text (the token, for a login result of 6000). */
export interface OneClickEvent {
  readonly code: number;
  readonly message: string;
}

export interface OneClickSetupOptions {
  readonly appKey: string;
  readonly channel: string;
  readonly useIDFA: boolean | null;
  /** Milliseconds. */
  readonly timeout: number;
  readonly setControlWifiSwitch: boolean;
}

export interface OneClickPreLoginOptions {
  /** Milliseconds. */
  readonly timeOut: number;
  readonly enableSms: boolean;
}

export interface OneClickLoginOptions {
  /** Whether the kit closes its page by itself after a login; the app closes it when false. */
  readonly autoDismiss: boolean;
  /** Milliseconds. */
  readonly timeout: number;
  readonly enableSms: boolean;
}

/** A view the app adds to the kit's page (a text or a button), reported back by its id when tapped. */
export interface OneClickWidget {
  readonly widgetId: string;
  readonly type: 'textView' | 'button';
  readonly title: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly [setting: string]: unknown;
}

/** The kit's page settings (names and values the kit defines; colours are ARGB numbers). */
export type OneClickPageConfig = Readonly<Record<string, unknown>>;

export interface OneClickAuthorizationView {
  readonly isAutorotate: boolean;
  readonly portraitConfig: OneClickPageConfig;
  readonly landscapeConfig: OneClickPageConfig;
  readonly widgets: readonly OneClickWidget[];
}

export interface OneClickLoginKit {
  setDebugMode(options: { readonly debug: boolean }): void;
  setCollectionAuth(options: { readonly auth: boolean }): void;
  /** Starts the kit; `onResult` is told the outcome later: 8000 = set up, anything else = not usable. */
  setup(options: OneClickSetupOptions, onResult: (event: OneClickEvent) => void): void;
  /** Whether one-click login is possible right now ("result"). */
  checkVerifyEnable(): Promise<{ readonly result?: boolean }>;
  /** Fetches the number ahead of the login page; "code" 7000 when it was fetched. */
  preLogin(options: OneClickPreLoginOptions): Promise<{ readonly code?: number; readonly message?: string }>;
  setCustomAuthorizationView(view: OneClickAuthorizationView): void;
  /**
   * Shows the kit's login page. Page events (1 = the page was closed) go to `onPageEvent`; the token comes
   * through the login-result listeners. Rejects when the page cannot be shown.
   */
  loginAuthSyncApi(options: OneClickLoginOptions, onPageEvent: (event: OneClickEvent) => void): Promise<void>;
  dismissLoginAuthView(): void;
  /** Events of the page's agreement box: 6 ticked, 7 unticked. Each `add…` answers its unsubscriber. */
  addAuthPageEventListener(listener: (event: OneClickEvent) => void): () => void;
  /** Login results: 6000 with the token as the message; 6002 and above are failures. */
  addLoginResultListener(listener: (event: OneClickEvent) => void): () => void;
  /** Taps on one of the app's own views on the kit's page. */
  addClickWidgetListener(widgetId: string, listener: (widgetId: string) => void): () => void;
}

/** The set-up result a device without carrier authentication gives. */
const oneClickSetupFailed = 8004;

const noKitMessage = 'No carrier authentication in a browser';

export const webOneClickLoginKit: OneClickLoginKit = {
  setDebugMode: () => {},
  setCollectionAuth: () => {},
  setup(_options, onResult) {
    // Reported after the call returns, as the native kit does.
    queueMicrotask(() => onResult({ code: oneClickSetupFailed, message: noKitMessage }));
  },
  checkVerifyEnable: async () => ({ result: false }),
  preLogin: async () => ({ code: 7001, message: noKitMessage }),
  setCustomAuthorizationView: () => {},
  loginAuthSyncApi: () => Promise.reject(new PlatformError('unavailable', noKitMessage)),
  dismissLoginAuthView: () => {},
  addAuthPageEventListener: () => () => {},
  addLoginResultListener: () => () => {},
  addClickWidgetListener: () => () => {},
};
