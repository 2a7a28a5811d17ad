import { CaptchaStatus } from '@/shared/enums';
import { dialogsProvider, hintsProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import { CaptchaRound, captchaCheckingText, captchaTimeoutHint, type CaptchaControl } from './captchaRound';

/** What a page's notifier keeps of its captcha: the status and the token. */
export interface CaptchaOwner {
  readonly captchaStatus: CaptchaStatus;
  setCaptchaStatus(status: CaptchaStatus): void;
  setCaptchaToken(token: string): void;
}

/**
 * A page's captcha as its notifier drives it: the view (attached by the page while it shows one), the
 * bounded round behind the loading dialog, and what the two answers mean for the owner's status.
 */
export class CaptchaSession {
  #control: CaptchaControl | null = null;
  readonly #round = new CaptchaRound();

  /** `reader` gives the owner's ref once the owner is attached. */
  constructor(
    private readonly owner: CaptchaOwner,
    private readonly reader: () => ProviderReader,
  ) {}

  get #dialogs() {
    return this.reader().read(dialogsProvider);
  }

  attach(control: CaptchaControl | null): void {
    this.#control = control;
  }

  /** A verification behind the loading dialog, given up after the bound. */
  start(): void {
    void this.#dialogs.showLoadingDialog(captchaCheckingText);
    this.#round.begin(() => this.#timedOut());
    this.#control?.startCaptcha();
  }

  /** The manual check starts over (no dialog: the check is on screen). */
  restart(): void {
    this.#control?.startCaptcha();
  }

  /** The captcha passed: the token is kept. Answers whether a round was waiting, so the owner goes on. */
  passed(token: string): boolean {
    if (!this.#round.accept()) return false;
    this.#round.end();
    const shown = this.owner.captchaStatus;
    this.owner.setCaptchaStatus(CaptchaStatus.success);
    this.owner.setCaptchaToken(token);
    if (shown === CaptchaStatus.unverified) this.#dialogs.dismissRootDialog();
    return true;
  }

  /** The captcha wants a manual check inside its view: the loading dialog gives way to it. */
  manualCheckNeeded(): void {
    if (!this.#round.accept() || this.owner.captchaStatus !== CaptchaStatus.unverified) return;
    this.#dialogs.dismissRootDialog();
    this.owner.setCaptchaStatus(CaptchaStatus.manualVerify);
  }

  /** Ready for a new round: the status goes back and the view is re-initialised. */
  reset(): void {
    this.#round.end();
    this.owner.setCaptchaStatus(CaptchaStatus.unverified);
    this.#control?.initCaptcha();
  }

  /** The page is gone: no round may time out any more. */
  dispose(): void {
    this.#round.end();
  }

  #timedOut(): void {
    this.#dialogs.dismissRootDialog();
    this.reset();
    this.reader().read(hintsProvider).showErrorHint(captchaTimeoutHint);
  }
}
