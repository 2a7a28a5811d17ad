/*
 * Checks the row arithmetic of `RowHeights` without a browser: offsets, lookup by offset, the
 * range to draw, and what measuring or resizing changes. The shared ten-row list has its row tops
 * at 0, 50, 100, 170, 210, 260, 330, 380, 430 and 480 and ends at 530, and most expected values
 * are read off that series.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './rowHeights';

/** Ten rows estimated at 50, rows 2 and 5 measured at 70 (two lines) and row 3 at 40. */
function measuredList(): RowHeights {
  const heights = new RowHeights(10, 50);
  heights.measure(2, 70);
  heights.measure(3, 40);
  heights.measure(5, 70);
  return heights;
}

describe('RowHeights', () => {
  it.each([
    [0, 0],
    [2, 100],
    [3, 170],
    [4, 210],
    [6, 330],
    [10, 530],
    [11, 530],
    [-1, 0],
  ])('row %s starts at %s', (index, offset) => expect(measuredList().offsetOf(index)).toBe(offset));

  it.each([
    [0, 0],
    [99, 1],
    [100, 2],
    [169, 2],
    [170, 3],
    [529, 9],
    [5000, 9],
  ])('offset %s lies in row %s', (offset, index) => expect(measuredList().indexAt(offset)).toBe(index));

  it('draws the rows covering the view and the overscan either side, within the list', () => {
    const heights = measuredList();
    expect(heights.rangeFor(170, 100, 0)).toEqual({ from: 3, to: 6 });
    // The overscan widens the span to 110 to 330; 330 is exactly the top of row 6, so that row
    // counts, and `to` is one past it.
    expect(heights.rangeFor(170, 100, 60)).toEqual({ from: 2, to: 7 });
    expect(heights.rangeFor(0, 2000, 400)).toEqual({ from: 0, to: 10 });
    expect(new RowHeights(0, 50).rangeFor(0, 800, 800)).toEqual({ from: 0, to: 0 });
  });

  it('answers what a measurement changed, and ignores rows it does not hold', () => {
    const heights = new RowHeights(3, 50);
    expect(heights.measure(1, 72)).toBe(22);
    expect(heights.measure(1, 72)).toBe(0);
    expect(heights.measure(1, 50)).toBe(-22);
    expect(heights.measure(3, 80)).toBe(0);
    expect(heights.measure(0, Number.NaN)).toBe(0);
    expect(heights.totalHeight).toBe(150);
  });

  it('keeps the measured rows when the list grows or shrinks', () => {
    const heights = measuredList();
    heights.resize(4);
    expect(heights.totalHeight).toBe(210);
    // Shrinking to four rows dropped row 5's measured 70, so rows 4 and 5 come back at the
    // estimate: 210 + 50 + 50 = 310.
    heights.resize(6);
    expect(heights.offsetOf(6)).toBe(310);
  });
});
