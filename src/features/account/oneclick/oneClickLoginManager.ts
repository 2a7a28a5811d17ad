import { appConfig } from '@/shared/config';
import { provider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { platform, type OneClickAuthorizationView, type OneClickEvent, type OneClickLoginKit } from '@/platform';
import { OneClickCode, oneClickKitTimeoutMs, oneClickSetupBoundMs } from './oneClickEvents';
import { declineWidgetId, toSmsWidgetId } from './oneClickPageConfig';

export interface OneClickCallbacks {
  /** The user closed the kit's page other than by logging in or switching to SMS. */
  readonly onPageClosed: () => void;
  /** The kit cannot log in (unavailable, or a failed login). */
  readonly onFailure: () => void;
  /** The user chose "切换至短信登录"; told whether the kit page's agreement box was ticked. */
  readonly onSwitchToSms: (agreementTicked: boolean) => void;
  /** The kit's one-time token for the service to exchange. */
  readonly onToken: (token: string) => void;
}

/**
 * The app's wrapper around the one-click login kit: set-up and pre-login, the kit's login page and its
 * events. One instance serves the process (`oneClickLoginManagerProvider`); its listeners are registered once.
 */
export class OneClickLoginManager {
  /** The last set-up and pre-login succeeded. */
  ready = false;
  /** The agreement box on the kit's page (events 6 and 7). */
  agreementTicked = false;
  /** The kit's page was closed by the user; the welcome page re-opens it on resume while this is set. */
  pageClosedByUser = false;
  /** The next page-closed event follows a login or the switch to SMS and is not the user's. */
  expectClose = false;
  listenersRegistered = false;
  #callbacks: Partial<OneClickCallbacks> = {};
  #attempt = 0;

  constructor(private readonly kit: OneClickLoginKit = platform.oneClickLogin) {}

  /**
   * Sets the kit up and, when that works, fetches the number ahead of the page; `ready` tells the outcome.
   * Ends within the set-up bound: a kit that never answers, or answers any set-up code but 8000, is not ready.
   */
  async initOneClickLogin(): Promise<void> {
    const attempt = ++this.#attempt;
    this.ready = false;
    await new Promise<void>((release) => {
      let open = true;
      const finish = (ready: boolean) => {
        if (!open) return;
        open = false;
        clearTimeout(timer);
        if (attempt === this.#attempt) this.ready = ready;
        release();
      };
      const timer = setTimeout(() => {
        AppLogger.warning('One-click login: no set-up answer in time');
        finish(false);
      }, oneClickSetupBoundMs);
      const onSetupResult = (event: OneClickEvent) => {
        if (!open) return;
        if (event.code !== OneClickCode.setupSucceeded) {
          AppLogger.info(`One-click login: set-up answered ${event.code}`);
          finish(false);
          return;
        }
        void this.#preLogin().then(finish);
      };
      try {
        this.kit.setDebugMode({ debug: false });
        this.kit.setCollectionAuth({ auth: true });
        this.kit.setup(
          {
            appKey: appConfig.oneClickAppKey,
            channel: appConfig.oneClickChannel,
            useIDFA: null,
            timeout: oneClickKitTimeoutMs,
            setControlWifiSwitch: true,
          },
          onSetupResult,
        );
        this.registerOneClickListeners();
      } catch (error) {
        AppLogger.error(error);
        finish(false);
      }
    });
  }

  /** Whether the number could be fetched ahead of the page. */
  async #preLogin(): Promise<boolean> {
    try {
      const enable = await this.kit.checkVerifyEnable();
      if (enable.result !== true) return false;
      const preLogin = await this.kit.preLogin({ timeOut: oneClickKitTimeoutMs, enableSms: false });
      return preLogin.code === OneClickCode.preLoginSucceeded;
    } catch (error) {
      AppLogger.error(error);
      return false;
    }
  }

  /** Whether one-click login is possible right now; an error counts as no. */
  async checkOneClickAvailable(): Promise<boolean> {
    try {
      return (await this.kit.checkVerifyEnable()).result === true;
    } catch {
      return false;
    }
  }

  /** Shows the kit's login page with the given settings; the callbacks hear what happens on it. */
  async openOneClickLoginPage(view: OneClickAuthorizationView, callbacks: OneClickCallbacks): Promise<void> {
    if (!(await this.checkOneClickAvailable())) {
      callbacks.onFailure();
      return;
    }
    this.#callbacks = callbacks;
    // A new page: an expected close of an earlier one that never came must not swallow this one's.
    this.expectClose = false;
    try {
      this.kit.setCustomAuthorizationView(view);
      await this.kit.loginAuthSyncApi(
        { autoDismiss: false, timeout: oneClickKitTimeoutMs, enableSms: false },
        (event) => this.#onPageEvent(event),
      );
    } catch (error) {
      AppLogger.error(error);
      callbacks.onFailure();
    }
  }

  dismissOneClickLoginPage(): void {
    this.kit.dismissLoginAuthView();
  }

  /** Registers the kit listeners, once per process. */
  registerOneClickListeners(): void {
    if (this.listenersRegistered) return;
    this.listenersRegistered = true;
    this.kit.addAuthPageEventListener((event) => {
      if (event.code === OneClickCode.agreementTicked) this.agreementTicked = true;
      else if (event.code === OneClickCode.agreementUnticked) this.agreementTicked = false;
    });
    this.kit.addLoginResultListener((event) => this.#onLoginResult(event));
    this.kit.addClickWidgetListener(toSmsWidgetId, () => {
      this.expectClose = true;
      this.pageClosedByUser = false;
      this.dismissOneClickLoginPage();
      this.#callbacks.onSwitchToSms?.(this.agreementTicked);
    });
    this.kit.addClickWidgetListener(declineWidgetId, (id) => {
      AppLogger.debug(`receive listener - click dialog widget event :${id}`);
    });
  }

  #onLoginResult(event: OneClickEvent): void {
    if (event.code === OneClickCode.loginSucceeded) {
      this.expectClose = true;
      this.#callbacks.onToken?.(event.message);
    } else if (event.code >= OneClickCode.firstLoginFailure) {
      AppLogger.info(`One-click login failed: ${event.code}`);
      // The page stays up after a failure (the kit never closes it itself); the SMS form replaces it.
      this.expectClose = true;
      this.dismissOneClickLoginPage();
      this.#callbacks.onFailure?.();
    }
  }

  #onPageEvent(event: OneClickEvent): void {
    if (event.code !== OneClickCode.pageClosed) return;
    if (this.expectClose) {
      this.expectClose = false;
      return;
    }
    this.pageClosedByUser = true;
    this.#callbacks.onPageClosed?.();
  }
}

/** The process's one manager, made on first use (a test's own container makes its own). */
export const oneClickLoginManagerProvider = provider(() => new OneClickLoginManager());
