/*
 * Tests the sheet's drag rules, its animation controller and the release velocity without real
 * time. FakeFrames is both clock and frame source, so an animation moves only when a test calls
 * advance. openSheet joins a controller and a SheetDrag: the closing callback reverses the
 * controller, and that status is what makes the drag ignore later input. VelocityTracker needs no
 * clock, since its times are plain arguments.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type FrameSource } from './animationController';
import { SheetDrag, VelocityTracker } from './sheetDrag';

/** Frames that run only when the test steps the clock. */
class FakeFrames implements FrameSource {
  time = 0;
  #callbacks = new Map<number, () => void>();
  #next = 0;

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    this.#callbacks.set(++this.#next, callback);
    return this.#next;
  }

  cancel(handle: number): void {
    this.#callbacks.delete(handle);
  }

  /** Advances in 16 ms frames. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      // The last step is cut short at the end time: advance(100) takes six steps of 16 ms and one
      // of 4.
      this.time = Math.min(end, this.time + 16);
      // Copied and cleared before the calls, so a callback that requests another frame gets it in
      // the next step. Looping over the live map would also visit the entries added meanwhile, all
      // at the same time.
      const due = [...this.#callbacks.values()];
      this.#callbacks.clear();
      for (const callback of due) callback();
    }
  }
}

const sheetHeight = 400;

function openSheet() {
  const frames = new FakeFrames();
  const controller = new AnimationController(200, frames);
  let closings = 0;
  const drag = new SheetDrag(
    controller,
    () => sheetHeight,
    () => {
      closings += 1;
      controller.reverse();
    },
  );
  controller.forward();
  frames.advance(200);
  return { frames, controller, drag, closings: () => closings };
}

describe('AnimationController', () => {
  it('runs forward over its duration and backward over the share that is left', () => {
    const frames = new FakeFrames();
    const controller = new AnimationController(200, frames);
    controller.forward();
    frames.advance(100);
    expect(controller.value).toBeCloseTo(0.5);
    expect(controller.status).toBe('forward');
    frames.advance(100);
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
    controller.value = 0.25;
    controller.reverse();
    // Only a quarter of the 200 ms run is left, so 50 ms reaches 0.
    frames.advance(50);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });
});

describe('SheetDrag', () => {
  // Each row gives the position at release, the downward velocity and the outcome. Both limits are
  // strict: 0.5 is not below half and 700 is not above minFlingVelocity, so those rows spring
  // back. At 0.3 the position alone closes the sheet, whatever the upward speed.
  it.each([
    ['released slowly below half its height', 0.4, 0, 'closes'],
    ['released slowly above half its height', 0.6, 0, 'springs back'],
    ['released slowly at exactly half', 0.5, 0, 'springs back'],
    ['flung down from almost open', 0.9, 701, 'closes'],
    ['released at 700 per second from almost open', 0.9, 700, 'springs back'],
    ['flung up from below half', 0.3, -2000, 'closes'],
  ] as const)('%s: %s', (_name, position, velocity, outcome) => {
    const { frames, controller, drag, closings } = openSheet();
    // The sheet starts at 1, so position 0.4 needs a drag of 240 px: 1 - 240 / 400 = 0.4.
    drag.update((1 - position) * sheetHeight);
    expect(controller.value).toBeCloseTo(position);
    drag.end(velocity);
    frames.advance(200);
    if (outcome === 'closes') {
      expect(closings()).toBe(1);
      expect(controller.value).toBe(0);
    } else {
      expect(closings()).toBe(0);
      expect(controller.value).toBe(1);
    }
  });

  it('follows the finger both ways and never beyond fully open', () => {
    const { controller, drag } = openSheet();
    drag.update(100);
    expect(controller.value).toBeCloseTo(0.75);
    drag.update(-60);
    expect(controller.value).toBeCloseTo(0.9);
    // Unclamped, this would give 0.9 + 500 / 400 = 2.15.
    drag.update(-500);
    expect(controller.value).toBe(1);
  });

  it('ignores drags and releases once closing', () => {
    const { frames, controller, drag, closings } = openSheet();
    drag.update(300);
    drag.end(0);
    frames.advance(16);
    const value = controller.value;
    drag.update(-200);
    drag.end(2000);
    expect(controller.value).toBe(value);
    expect(closings()).toBe(1);
    expect(controller.status).toBe('reverse');
  });
});

describe('VelocityTracker', () => {
  // Each row gives [y, time] samples, the release time and the expected velocity. In the second,
  // the sample at 200 is 150 ms old at release and drops out, leaving 100 px over the 100 ms from
  // 250 to 350, so 1000. The fourth has no elapsed time to divide by and gives 0.
  it.each([
    [
      'released as it moves',
      [
        [0, 0],
        [100, 200],
        [140, 250],
        [200, 300],
      ],
      300,
      1000,
    ],
    [
      'released 50 ms after the last move',
      [
        [0, 200],
        [100, 250],
        [200, 300],
      ],
      350,
      1000,
    ],
    [
      'released after a pause as long as the window',
      [
        [0, 0],
        [200, 50],
      ],
      150,
      0,
    ],
    [
      'with every position at one instant',
      [
        [0, 10],
        [80, 10],
      ],
      10,
      0,
    ],
    ['with one position', [[40, 10]], 20, 0],
    [
      'moving up',
      [
        [300, 0],
        [100, 100],
      ],
      100,
      -2000,
    ],
  ] as const)('measures a pointer %s', (_name, samples, releaseTime, expected) => {
    const tracker = new VelocityTracker();
    for (const [y, time] of samples) tracker.add(y, time);
    expect(tracker.velocity(releaseTime)).toBeCloseTo(expected);
  });
});
