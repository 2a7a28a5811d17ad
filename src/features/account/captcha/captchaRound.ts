/** What an owning page can do with its captcha view. */
export interface CaptchaControl {
  /** Starts a verification ("startVerify()"); asked for while the page loads, it runs once the page is ready. */
  startCaptcha(): void;
  /** Prepares the next verification ("initCaptcha()"). */
  initCaptcha(): void;
}

/** How long the loading dialog waits for the captcha's answer before the round is given up. */
const captchaAnswerBoundMs = 15_000;
export const captchaTimeoutHint = '验证超时，请重试';
/** The loading dialog's text while a captcha round runs. */
export const captchaCheckingText = '为了您的账号安全，学宝正忙碌校验中';

/**
 * One captcha round of an owning page: started while the loading dialog shows, it must be answered within
 * the bound, or `onTimeout` gives it up. Answers that come when no round is open (a late one after the
 * time-out, or one nobody asked for) are not accepted.
 */
export class CaptchaRound {
  #open = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** Opens a round whose first answer is awaited for at most the bound. */
  begin(onTimeout: () => void): void {
    this.#stopClock();
    this.#open = true;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#open = false;
      onTimeout();
    }, captchaAnswerBoundMs);
  }

  /** An answer came: whether a round was waiting for it. The clock stops; the round stays open. */
  accept(): boolean {
    this.#stopClock();
    return this.#open;
  }

  /** The round is over (it passed, or the captcha was reset). */
  end(): void {
    this.#stopClock();
    this.#open = false;
  }

  #stopClock(): void {
    if (this.#timer === undefined) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
