import { ACCOUNT_DISPLAY_MODE, ACCOUNT_MANAGE_MODE, CaptchaStatus } from '@/shared/enums';
import { dialogsProvider, hintsProvider } from '@/shared/shell';
import { FamilyNotifier, familyProvider } from '@/shared/state';
import { authApiProvider, CODE_DELETION_COOLING_OFF, type SmsPurpose } from '@/services/api/authApi';
import { CaptchaSession, type CaptchaFields } from '../captcha/captchaSession';
import { passwordLogin, submitResetPassword } from '../user/loginActions';
import { isPhoneNumber } from './phoneNumber';

/** The account page's family argument; the page always passes the code as "". */
export interface AccountArgs {
  readonly phone: string;
  readonly code: string;
  readonly captchaToken: string;
  readonly manageMode: ACCOUNT_MANAGE_MODE;
}

export type AccountFields = Omit<AccountState, 'copyWith'>;

export class AccountState {
  readonly manageMode: ACCOUNT_MANAGE_MODE = ACCOUNT_MANAGE_MODE.sign;
  readonly displayMode: ACCOUNT_DISPLAY_MODE = ACCOUNT_DISPLAY_MODE.account;
  /** The phone number the requests use (the phone field's text). */
  readonly phone: string = '';
  /** The captcha token the route brought. */
  readonly routeCaptchaToken: string = '';
  /** The six digits kept for the reset request. */
  readonly smsCode: string = '';
  readonly obscurePassword: boolean = true;
  /** The phone field is not empty (its clear button shows). */
  readonly hasPhoneText: boolean = false;
  /** Seconds before a new SMS code may be asked for. */
  readonly countdownSeconds: number = 0;
  readonly captchaStatus: CaptchaStatus = CaptchaStatus.unverified;
  /** The token of this page's own captcha. */
  readonly captchaToken: string = '';
  readonly showCaptcha: boolean = false;
  /** The user chose to log in during the account's deletion cooling-off period. */
  readonly confirmCancelDeletion: boolean = false;

  constructor(fields: Partial<AccountFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: Partial<AccountFields>): AccountState {
    return new AccountState({ ...this, ...fields });
  }
}

/** What the route brought the page. */
export interface AccountRoute {
  readonly manageMode: ACCOUNT_MANAGE_MODE;
  readonly displayMode: ACCOUNT_DISPLAY_MODE;
  readonly phone: string;
  readonly token: string;
}

/** What a tap on the main button may ask of the page's own fields. */
export type AccountFormEffect = 'clearPassword' | undefined;

const smsCountdownSeconds = 60;
/** Seconds left at which the captcha view loads, ready for the next request. */
const captchaPreloadSeconds = 10;

/**
 * The account page: password login, SMS-code login and the password reset by SMS code. The SMS requests
 * are made behind this page's captcha (or the welcome page's token) and followed by a 60 s countdown.
 */
export class AccountNotifier extends FamilyNotifier<AccountState, AccountArgs> {
  #timer: ReturnType<typeof setInterval> | undefined;
  #started = false;
  /** The page's captcha; its view reports to it, and a pass goes on with the SMS request. */
  readonly captcha = new CaptchaSession(
    this,
    () => this.ref,
    () => this.startPhoneVerification(),
  );

  build(): AccountState {
    this.ref.onDispose(() => {
      this.stopSmsCountdown();
      this.captcha.dispose();
    });
    return new AccountState({
      manageMode: this.arg.manageMode,
      phone: this.arg.phone,
      routeCaptchaToken: this.arg.captchaToken,
    });
  }

  get #hints() {
    return this.ref.read(hintsProvider);
  }

  setDisplayMode(displayMode: ACCOUNT_DISPLAY_MODE): void {
    this.state = this.state.copyWith({ displayMode });
  }

  setPhone(phone: string): void {
    this.state = this.state.copyWith({ phone });
  }

  setHasPhoneText(hasPhoneText: boolean): void {
    this.state = this.state.copyWith({ hasPhoneText });
  }

  toggleObscurePassword(): void {
    this.state = this.state.copyWith({ obscurePassword: !this.state.obscurePassword });
  }

  setCaptcha(fields: Partial<CaptchaFields>): void {
    this.state = this.state.copyWith(fields);
  }

  setShowCaptcha(showCaptcha: boolean): void {
    this.state = this.state.copyWith({ showCaptcha });
  }

  /** The captcha view is hidden at times (after the reset code came); a round needs it on screen. */
  showCaptchaView(): void {
    if (!this.state.showCaptcha) this.setShowCaptcha(true);
  }

  setConfirmCancelDeletion(): void {
    this.state = this.state.copyWith({ confirmCancelDeletion: true });
  }

  enterResetMode(): void {
    this.state = this.state.copyWith({
      manageMode: ACCOUNT_MANAGE_MODE.resetpwd,
      displayMode: ACCOUNT_DISPLAY_MODE.tel,
    });
    this.showCaptchaView();
  }

  enterSignMode(): void {
    this.state = this.state.copyWith({ manageMode: ACCOUNT_MANAGE_MODE.sign });
  }

  keepResetCode(phone: string, smsCode: string): void {
    this.state = this.state.copyWith({
      manageMode: ACCOUNT_MANAGE_MODE.resetpwd,
      displayMode: ACCOUNT_DISPLAY_MODE.resetpwd,
      phone,
      smsCode,
    });
  }

  /** 60 s in 1 s ticks; a running countdown is not restarted. */
  startSmsCountdown(): void {
    if (this.#timer !== undefined) return;
    this.state = this.state.copyWith({ countdownSeconds: smsCountdownSeconds });
    this.#timer = setInterval(() => this.#tick(), 1000);
  }

  stopSmsCountdown(): void {
    if (this.#timer === undefined) return;
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  resetCaptchaAfterCountdown(): void {
    this.state = this.state.copyWith({ captchaStatus: CaptchaStatus.unverified, routeCaptchaToken: '' });
  }

  #tick(): void {
    const seconds = Math.max(0, this.state.countdownSeconds - 1);
    this.state = this.state.copyWith({ countdownSeconds: seconds });
    if (seconds === captchaPreloadSeconds) this.setShowCaptcha(true);
    // At 0 the resend button is live at once, so the spent captcha goes at once too.
    if (seconds === 0) {
      this.stopSmsCountdown();
      this.resetCaptchaAfterCountdown();
    }
  }

  /** After the first frame: the route's form, and the SMS request when the route brought a token. */
  startPage(route: AccountRoute): void {
    if (this.#started) return;
    this.#started = true;
    if (route.displayMode !== ACCOUNT_DISPLAY_MODE.account) this.setDisplayMode(route.displayMode);
    if (route.displayMode !== ACCOUNT_DISPLAY_MODE.sms || route.manageMode !== ACCOUNT_MANAGE_MODE.sign) return;
    if (route.token !== '') void this.continueWithSms('login', route.phone, route.token);
    // Without a token the page asks for the SMS itself, behind its own captcha.
    else this.setShowCaptcha(true);
  }

  /** The main button, with the password field's text. */
  async onAccountMainButton(password: string): Promise<AccountFormEffect> {
    const { displayMode, phone } = this.state;
    switch (displayMode) {
      case ACCOUNT_DISPLAY_MODE.account:
        if (phone === '' || password === '') this.#hints.showWarningHint('手机号或密码不能为空');
        else await passwordLogin(this.ref, { phone, password });
        return undefined;
      case ACCOUNT_DISPLAY_MODE.resetpwd:
        return this.#resetPassword(password);
      case ACCOUNT_DISPLAY_MODE.sms:
      case ACCOUNT_DISPLAY_MODE.tel:
        if (phone === '') this.#hints.showWarningHint('手机号不能为空');
        else if (!isPhoneNumber(phone)) this.#hints.showWarningHint('手机号错误，请重新输入');
        else this.startPhoneVerification();
        return undefined;
      case ACCOUNT_DISPLAY_MODE.code:
        return undefined;
    }
  }

  async #resetPassword(password: string): Promise<AccountFormEffect> {
    if (password === '') {
      this.#hints.showWarningHint('密码不能为空');
      return undefined;
    }
    if (password.length < 6 || password.length > 20) {
      this.#hints.showWarningHint('密码长度必须在6-20位之间');
      return undefined;
    }
    const { smsCode, phone } = this.state;
    const outcome = await submitResetPassword(this.ref, { code: smsCode, password, phone });
    if (!this.mounted) return undefined;
    if (outcome === 'reset') {
      this.setDisplayMode(ACCOUNT_DISPLAY_MODE.account);
      this.enterSignMode();
      return 'clearPassword';
    }
    if (outcome === 'codeExpired') {
      this.enterResetMode();
      this.stopSmsCountdown();
      // No countdown runs any more, so none may show: the resend button must not stay disabled.
      this.state = this.state.copyWith({ countdownSeconds: 0 });
      this.#resetCaptcha();
    }
    return undefined;
  }

  /** "获取验证码" and the main button of the phone forms: the captcha step, then the SMS request. */
  startPhoneVerification(): void {
    this.captcha.verify((token) => {
      const { manageMode, phone } = this.state;
      void this.continueWithSms(manageMode === ACCOUNT_MANAGE_MODE.sign ? 'login' : 'reset', phone, token);
    });
  }

  /**
   * Shows the code form at once and asks for the SMS. An account in its deletion cooling-off period is asked
   * once whether to log in anyway; a refusal resets the captcha and shows the captcha view for a new attempt.
   */
  async continueWithSms(purpose: SmsPurpose, phone: string, captchaToken: string, confirmed = false): Promise<void> {
    this.setDisplayMode(ACCOUNT_DISPLAY_MODE.code);
    try {
      const reply = await this.ref
        .read(authApiProvider)
        .sendSmsCode(captchaToken, phone, purpose, { signal: this.ref.signal });
      if (!this.mounted) return;
      if (reply.success) {
        this.startSmsCountdown();
        this.#hints.showSuccessHint(reply.message || '验证码已发送');
        return;
      }
      if (reply.code === CODE_DELETION_COOLING_OFF && !confirmed) {
        const answer = await this.ref
          .read(dialogsProvider)
          .showConfirmDialog({ content: reply.message ?? '', confirmText: '继续登录' });
        if (!this.mounted) return;
        if (answer === true) {
          this.setConfirmCancelDeletion();
          await this.continueWithSms(purpose, phone, '', true);
        } else {
          this.#resetCaptcha();
        }
        return;
      }
      this.#resetCaptcha();
      this.#hints.showErrorHint(reply.error || reply.message || '发送验证码失败');
    } catch (error) {
      if (!this.mounted) return;
      this.#resetCaptcha();
      this.#hints.showErrorHint(error instanceof Error ? error.message : String(error));
    }
  }

  /** All six digits: the SMS login, or on to the new password of a reset. Answers whether the page goes on. */
  async onSmsCodeCompleted(code: string): Promise<boolean> {
    const { manageMode, phone, confirmCancelDeletion } = this.state;
    if (manageMode === ACCOUNT_MANAGE_MODE.sign) {
      return passwordLogin(this.ref, { phone, code, confirmCancelDeletion });
    }
    this.setShowCaptcha(false);
    this.keepResetCode(phone, code);
    return true;
  }

  /** A new captcha round can start: the view is shown (a new request needs it) and re-initialised. */
  #resetCaptcha(): void {
    this.setShowCaptcha(true);
    this.captcha.reset();
  }
}

export const accountStateProvider = familyProvider('accountStateProvider', () => new AccountNotifier());
