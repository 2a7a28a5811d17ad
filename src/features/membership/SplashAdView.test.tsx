// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformRecorder, setPlatformFake, type SplashAdEvent, type SplashAdRequest } from '@/platform';
import { SplashAdView } from './SplashAdView';

/**
 * The iOS id is derived from the Android one, so slot s1 carries is1 and the two slots differ in
 * both ids.
 */
const slot = (androidId: string) => ({ alias: 'csj', androidId, iosId: `i${androidId}`, ohosId: null, probability: 3 });
const s1 = slot('s1');
const s2 = slot('s2');
/**
 * The exact text expected in the log, compared as a string: a field added to the slot or moved
 * within it has to change here too.
 */
const text = (androidId: string) =>
  `{"alias":"csj","androidId":"${androidId}","iosId":"i${androidId}","ohosId":null,"probability":3}`;

/**
 * Set when the view asks for an ad, so a test has to call show before it can report an event.
 */
let report: (event: SplashAdEvent) => void;
let requests: SplashAdRequest[];
let stopped: number;

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  stopped = 0;
  setPlatformFake('ads', {
    showSplashAd: (request, onEvent) => {
      requests.push(request);
      report = onEvent;
      return () => void (stopped += 1);
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the fake ad kit and the fake timers that the view started with
  // are still in place.
  cleanup();
  resetPlatformRecorder();
  vi.useRealTimers();
});

function show() {
  const onDone = vi.fn();
  render(<SplashAdView size={{ width: 390, height: 844 }} slots={[s1, s2]} timeoutSeconds={5} onDone={onDone} />);
  return onDone;
}

describe('SplashAdView', () => {
  it('asks once for a copy of the slots over the whole screen, chosen at random, with the time-out', () => {
    show();
    // Comparing the whole list checks the number of requests along with the content of the one
    // expected.
    expect(requests).toEqual([{ slots: [s1, s2], timeoutSeconds: 5, slotChoice: 'random', width: 390, height: 844 }]);
  });

  it.each([
    [[{ type: 'closed', slot: s1 }], `开屏关闭 ${text('s1')}`],
    [[{ type: 'slotError', slot: s1, message: 'no fill' }, { type: 'allFailed' }], '开屏所有广告位都加载失败'],
    [[{ type: 'timeout' }], '开屏加载超时'],
  ] as [SplashAdEvent[], string][])('leaves once (a later close too) after %j, printing %s', (events, last) => {
    const onDone = show();
    act(() => {
      for (const event of events) report(event);
      // Sent after the view has already finished: it must neither call onDone again nor print, so
      // the last line logged is still the one from the row above.
      report({ type: 'closed', slot: s2 });
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(vi.mocked(console.log).mock.calls.at(-1)).toEqual([last]);
  });

  it('shows, clicks and single slot errors only print', () => {
    const onDone = show();
    act(() => {
      report({ type: 'shown', slot: s1 });
      report({ type: 'clicked', slot: s1 });
      report({ type: 'slotError', slot: s2, message: 'no fill' });
    });
    // In the rows above, only closing, the failure of all slots and the time-out end the view; one
    // slot failing does not, as another may still fill.
    expect(onDone).not.toHaveBeenCalled();
    expect(vi.mocked(console.log).mock.calls).toEqual([
      [`开屏显示 ${text('s1')}`],
      [`开屏点击 ${text('s1')}`],
      [`开屏错误 ${text('s2')} no fill`],
    ]);
  });

  it('does not wait for ever on a kit that never answers, but waits for an ad that is showing', () => {
    const silent = show();
    // One second past the 5 second time-out given to the kit, with no event reported at all: the
    // view has to finish by itself.
    act(() => void vi.advanceTimersByTime(6000));
    expect(silent).toHaveBeenCalledTimes(1);

    // Removes the silent view, so that the report callback and the timers used next belong to the
    // second one.
    cleanup();
    const showing = show();
    act(() => {
      report({ type: 'shown', slot: s1 });
      // Far beyond the wait that ended the silent view; once an ad is shown, only its closing may
      // finish the view.
      vi.advanceTimersByTime(60_000);
    });
    expect(showing).not.toHaveBeenCalled();
    act(() => report({ type: 'closed', slot: s1 }));
    expect(showing).toHaveBeenCalledTimes(1);
  });

  it('stops the ad when the view goes, and reports nothing after that', () => {
    const onDone = show();
    cleanup();
    expect(stopped).toBe(1);
    report({ type: 'closed', slot: s1 });
    // Long enough for the view's own wait to run out, so a timer that survived the unmount would
    // call onDone here.
    vi.advanceTimersByTime(10_000);
    expect(onDone).not.toHaveBeenCalled();
  });
});
