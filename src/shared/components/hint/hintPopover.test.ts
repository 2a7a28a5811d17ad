/*
 * Drives the hint store through its whole life on a fake clock: shown, replaced, expired, or
 * refused while the root view is absent. Each test builds its own store, so generations and
 * listeners do not carry over from one to the next. Time moves through the async timer calls,
 * which also let promise callbacks run before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HintType } from '@/shared/enums';
import { hintDurationMs, HintPopover } from './hintPopover';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-05T09:00:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The store asks this function on each `show`, so flipping the variable later affects the next
 * call without building a new store.
 */
function mountedPopover() {
  let mounted = true;
  const popover = new HintPopover(() => mounted);
  return { popover, unmount: () => (mounted = false) };
}

describe('HintPopover', () => {
  it('shows a hint for 1.8 s, then removes it and resolves', async () => {
    const { popover } = mountedPopover();
    let done = false;
    void popover.show('保存成功', HintType.success).then(() => (done = true));
    expect(popover.shown).toMatchObject({ text: '保存成功', type: HintType.success });
    await vi.advanceTimersByTimeAsync(hintDurationMs - 1);
    expect(popover.shown).not.toBeNull();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(popover.shown).toBeNull();
    expect(done).toBe(true);
  });

  it('replaces the shown hint in place and keeps it until 1.8 s after the newer call', async () => {
    const { popover } = mountedPopover();
    const changes: (string | null)[] = [];
    popover.subscribe(() => changes.push(popover.shown?.text ?? null));
    void popover.show('第一条', HintType.info);
    await vi.advanceTimersByTimeAsync(1000);
    void popover.show('第二条', HintType.error);
    expect(popover.shown).toMatchObject({ text: '第二条', type: HintType.error });
    // At 1800 ms the first hint's wait ends, but its generation is 1 while the counter stands at
    // 2, so it removes nothing. The second wait ends at 2800 ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(popover.shown?.text).toBe('第二条');
    await vi.advanceTimersByTimeAsync(1000);
    expect(popover.shown).toBeNull();
    // The outdated wait does not notify listeners either, hence three changes and not four.
    expect(changes).toEqual(['第一条', '第二条', null]);
  });

  it.each([
    ['forward', 3_600_000],
    ['backward', -3_600_000],
  ])('is not kept on screen or removed early when the wall clock jumps %s', async (_direction, jump) => {
    const { popover } = mountedPopover();
    void popover.show('第一条', HintType.info);
    await vi.advanceTimersByTimeAsync(500);
    // Moves only the date; pending timers still count elapsed time. The second hint, shown at 500
    // ms, therefore lasts until 2300 ms whichever way the date jumps.
    vi.setSystemTime(Date.now() + jump);
    void popover.show('第二条', HintType.info);
    await vi.advanceTimersByTimeAsync(hintDurationMs - 1);
    expect(popover.shown?.text).toBe('第二条');
    await vi.advanceTimersByTimeAsync(1);
    expect(popover.shown).toBeNull();
  });

  it('shows nothing and fails nothing before the root view is on screen', async () => {
    const { popover, unmount } = mountedPopover();
    unmount();
    const listener = vi.fn();
    popover.subscribe(listener);
    // The promise resolves at once without a timer, so callers awaiting a hint are not held up by
    // a missing root view.
    await expect(popover.show('早到的提示', HintType.warning)).resolves.toBeUndefined();
    expect(popover.shown).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});
