/**
 * The heights of a windowed list's rows: measured where a row has been drawn, an estimate elsewhere, with
 * the offsets summed lazily so a batch of measurements costs one pass over the list.
 */
export class RowHeights {
  private heights: Float64Array;
  private offsets: Float64Array;
  private dirty = true;

  constructor(
    count: number,
    private readonly estimate: number,
  ) {
    this.heights = new Float64Array(count).fill(estimate);
    this.offsets = new Float64Array(count + 1);
  }

  get count(): number {
    return this.heights.length;
  }

  /** Keeps the measured heights of the rows that remain; new rows start at the estimate. */
  resize(count: number): void {
    if (count === this.count) return;
    const heights = new Float64Array(count).fill(this.estimate);
    heights.set(this.heights.subarray(0, Math.min(count, this.count)));
    this.heights = heights;
    this.offsets = new Float64Array(count + 1);
    this.dirty = true;
  }

  /** Records a row's drawn height; answers how much it differs from what the list assumed. */
  measure(index: number, height: number): number {
    if (index < 0 || index >= this.count || !(height >= 0)) return 0;
    const change = height - this.heights[index];
    if (change !== 0) {
      this.heights[index] = height;
      this.dirty = true;
    }
    return change;
  }

  /** The top of row `index` (the list's full height for `index === count`). */
  offsetOf(index: number): number {
    this.sum();
    return this.offsets[Math.max(0, Math.min(this.count, index))];
  }

  get totalHeight(): number {
    return this.offsetOf(this.count);
  }

  /** The row that covers `offset`: the first row whose bottom lies below it (the last row past the end). */
  indexAt(offset: number): number {
    this.sum();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.offsets[middle + 1] <= offset) low = middle + 1;
      else high = middle;
    }
    return Math.max(0, low);
  }

  /** The rows to draw for a view of `height` at `scrollTop`, with `overscan` pixels either side. */
  rangeFor(scrollTop: number, height: number, overscan: number): { from: number; to: number } {
    if (this.count === 0) return { from: 0, to: 0 };
    const from = this.indexAt(Math.max(0, scrollTop - overscan));
    const to = Math.min(this.count, this.indexAt(scrollTop + height + overscan) + 1);
    return { from, to };
  }

  private sum(): void {
    if (!this.dirty) return;
    let offset = 0;
    for (let i = 0; i < this.heights.length; i += 1) {
      this.offsets[i] = offset;
      offset += this.heights[i];
    }
    this.offsets[this.heights.length] = offset;
    this.dirty = false;
  }
}
