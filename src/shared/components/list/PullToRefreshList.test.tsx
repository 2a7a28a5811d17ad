// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefreshList } from './PullToRefreshList';

afterEach(cleanup);

/**
 * Plays one whole drag from y 100. The mouse type matters, since the list's pointer handlers
 * ignore other types.
 */
function pull(list: HTMLElement, distance: number, pointerType = 'mouse') {
  fireEvent.pointerDown(list, { pointerType, button: 0, clientY: 100 });
  fireEvent.pointerMove(list, { pointerType, clientY: 100 + distance });
  fireEvent.pointerUp(list, { pointerType, clientY: 100 + distance });
}

describe('PullToRefreshList', () => {
  it.each([
    // The indicator moves half the pointer's way: 80 pulls it the 40 that refresh.
    ['pulled 80', 80, 1],
    ['pulled 60', 60, 0],
    ['pushed up', -80, 0],
  ])('%s refreshes %i times', (_name, distance, times) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefreshList onRefresh={onRefresh} testId="list">
        <p>行</p>
      </PullToRefreshList>,
    );
    pull(screen.getByTestId('list'), distance);
    // A pull of 80 gives exactly 40, which counts because only smaller values are turned away; 60
    // gives 30, and -80 is clamped to 0.
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('turns until the refresh ends and ignores pulls meanwhile', async () => {
    // Keeps the promise's resolve function, so the refresh stays open until the test ends it.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefreshList onRefresh={onRefresh} testId="list">
        {null}
      </PullToRefreshList>,
    );
    const list = screen.getByTestId('list');
    pull(list, 100);
    expect(list.getAttribute('aria-busy')).toBe('true');
    // While refreshing, the press records no start position, so the move and release that follow
    // do nothing.
    pull(list, 100);
    expect(onRefresh).toHaveBeenCalledOnce();
    // The async act lets the promise callbacks that clear the refreshing state run before the next
    // check.
    await act(async () => finish());
    expect(list.getAttribute('aria-busy')).toBe('false');
  });

  it('does not refresh when the list is scrolled down from its top', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefreshList onRefresh={onRefresh} testId="list">
        {null}
      </PullToRefreshList>,
    );
    const list = screen.getByTestId('list');
    // An own property on the element shadows the inherited scrollTop, so the press sees a list 50
    // down and starts no pull.
    Object.defineProperty(list, 'scrollTop', { value: 50 });
    pull(list, 100);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
