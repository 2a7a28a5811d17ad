/*
 * Checks the width thresholds and the fallback between column sizes as pure functions, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { breakpointOf, columnPercent } from './ResponsiveGrid';

describe('responsive grid', () => {
  // Pairs such as 575 and 576 pin the thresholds as inclusive lower bounds.
  it.each([
    [0, 'xs'],
    [575, 'xs'],
    [576, 'sm'],
    [767, 'sm'],
    [768, 'md'],
    [992, 'lg'],
    [1199, 'lg'],
    [1200, 'xl'],
    [1400, 'xxl'],
  ])('width %i is %s', (width, breakpoint) => {
    expect(breakpointOf(width)).toBe(breakpoint);
  });

  it('takes the nearest size at or below the breakpoint, else the full width', () => {
    const onlyMd = { md: 50 };
    expect(['xs', 'sm', 'md', 'lg', 'xl', 'xxl'].map((b) => columnPercent(onlyMd, b as never))).toEqual([
      100, 100, 50, 50, 50, 50,
    ]);
    // From md the search passes sm and reaches xs, 100; from xxl it passes xl and stops at lg, 33.
    const mixed = { xs: 100, lg: 33 };
    expect(columnPercent(mixed, 'md')).toBe(100);
    expect(columnPercent(mixed, 'xxl')).toBe(33);
  });
});
