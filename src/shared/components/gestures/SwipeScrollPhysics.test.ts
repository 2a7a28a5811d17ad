/*
 * Checks the two halves of swipe handling separately: turning a release velocity into one of two
 * callbacks, and turning a drag's samples into that velocity. The tracker cases pass their own
 * timestamps, so no clock or fake timer is involved. The sign is what links the halves, positive
 * meaning forward.
 */
import { describe, expect, it, vi } from 'vitest';
import { DragVelocityTracker, SwipeScrollPhysics } from './SwipeScrollPhysics';

describe('SwipeScrollPhysics', () => {
  it('reports flings by direction and nothing for a settle without velocity', () => {
    const forward = vi.fn();
    const back = vi.fn();
    const physics = new SwipeScrollPhysics(forward, back);
    physics.createBallisticMotion(800);
    physics.createBallisticMotion(-300);
    physics.createBallisticMotion(0);
    expect(forward).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('keeps its callbacks when applied to an ancestor, also to none', () => {
    const physics = new SwipeScrollPhysics(vi.fn(), vi.fn());
    const ancestor = new SwipeScrollPhysics(vi.fn(), vi.fn());
    const applied = physics.applyTo(ancestor);
    expect(applied.parent).toBe(ancestor);
    expect(applied.onPositiveFling).toBe(physics.onPositiveFling);
    expect(physics.applyTo(null).parent).toBeNull();
  });
});

describe('DragVelocityTracker', () => {
  // The first case moves 120 pixels in 80 ms, giving 1500 pixels per second. The twitch covers 10
  // pixels, below the minimum of 18. The slow drag covers 40, but the 100 ms window drops its
  // first sample, leaving 39 pixels in one second, below 50.
  it.each([
    ['a quick swipe to the left scrolls forward', [300, 250, 180], [0, 40, 80], 1],
    ['a quick swipe to the right scrolls back', [100, 160, 240], [0, 40, 80], -1],
    ['a short twitch is no fling', [100, 106, 110], [0, 20, 40], 0],
    ['a slow drag is no fling', [100, 99, 60], [0, 1000, 2000], 0],
  ])('%s', (_name, positions, times, sign) => {
    const tracker = new DragVelocityTracker();
    tracker.start(positions[0], times[0]);
    tracker.move(positions[1], times[1]);
    expect(Math.sign(tracker.release(positions[2], times[2]))).toBe(sign);
  });
});
