import { CaptchaStatus } from '@/shared/enums';
import { dialogsProvider, hintsProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import { CaptchaRound, captchaCheckingText, captchaTimeoutHint, type CaptchaControl } from './captchaRound';

/** What a page keeps of its captcha in its state. */
export interface CaptchaFields {
  readonly captchaStatus: CaptchaStatus;
  /** The token of the passed captcha. */
  readonly captchaToken: string;
}

/** The page's notifier, as its captcha session sees it. */
export interface CaptchaOwner {
  readonly state: CaptchaFields;
  setCaptcha(fields: Partial<CaptchaFields>): void;
  /** Puts the captcha view on screen before a round, where the page does not always show it. */
  showCaptchaView?(): void;
}

const manualCheckReminder = '请求您的手动确认哦~';

/**
 * A page's captcha as its notifier drives it: the view (attached by the page while it shows one), the
 * bounded round behind the loading dialog, and what the view's answers mean for the owner's status. The
 * page's view reports to it directly; once the captcha passes, `onPassed` takes the owner on.
 */
export class CaptchaSession {
  #control: CaptchaControl | null = null;
  readonly #round = new CaptchaRound();

  /** `reader` gives the owner's ref once the owner is attached. */
  constructor(
    private readonly owner: CaptchaOwner,
    private readonly reader: () => ProviderReader,
    private readonly onPassed: () => void,
  ) {}

  get #dialogs() {
    return this.reader().read(dialogsProvider);
  }

  /** The page's captcha view, or null while it has none. */
  attach(control: CaptchaControl | null): void {
    this.#control = control;
  }

  /**
   * The captcha step before an SMS request: a round while the captcha is unverified, a reminder while the
   * manual check waits, and `proceed` with the token once it passed.
   */
  verify(proceed: (token: string) => void): void {
    switch (this.owner.state.captchaStatus) {
      case CaptchaStatus.unverified:
        this.owner.showCaptchaView?.();
        this.#start();
        break;
      case CaptchaStatus.manualVerify:
        this.reader().read(hintsProvider).showSafeHint(manualCheckReminder);
        break;
      case CaptchaStatus.success:
        proceed(this.owner.state.captchaToken);
        break;
      case CaptchaStatus.failed:
        break;
    }
  }

  /** The manual check starts over (no dialog: the check is on screen). */
  restart(): void {
    this.#control?.startCaptcha();
  }

  /** The view's pass: the token is kept and the owner goes on, when a round was waiting for it. */
  onSuccess(token: string): void {
    if (!this.#round.accept()) return;
    this.#round.end();
    const shown = this.owner.state.captchaStatus;
    this.owner.setCaptcha({ captchaStatus: CaptchaStatus.success, captchaToken: token });
    if (shown === CaptchaStatus.unverified) this.#dialogs.dismissRootDialog();
    this.onPassed();
  }

  /** The view wants a manual check inside it: the loading dialog gives way to it. */
  onManualCheck(): void {
    if (!this.#round.accept() || this.owner.state.captchaStatus !== CaptchaStatus.unverified) return;
    this.#dialogs.dismissRootDialog();
    this.owner.setCaptcha({ captchaStatus: CaptchaStatus.manualVerify });
  }

  /** Ready for a new round: the status goes back and the view is re-initialised. */
  reset(): void {
    this.#round.end();
    this.owner.setCaptcha({ captchaStatus: CaptchaStatus.unverified });
    this.#control?.initCaptcha();
  }

  /** The page is gone: no round may time out any more. */
  dispose(): void {
    this.#round.end();
  }

  /** A verification behind the loading dialog, given up after the bound. */
  #start(): void {
    void this.#dialogs.showLoadingDialog(captchaCheckingText);
    this.#round.begin(() => this.#timedOut());
    this.#control?.startCaptcha();
  }

  #timedOut(): void {
    this.#dialogs.dismissRootDialog();
    this.reset();
    this.reader().read(hintsProvider).showErrorHint(captchaTimeoutHint);
  }
}
