export interface RecordDiscAnimationOptions {
  durationMs?: number;
  from?: number;
  to?: number;
  /** Monotonic milliseconds. */
  now?: () => number;
  requestFrame?: (callback: (time: number) => void) => number;
  cancelFrame?: (handle: number) => void;
}

/**
 * The value that turns the listening page's record: it runs from `from` to `to`, back again, and forward
 * again, without end, while started. It is prepared stopped; `stop` keeps the value where it is.
 */
export class RecordDiscAnimation {
  readonly durationMs: number;
  readonly from: number;
  readonly to: number;
  private readonly now: () => number;
  private readonly requestFrame: (callback: (time: number) => void) => number;
  private readonly cancelFrame: (handle: number) => void;
  /** Position in the back-and-forth cycle, 0 to 2 (0..1 forward, 1..2 back). */
  private phase = 0;
  private startedAt = 0;
  private phaseAtStart = 0;
  private frame = 0;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(options: RecordDiscAnimationOptions = {}) {
    this.durationMs = options.durationMs ?? 10_000;
    this.from = options.from ?? 1;
    this.to = options.to ?? 300;
    this.now = options.now ?? (() => performance.now());
    this.requestFrame = options.requestFrame ?? ((callback) => requestAnimationFrame(callback));
    this.cancelFrame = options.cancelFrame ?? ((handle) => cancelAnimationFrame(handle));
  }

  get isRunning(): boolean {
    return this.frame !== 0;
  }

  get value(): number {
    const t = this.phase <= 1 ? this.phase : 2 - this.phase;
    return this.from + (this.to - this.from) * t;
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.isRunning) return;
    this.startedAt = this.now();
    this.phaseAtStart = this.phase;
    this.frame = this.requestFrame(() => this.tick());
  }

  stop(): void {
    if (!this.isRunning) return;
    this.advance();
    this.cancelFrame(this.frame);
    this.frame = 0;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private advance(): void {
    const elapsed = this.now() - this.startedAt;
    this.phase = (this.phaseAtStart + elapsed / this.durationMs) % 2;
  }

  private tick(): void {
    this.advance();
    for (const listener of this.listeners) listener(this.value);
    this.frame = this.requestFrame(() => this.tick());
  }
}
