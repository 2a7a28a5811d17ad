/**
 * A value from 0 to 1 that runs forward or backward over a duration, frame by frame. The frame source is
 * injected, so tests step it with a fake clock.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameSource {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

interface Run {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
  readonly durationMs: number;
}

export class AnimationController {
  #value: number;
  #direction: 'forward' | 'reverse' = 'forward';
  #run: Run | null = null;
  #frame: number | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameSource = browserFrames,
    initialValue = 0,
  ) {
    this.#value = clamp(initialValue);
  }

  get value(): number {
    return this.#value;
  }

  /** Moves the value at once (a drag), stopping any run; the direction stays as it was. */
  set value(next: number) {
    this.#stop();
    this.#setValue(clamp(next));
  }

  get status(): AnimationStatus {
    if (this.#value === 0 && !this.#run) return 'dismissed';
    if (this.#value === 1 && !this.#run) return 'completed';
    return this.#direction;
  }

  get isAnimating(): boolean {
    return this.#run !== null;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Runs to 1 in the share of the duration that is left. */
  forward(): void {
    this.#direction = 'forward';
    this.#animateTo(1);
  }

  /** Runs to 0 in the share of the duration that is left. */
  reverse(): void {
    this.#direction = 'reverse';
    this.#animateTo(0);
  }

  /** Stops a run where it is. */
  stop(): void {
    this.#stop();
  }

  #animateTo(target: number): void {
    this.#stop();
    const durationMs = Math.abs(target - this.#value) * this.durationMs;
    if (durationMs === 0) {
      this.#setValue(target);
      return;
    }
    this.#run = { from: this.#value, to: target, startedAt: this.frames.now(), durationMs };
    this.#schedule();
  }

  #schedule(): void {
    this.#frame = this.frames.request(() => this.#tick());
  }

  #tick(): void {
    this.#frame = null;
    const run = this.#run;
    if (!run) return;
    const t = Math.min(1, (this.frames.now() - run.startedAt) / run.durationMs);
    if (t >= 1) this.#run = null;
    this.#setValue(run.from + (run.to - run.from) * t);
    if (this.#run) this.#schedule();
  }

  #stop(): void {
    if (this.#frame !== null) this.frames.cancel(this.#frame);
    this.#frame = null;
    this.#run = null;
  }

  #setValue(next: number): void {
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
