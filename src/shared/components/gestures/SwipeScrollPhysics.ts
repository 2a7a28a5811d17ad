/**
 * Reports flings through one of two callbacks by their direction: positive velocities (towards the next
 * page) to the first, negative ones to the second. Released drags below the fling thresholds settle with
 * zero velocity and report nothing.
 */
export class SwipeScrollPhysics {
  static readonly minFlingVelocity = 50;
  static readonly minFlingDistance = 18;

  constructor(
    readonly onPositiveFling: () => void,
    readonly onNegativeFling: () => void,
    readonly parent: SwipeScrollPhysics | null = null,
  ) {}

  applyTo(ancestor: SwipeScrollPhysics | null): SwipeScrollPhysics {
    return new SwipeScrollPhysics(this.onPositiveFling, this.onNegativeFling, ancestor);
  }

  /** Called when a drag is released with a velocity in pixels per second. */
  createBallisticMotion(velocity: number): void {
    if (velocity > 0) this.onPositiveFling();
    else if (velocity < 0) this.onNegativeFling();
  }
}

interface Sample {
  readonly position: number;
  readonly time: number;
}

/**
 * Follows one drag along an axis and gives its release velocity in the scroll direction (dragging the
 * finger towards the start scrolls forward, so it gives a positive velocity).
 */
export class DragVelocityTracker {
  private samples: Sample[] = [];
  private origin = 0;
  private static readonly windowMs = 100;

  start(position: number, time: number): void {
    this.origin = position;
    this.samples = [{ position, time }];
  }

  move(position: number, time: number): void {
    this.samples.push({ position, time });
    const cutoff = time - DragVelocityTracker.windowMs;
    while (this.samples.length > 2 && this.samples[0].time < cutoff) this.samples.shift();
  }

  /** The scroll velocity at release, 0 when the drag is no fling. */
  release(position: number, time: number): number {
    this.move(position, time);
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const elapsed = (last.time - first.time) / 1000;
    const distance = Math.abs(position - this.origin);
    if (elapsed <= 0 || distance < SwipeScrollPhysics.minFlingDistance) return 0;
    const velocity = -(last.position - first.position) / elapsed;
    return Math.abs(velocity) < SwipeScrollPhysics.minFlingVelocity ? 0 : velocity;
  }
}
