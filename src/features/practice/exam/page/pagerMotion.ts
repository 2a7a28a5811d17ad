/**
 * The question pager's geometry: where a swipe settles and how each page is drawn at a position (its index
 * minus the shown page, the drag included, in page widths).
 */

/** Past an end the finger moves the page this much less, and it springs back on release. */
export const EDGE_RESISTANCE = 0.35;

export interface SettleInput {
  readonly index: number;
  readonly count: number;
  /** The drag in pixels; negative towards the next page. */
  readonly offset: number;
  readonly width: number;
  /** The release velocity in the scroll direction (positive towards the next page), 0 when no fling. */
  readonly velocity: number;
}

export type Settle =
  | { readonly kind: 'page'; readonly index: number }
  /** A fling past the first or the last page: handed to the scroll physics. */
  | { readonly kind: 'edgeFling'; readonly velocity: number };

export function settleSwipe({ index, count, offset, width, velocity }: SettleInput): Settle {
  const last = count - 1;
  if ((index === last && velocity > 0) || (index === 0 && velocity < 0)) return { kind: 'edgeFling', velocity };
  let step = 0;
  if (velocity > 0 || (velocity === 0 && offset < -width / 2)) step = 1;
  else if (velocity < 0 || (velocity === 0 && offset > width / 2)) step = -1;
  return { kind: 'page', index: Math.min(last, Math.max(0, index + step)) };
}

/** The finger's movement as the drag's offset: resisted where there is no page to move to. */
export function dragOffset(index: number, count: number, dx: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index === count - 1 && dx < 0;
  return pastStart || pastEnd ? dx * EDGE_RESISTANCE : dx;
}

export interface PageLook {
  readonly transform: string;
  readonly opacity: number;
  readonly zIndex: number;
  /** Wholly out of the viewport. */
  readonly hidden: boolean;
}

/**
 * The depth change: a page on its way out to the left stays in place, fades and shrinks towards 90 %; the
 * page coming from the right slides over it.
 */
export function pageLook(position: number): PageLook {
  if (position <= -1) return { transform: 'scale(0.9)', opacity: 0, zIndex: 0, hidden: true };
  if (position <= 0)
    return { transform: `scale(${1 + 0.1 * position})`, opacity: 1 + position, zIndex: 0, hidden: false };
  if (position < 1) return { transform: `translateX(${position * 100}%)`, opacity: 1, zIndex: 1, hidden: false };
  return { transform: 'translateX(100%)', opacity: 1, zIndex: 1, hidden: true };
}
