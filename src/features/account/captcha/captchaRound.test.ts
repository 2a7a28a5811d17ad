import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptchaRound } from './captchaRound';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CaptchaRound', () => {
  it('gives the round up when no answer comes within 15 s, and refuses the late answer', () => {
    const round = new CaptchaRound();
    const timedOut = vi.fn();
    round.begin(timedOut);
    vi.advanceTimersByTime(14_999);
    expect(timedOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(timedOut).toHaveBeenCalledOnce();
    expect(round.accept()).toBe(false);
  });

  it('stops the clock on the first answer and keeps the round open for a manual check', () => {
    const round = new CaptchaRound();
    const timedOut = vi.fn();
    round.begin(timedOut);
    expect(round.accept()).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(timedOut).not.toHaveBeenCalled();
    expect(round.accept()).toBe(true);
    round.end();
    expect(round.accept()).toBe(false);
  });

  it('accepts nothing before a round was begun, and a new round restarts the clock', () => {
    const round = new CaptchaRound();
    expect(round.accept()).toBe(false);
    const first = vi.fn();
    const second = vi.fn();
    round.begin(first);
    vi.advanceTimersByTime(10_000);
    round.begin(second);
    vi.advanceTimersByTime(10_000);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5_000);
    expect(second).toHaveBeenCalledOnce();
  });
});
