import { describe, expect, it } from 'vitest';
import { RecordDiscAnimation } from './RecordDiscAnimation';

function harness() {
  let now = 0;
  let pending: ((time: number) => void) | null = null;
  const animation = new RecordDiscAnimation({
    durationMs: 10_000,
    now: () => now,
    requestFrame: (callback) => {
      pending = callback;
      return 1;
    },
    cancelFrame: () => {
      pending = null;
    },
  });
  const frameAt = (time: number) => {
    now = time;
    const callback = pending;
    pending = null;
    callback?.(time);
  };
  return { animation, frameAt };
}

describe('RecordDiscAnimation', () => {
  it('is prepared stopped at its start value', () => {
    const { animation } = harness();
    expect(animation.isRunning).toBe(false);
    expect(animation.value).toBe(1);
  });

  it('runs forward, back and forward again, and stops where it is', () => {
    const { animation, frameAt } = harness();
    const seen: number[] = [];
    animation.subscribe((value) => seen.push(Math.round(value)));
    animation.start();
    frameAt(5_000);
    frameAt(10_000);
    frameAt(15_000);
    frameAt(20_000);
    frameAt(25_000);
    expect(seen).toEqual([151, 300, 151, 1, 151]);
    animation.stop();
    frameAt(30_000);
    expect(Math.round(animation.value)).toBe(151);
    animation.start();
    frameAt(32_500);
    expect(Math.round(animation.value)).toBe(225);
  });
});
