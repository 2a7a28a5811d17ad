// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EndOfListSentinel } from './EndOfListSentinel';

/** An observer that reports whether the marker is in view, first when it starts observing. */
let inView = true;
/**
 * Holds the stub observers that are observing right now: observe adds one and disconnect removes
 * it, so the size shows whether the sentinel let go of its earlier observers.
 */
const observers = new Set<{ report: () => void }>();

beforeEach(() => {
  inView = true;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      readonly report: () => void;
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        this.report = () => callback([{ isIntersecting: inView }]);
      }
      observe() {
        observers.add(this);
        // Reports at once, as a real observer does after it starts observing; the sentinel relies
        // on this to ask again with each new observer.
        this.report();
      }
      disconnect() {
        observers.delete(this);
      }
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('EndOfListSentinel', () => {
  it('asks when in view, and again for every new generation while still in view', () => {
    const onVisible = vi.fn();
    const { rerender } = render(<EndOfListSentinel generation={20} onVisible={onVisible} />);
    // The same generation leaves the effect alone, so no second observer reports and the count
    // stays at 1.
    rerender(<EndOfListSentinel generation={20} onVisible={onVisible} />);
    expect(onVisible).toHaveBeenCalledTimes(1);
    rerender(<EndOfListSentinel generation={27} onVisible={onVisible} />);
    expect(onVisible).toHaveBeenCalledTimes(2);
    // Going from 20 to 27 disconnected the first observer before the second started.
    expect(observers.size).toBe(1);
  });

  it('asks nothing while out of view, then once it comes into view', () => {
    inView = false;
    const onVisible = vi.fn();
    render(<EndOfListSentinel generation={1} onVisible={onVisible} />);
    expect(onVisible).not.toHaveBeenCalled();
    // Setting the flag tells nobody; the loop below delivers the change by hand.
    inView = true;
    for (const observer of observers) observer.report();
    expect(onVisible).toHaveBeenCalledOnce();
  });
});
