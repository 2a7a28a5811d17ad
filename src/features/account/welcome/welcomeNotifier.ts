import { CaptchaStatus, LoginMethodMode } from '@/shared/enums';
import { buildLocation } from '@/shared/navigation/location';
import { hintsProvider, navigatorProvider } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { CaptchaSession, type CaptchaFields } from '../captcha/captchaSession';
import { isPhoneNumber } from '../login/phoneNumber';
import { OneClickLoginFlow, type OneClickViewContext } from '../oneclick/oneClickFlow';

export type WelcomeFields = Omit<WelcomeState, 'copyWith'>;

export class WelcomeState {
  /** Which login the page is showing. */
  readonly loginMethod: LoginMethodMode = LoginMethodMode.none;
  readonly captchaStatus: CaptchaStatus = CaptchaStatus.unverified;
  /** The agreement box is ticked. */
  readonly agreed: boolean = false;
  /** The phone field is not empty (its clear button shows). */
  readonly hasPhoneText: boolean = false;
  /** Hides the "号码认证" entry of the form. */
  readonly hideOneClickEntry: boolean = false;
  /** The token the captcha delivered. */
  readonly captchaToken: string = '';
  /** The phone field's text, kept on every change. */
  readonly phoneText: string = '';
  /** The loading indicator while the one-click login starts. */
  readonly showStartIndicator: boolean = false;

  constructor(fields: Partial<WelcomeFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: Partial<WelcomeFields>): WelcomeState {
    return new WelcomeState({ ...this, ...fields });
  }
}

/** Where "同意并继续" goes on to: the SMS login or the password login. */
export type AgreementContinuation = 'sms' | 'account';

/**
 * The welcome page: the one-click login first; otherwise the phone form with the SMS login behind a captcha
 * and the password login, both on the account page.
 */
export class WelcomeNotifier extends Notifier<WelcomeState> {
  #started = false;
  /** The page's captcha; its view reports to it, and a pass goes on to the SMS code page. */
  readonly captcha = new CaptchaSession(
    this,
    () => this.ref,
    () => this.startWelcomeSmsLogin(),
  );
  readonly #oneClick = new OneClickLoginFlow(this, () => this.ref);

  build(): WelcomeState {
    this.ref.onDispose(() => this.captcha.dispose());
    return new WelcomeState();
  }

  get #hints() {
    return this.ref.read(hintsProvider);
  }

  setLoginMethod(loginMethod: LoginMethodMode): void {
    this.state = this.state.copyWith({ loginMethod });
  }

  setAgreed(agreed: boolean): void {
    this.state = this.state.copyWith({ agreed });
  }

  setCaptcha(fields: Partial<CaptchaFields>): void {
    this.state = this.state.copyWith(fields);
  }

  setHasPhoneText(hasPhoneText: boolean): void {
    this.state = this.state.copyWith({ hasPhoneText });
  }

  setPhoneText(phoneText: string): void {
    this.state = this.state.copyWith({ phoneText });
  }

  setShowStartIndicator(showStartIndicator: boolean): void {
    this.state = this.state.copyWith({ showStartIndicator });
  }

  setHideOneClickEntry(): void {
    this.state = this.state.copyWith({ hideOneClickEntry: true });
  }

  showOneClickEntry(): void {
    this.state = this.state.copyWith({ hideOneClickEntry: false });
  }

  /** After the page's first frame: the one-click login, with the indicator, before any form. */
  startPage(view: OneClickViewContext): Promise<void> {
    if (this.#started) return Promise.resolve();
    this.#started = true;
    this.setShowStartIndicator(true);
    this.setHideOneClickEntry();
    this.setLoginMethod(LoginMethodMode.onekey);
    return this.#oneClick.startOneClickLogin(view);
  }

  /** "号码认证": another one-click attempt from the form. */
  startOneClickLogin(view: OneClickViewContext): Promise<void> {
    this.setShowStartIndicator(true);
    return this.#oneClick.startOneClickLogin(view);
  }

  /** The app came back: a kit page the user closed opens again while nothing else was chosen. */
  onWelcomeResumed(view: OneClickViewContext): void {
    if (this.#oneClick.shouldReopenOnResume()) void this.#oneClick.startOneClickLogin(view);
  }

  /** "验证码登录" while the captcha waits for the manual check: the check starts over. */
  restartManualCheck(): void {
    this.captcha.restart();
    this.#hints.showSafeHint('学宝请求您的手动确认哦~');
  }

  /** "同意并继续": the box is ticked and the chosen login goes on. */
  continueAfterAgreement(continuation: AgreementContinuation): void {
    this.setAgreed(true);
    if (continuation === 'sms') this.startWelcomeSmsLogin();
    else void this.startWelcomePasswordLogin();
  }

  startWelcomeSmsLogin(): void {
    const phone = this.state.phoneText;
    if (!isPhoneNumber(phone)) {
      this.#hints.showInfoHint('核对一下手机号，确保能收到验证码哦~');
      return;
    }
    this.captcha.verify((token) => void this.openSmsCodePage(phone, token));
  }

  /** Opens the SMS code page and, once it is closed, readies a new captcha round. */
  async openSmsCodePage(phone: string, token: string): Promise<void> {
    await this.ref
      .read(navigatorProvider)
      .push(buildLocation('/account', { mmode: 'sign', dmode: 'sms', account: phone }), { token });
    if (!this.mounted) return;
    this.captcha.reset();
  }

  /** "密码登录": an empty phone field is fine; a filled one must hold a phone number. */
  async startWelcomePasswordLogin(): Promise<void> {
    const phone = this.state.phoneText;
    if (phone !== '' && !isPhoneNumber(phone)) {
      this.#hints.showInfoHint('核对一下手机号，格式不对哦~');
      return;
    }
    await this.ref
      .read(navigatorProvider)
      .push(buildLocation('/account', { mmode: 'sign', dmode: 'account', account: phone }));
  }
}

export const welcomeStateProvider = notifierProvider('welcomeStateProvider', () => new WelcomeNotifier());
