// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMs, useLongPress } from './useLongPress';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so the hook's cleanup clears
// its timer on the same clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The hook's click handler runs in the capture phase, ahead of `onClick` on the same button, which
 * is how it can stop a tap from running.
 */
function Row({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <button type="button" {...press} onClick={onTap}>
      行
    </button>
  );
}

function setUp() {
  const onLongPress = vi.fn();
  const onTap = vi.fn();
  render(<Row onLongPress={onLongPress} onTap={onTap} />);
  return { onLongPress, onTap, row: screen.getByRole('button') };
}

describe('useLongPress', () => {
  it('a press held still fires once, and the click that ends it is no tap', () => {
    const { onLongPress, onTap, row } = setUp();
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(longPressMs);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // Swallowing the first click also reset the fired flag, so this one gets through; one long
    // press costs exactly one click.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The move case travels 20 pixels, beyond the slop of 10, and so cancels the press as the other
  // two events do.
  it.each([
    ['released early', (row: HTMLElement) => fireEvent.pointerUp(row)],
    ['moved away (a scroll)', (row: HTMLElement) => fireEvent.pointerMove(row, { clientX: 10, clientY: 30 })],
    ['left', (row: HTMLElement) => fireEvent.pointerLeave(row)],
  ])('a press %s is a tap, not a long press', (_name, interrupt) => {
    const { onLongPress, onTap, row } = setUp();
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(longPressMs - 100);
    interrupt(row);
    // The interruption came at 400 ms; running on to 1400 ms passes the 500 ms mark, where a timer
    // left alive would fire.
    vi.advanceTimersByTime(1000);
    fireEvent.click(row);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
