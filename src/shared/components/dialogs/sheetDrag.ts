import type { AnimationController } from './animationController';

/** A downward release faster than this (logical pixels per second) closes the sheet from anywhere. */
export const minFlingVelocity = 700;
/** Released below this share of its height, the sheet closes; above, it springs back open. */
const closeProgressThreshold = 0.5;

/**
 * The drag rules of the bottom sheet: the sheet follows the finger; on release it closes or springs back.
 * Once closing, it ignores further drags.
 */
export class SheetDrag {
  constructor(
    private readonly controller: AnimationController,
    private readonly contentHeight: () => number,
    private readonly onClosing: () => void,
  ) {}

  get #closing(): boolean {
    return this.controller.status === 'reverse';
  }

  /** The finger moved down by dy logical pixels (negative: up). */
  update(dy: number): void {
    if (this.#closing) return;
    const height = this.contentHeight();
    if (height > 0) this.controller.value -= dy / height;
  }

  /** The finger lifted with a downward velocity in logical pixels per second. */
  end(velocityY: number): void {
    if (this.#closing) return;
    if (velocityY > minFlingVelocity || this.controller.value < closeProgressThreshold) {
      // Closing runs the sheet down from where it is.
      this.onClosing();
    } else {
      this.controller.forward();
    }
  }
}

interface Sample {
  readonly y: number;
  readonly time: number;
}

/** Estimates a pointer's vertical velocity at its release from its positions in the last 100 ms. */
export class VelocityTracker {
  static readonly windowMs = 100;
  #samples: Sample[] = [];

  add(y: number, time: number): void {
    this.#samples.push({ y, time });
    // Nothing older than the window before the newest position can count at a release after it.
    this.#samples = this.#samples.filter((sample) => time - sample.time <= VelocityTracker.windowMs);
  }

  /**
   * Logical pixels per second, downward positive, over the window that ends at the release: a pause
   * before lifting the finger slows it, a pause of the whole window makes it 0.
   */
  velocity(releaseTime: number): number {
    const recent = this.#samples.filter((sample) => releaseTime - sample.time <= VelocityTracker.windowMs);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (recent.length < 2 || releaseTime <= first.time) return 0;
    return ((last.y - first.y) / (releaseTime - first.time)) * 1000;
  }

  reset(): void {
    this.#samples = [];
  }
}
