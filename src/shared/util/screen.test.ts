// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isMobileScreen, isTabletScreen, shortestSide, useScreenSize } from './screen';

describe('screen queries', () => {
  // The limit is 600 on the shorter side, whichever side that is: 599 × 900 and 900 × 599 are
  // mobile, 600 × 900 is not. Every size is exactly one of mobile and tablet.
  it.each([
    [600, 900, false],
    [900, 600, false],
    [599, 900, true],
    [900, 599, true],
    [1280, 800, false],
  ])('a %i × %i window is mobile: %s', (width, height, mobile) => {
    expect(isMobileScreen({ width, height })).toBe(mobile);
    expect(isTabletScreen({ width, height })).toBe(!mobile);
    expect(shortestSide({ width, height })).toBe(Math.min(width, height));
  });

  it('follows the window size, re-rendering views when it changes', () => {
    window.innerWidth = 390;
    window.innerHeight = 844;
    const { result } = renderHook(() => useScreenSize());
    expect(result.current).toEqual({ width: 390, height: 844 });
    expect(isMobileScreen()).toBe(true);
    // The new sizes are set before the event, because the event carries none and the hook has to
    // read them from the window. `act` applies the resulting re-render before the checks below.
    act(() => {
      window.innerWidth = 1024;
      window.innerHeight = 768;
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual({ width: 1024, height: 768 });
    expect(isMobileScreen()).toBe(false);
  });
});
