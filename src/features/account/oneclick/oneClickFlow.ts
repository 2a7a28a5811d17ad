import { LoginMethodMode } from '@/shared/enums';
import { dialogsProvider, hintsProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import type { ScreenSize } from '@/shared/util/screen';
import { authApiProvider, CODE_DELETION_COOLING_OFF, tokenLoginRequest } from '@/services/api/authApi';
import { moveAppToBackground } from '@/platform';
import { completeLogin } from '../user/completeLogin';
import { checkingAccountText } from '../user/loginActions';
import { oneClickLoginManagerProvider } from './oneClickLoginManager';
import { oneClickAuthorizationView } from './oneClickPageConfig';

/** What the one-click login needs of the welcome page's notifier. */
export interface OneClickWelcome {
  readonly mounted: boolean;
  readonly state: { readonly agreed: boolean; readonly loginMethod: LoginMethodMode };
  setLoginMethod(mode: LoginMethodMode): void;
  setAgreed(agreed: boolean): void;
  setHideOneClickEntry(): void;
  /** Offers the "号码认证" entry again: the kit is known to work. */
  showOneClickEntry(): void;
  setShowStartIndicator(show: boolean): void;
}

/** What the kit's page is built from at each opening. */
export interface OneClickViewContext {
  readonly dark: boolean;
  readonly screen: ScreenSize;
  /** ARGB card colour of the active theme. */
  readonly cardColor: number;
}

/**
 * The welcome page's one-click login: set the kit up, show its page, exchange its token. Whenever the kit
 * cannot be used, or the user leaves its page, the welcome page's SMS form takes over.
 */
export class OneClickLoginFlow {
  /** `ref` gives the welcome notifier's ref once the notifier is attached. */
  constructor(
    private readonly welcome: OneClickWelcome,
    private readonly ref: () => ProviderReader,
  ) {}

  get manager() {
    return this.ref().read(oneClickLoginManagerProvider);
  }

  /** One whole attempt: set-up, then the kit's page, or the SMS form when the kit is not ready. */
  async startOneClickLogin(view: OneClickViewContext): Promise<void> {
    const { agreed } = this.welcome.state;
    this.welcome.setLoginMethod(LoginMethodMode.onekey);
    const manager = this.manager;
    await manager.initOneClickLogin();
    if (!this.welcome.mounted) return;
    if (!manager.ready) {
      manager.dismissOneClickLoginPage();
      this.#showSmsForm();
      return;
    }
    void manager.openOneClickLoginPage(oneClickAuthorizationView({ ...view, agreed }), {
      onPageClosed: () => void this.#pageClosedByUser(),
      onFailure: () => this.#showSmsForm(),
      onSwitchToSms: (ticked) => {
        this.welcome.setAgreed(ticked);
        this.welcome.showOneClickEntry();
        this.welcome.setLoginMethod(LoginMethodMode.smsLogin);
      },
      onToken: (token) => void this.handleOneClickToken(token),
    });
    this.welcome.setShowStartIndicator(false);
  }

  /** Whether a resume should bring the kit's page back: the user closed it and nothing else was chosen. */
  shouldReopenOnResume(): boolean {
    return this.manager.pageClosedByUser && this.welcome.state.loginMethod === LoginMethodMode.onekey;
  }

  /** Exchanges the kit's token for the user and the token pair; a refusal shows the SMS form. */
  async handleOneClickToken(token: string): Promise<void> {
    const reader = this.ref();
    const dialogs = reader.read(dialogsProvider);
    void dialogs.showLoadingDialog(checkingAccountText(reader));
    const reply = await reader
      .read(authApiProvider)
      .loginWithToken(tokenLoginRequest(token), { signal: reader.signal });
    if (reply.hasData()) {
      this.manager.dismissOneClickLoginPage();
      // The reply's avatar is not stored for a one-click login.
      if (await completeLogin(reader, reply.data, '')) return;
      // Storing the login failed (its error is shown): the kit worked, so its entry stays on the form.
      if (!this.welcome.mounted) return;
      this.welcome.showOneClickEntry();
      this.welcome.setShowStartIndicator(false);
      this.welcome.setLoginMethod(LoginMethodMode.smsLogin);
      return;
    }
    dialogs.dismissRootDialog();
    this.manager.dismissOneClickLoginPage();
    this.welcome.setLoginMethod(LoginMethodMode.smsLogin);
    const hints = reader.read(hintsProvider);
    if (reply.code === CODE_DELETION_COOLING_OFF) hints.showWarningHint('账号注销中，请使用短信验证登录');
    else hints.showErrorHint(reply.error ?? reply.message ?? '登录失败');
  }

  #showSmsForm(): void {
    this.welcome.setHideOneClickEntry();
    this.welcome.setShowStartIndicator(false);
    this.welcome.setLoginMethod(LoginMethodMode.smsLogin);
  }

  /**
   * The user closed the kit's page: the app goes to the background and finds the page again on return.
   * Where it cannot go to the background (a browser), the SMS form shows instead of an empty page.
   */
  async #pageClosedByUser(): Promise<void> {
    if (await moveAppToBackground()) return;
    if (!this.welcome.mounted) return;
    this.welcome.showOneClickEntry();
    this.welcome.setShowStartIndicator(false);
    this.welcome.setLoginMethod(LoginMethodMode.smsLogin);
  }
}
