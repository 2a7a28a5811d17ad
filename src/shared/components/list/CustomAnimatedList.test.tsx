// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoScrollBehavior } from '@/shared/enums';
import { CustomAnimatedList, type ItemListStream } from './CustomAnimatedList';
import { ScrollController } from './ScrollController';

interface Row {
  id: string;
  text: string;
}

/**
 * A hand-driven stream: it replays nothing on subscribing, so a list sees only what is emitted
 * afterwards. Each subscription gets its own listener object, so the same callbacks subscribed
 * twice count twice and leave separately.
 */
class Subject<T> implements ItemListStream<T> {
  private readonly listeners = new Set<{ data: (list: readonly T[]) => void; error?: (e: unknown) => void }>();
  subscribe(data: (list: readonly T[]) => void, error?: (e: unknown) => void) {
    const listener = { data, error };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  /**
   * `act` makes React apply the resulting state updates before the call returns, so tests can read
   * the DOM on the next line.
   */
  emit(list: readonly T[]) {
    act(() => this.listeners.forEach((l) => l.data(list)));
  }
  fail(error: unknown) {
    act(() => this.listeners.forEach((l) => l.error?.(error)));
  }
}

const rows = (ids: string) => ids.split('').map((id) => ({ id, text: `row ${id}` }));

/**
 * Gives the rows in DOM order as "phase:text", which lets one comparison cover order, content and
 * animation state.
 */
function shown() {
  return screen.queryAllByTestId('row').map((el) => `${el.dataset.phase}:${el.textContent}`);
}

/**
 * Rows are matched by id alone, so a row whose text changed still counts as the same one. The two
 * builders mark their output differently: kept and new rows report the phase they are given,
 * removed ones are fixed to "leaving".
 */
function renderList(stream: ItemListStream<Row>, controller = new ScrollController()) {
  return render(
    <CustomAnimatedList<Row>
      stream={stream}
      controller={controller}
      autoScroll={AutoScrollBehavior.toNewItem}
      areItemsTheSame={(a, b) => a.id === b.id}
      itemBuilder={(row, animation) => (
        <span data-testid="row" data-phase={animation.phase}>
          {row.text}
        </span>
      )}
      removedItemBuilder={(row) => (
        <span data-testid="row" data-phase="leaving">
          {row.text}
        </span>
      )}
    />,
  );
}

/**
 * Timer callbacks may set state, so time too is advanced inside `act`.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Animation frames are faked along with timeouts, so `advance` drives both; a fake frame comes
  // within 16 ms, which is why 20 ms is enough to pass one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

// The list is unmounted before the real timers return, so its cleanup cancels timers and frames on
// the fake clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CustomAnimatedList', () => {
  it('shows "暂无数据" for an empty list and the first list without animation', () => {
    const stream = new Subject<Row>();
    renderList(stream);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    stream.emit(rows('abc'));
    expect(shown()).toEqual(['present:row a', 'present:row b', 'present:row c']);
  });

  it('animates only the rows that changed', () => {
    const stream = new Subject<Row>();
    renderList(stream);
    stream.emit(rows('abcde'));
    // From abcde to axcey, a, c and e are kept, b and d leave, x and y enter. Leaving rows hold
    // their old place until their animation ends, so seven rows are on screen for a list of five.
    stream.emit(rows('axcey'));
    expect(shown()).toEqual([
      'present:row a',
      'leaving:row b',
      'entering:row x',
      'present:row c',
      'leaving:row d',
      'present:row e',
      'entering:row y',
    ]);
    advance(300);
    expect(shown()).toEqual(['present:row a', 'present:row x', 'present:row c', 'present:row e', 'present:row y']);
    // Three neighbours leave together while y, which has finished entering, is kept as present.
    stream.emit(rows('ay'));
    expect(shown()).toEqual(['present:row a', 'leaving:row x', 'leaving:row c', 'leaving:row e', 'present:row y']);
  });

  it('draws kept rows with their new content', () => {
    const stream = new Subject<Row>();
    renderList(stream);
    stream.emit(rows('ab'));
    // The id is unchanged, so the edit must reach the screen without a removal or an insertion.
    stream.emit([{ id: 'a', text: 'row a, edited' }, ...rows('b')]);
    expect(shown()).toEqual(['present:row a, edited', 'present:row b']);
  });

  it('ends up showing exactly each new list over a run of random updates', () => {
    const stream = new Subject<Row>();
    renderList(stream);
    let seed = 3;
    // A seeded generator makes each run repeat the same updates, so a failure can be reproduced.
    // The product stays far below the largest exact integer of a number, and the first value,
    // 144813 / 2147483647, is close to 0, giving a first list of one row.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 60; i++) {
      const ids = Array.from({ length: 1 + Math.floor(random() * 8) }, () => 'abcdefghij'[Math.floor(random() * 10)]);
      // The set drops repeated letters, since two rows with one id could not be told apart. At
      // least one letter is drawn, so the empty list does not occur in this run.
      const list = [...new Set(ids)].map((id) => ({ id, text: `row ${id}` }));
      stream.emit(list);
      // About half of the updates arrive while earlier rows are still animating, which exercises
      // index handling with leaving rows in between.
      if (random() < 0.5) advance(300);
      // Entering rows stay in the comparison: they already belong to the new list, while leaving
      // ones do not.
      const present = shown().filter((s) => !s.startsWith('leaving'));
      expect(present.map((s) => s.split(':')[1])).toEqual(list.map((r) => r.text));
    }
  });

  it('clears at once on an empty list and shows the next list without insert animations', () => {
    const stream = new Subject<Row>();
    renderList(stream);
    stream.emit(rows('ab'));
    // No time is advanced after this, so the placeholder has to appear without waiting for a and b
    // to animate out.
    stream.emit([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    stream.emit(rows('c'));
    expect(shown()).toEqual(['present:row c']);
  });

  it('scrolls to the end 300 ms after the frame that follows an insertion', () => {
    const stream = new Subject<Row>();
    const controller = new ScrollController();
    const animateTo = vi.spyOn(controller, 'animateTo').mockResolvedValue();
    renderList(stream, controller);
    stream.emit(rows('ab'));
    // The first list scrolls after one frame, without the extra wait. The insertion below is still
    // at one call after its own 20 ms and reaches the second only once 300 ms more have passed.
    advance(20);
    expect(animateTo).toHaveBeenCalledTimes(1);
    stream.emit(rows('abc'));
    advance(20);
    expect(animateTo).toHaveBeenCalledTimes(1);
    advance(300);
    expect(animateTo).toHaveBeenCalledTimes(2);
  });

  it('stops retrying the scroll once the list is gone', () => {
    const stream = new Subject<Row>();
    const controller = new ScrollController();
    // A controller that reports no attached view keeps the list checking again, and the spy on the
    // getter counts those checks.
    const hasClients = vi.spyOn(controller, 'hasClients', 'get').mockReturnValue(false);
    const view = renderList(stream, controller);
    stream.emit(rows('ab'));
    advance(500);
    // Taken before unmounting; a retry still pending afterwards would raise the count during the
    // following second.
    const checks = hasClients.mock.calls.length;
    expect(checks).toBeGreaterThan(2);
    view.unmount();
    advance(1000);
    expect(hasClients.mock.calls.length).toBe(checks);
  });

  it('prints stream errors and keeps listening; leaves the stream when unmounted', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const stream = new Subject<Row>();
    const view = renderList(stream);
    // An error does not end the subscription: the list emitted next is still drawn.
    stream.fail(new Error('boom'));
    expect(log).toHaveBeenCalledWith('CustomAnimatedList stream error: Error: boom');
    stream.emit(rows('a'));
    expect(shown()).toEqual(['present:row a']);
    view.unmount();
    expect(stream.listenerCount).toBe(0);
  });

  // Strict mode runs effects, cleans them up and runs them again, so state that the cleanup marks
  // as finished must be revived. Two lists are sent to cover both the first display and a later
  // insertion.
  it('keeps applying updates after the mount, unmount and mount of strict mode', () => {
    const stream = new Subject<Row>();
    render(
      <StrictMode>
        <CustomAnimatedList<Row>
          stream={stream}
          controller={new ScrollController()}
          areItemsTheSame={(a, b) => a.id === b.id}
          itemBuilder={(row) => <span data-testid="row">{row.text}</span>}
          removedItemBuilder={() => null}
        />
      </StrictMode>,
    );
    stream.emit(rows('a'));
    stream.emit(rows('ab'));
    expect(screen.getAllByTestId('row').map((el) => el.textContent)).toEqual(['row a', 'row b']);
  });

  it('follows a new stream object and leaves the old one', () => {
    const first = new Subject<Row>();
    const second = new Subject<Row>();
    const view = renderList(first);
    first.emit(rows('a'));
    view.rerender(
      <CustomAnimatedList<Row>
        stream={second}
        controller={new ScrollController()}
        areItemsTheSame={(a, b) => a.id === b.id}
        itemBuilder={(row) => <span data-testid="row">{row.text}</span>}
        removedItemBuilder={() => null}
      />,
    );
    // Checked before the second stream emits, so leaving the old stream depends on the new object
    // alone and not on its first list.
    expect(first.listenerCount).toBe(0);
    second.emit(rows('ab'));
    expect(screen.getAllByTestId('row').map((el) => el.textContent)).toEqual(['row a', 'row b']);
  });
});
