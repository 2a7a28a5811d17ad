import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { RowHeights } from './rowHeights';

export interface WindowedListHandle {
  /** The scrolling element, once mounted. */
  readonly element: HTMLDivElement | null;
  /** The top of row `index` within the list: measured heights above it where drawn, the estimate elsewhere. */
  offsetOf(index: number): number;
}

export interface WindowedListProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'onScroll'> {
  count: number;
  /** A row's height until it has been drawn and measured. */
  estimatedRowHeight: number;
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => Key;
  /** Pixels drawn beyond each edge of the view; a view's height by default. */
  overscan?: number;
  handle?: Ref<WindowedListHandle>;
}

/** What is drawn before the scroller has a height of its own (the first frame). */
const FIRST_VIEW_HEIGHT = 800;

/**
 * A vertical list that puts only the rows near the view into the document. Rows may be of any height: each
 * drawn row is measured, and a row that turns out taller or shorter above the view moves the scroll offset
 * with it, so what is in view stays still.
 */
export function WindowedList({
  count,
  estimatedRowHeight,
  renderRow,
  rowKey = (index) => index,
  overscan,
  handle,
  style,
  ...scrollerProps
}: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new RowHeights(count, estimatedRowHeight));
  heights.resize(count);
  const [view, setView] = useState({ top: 0, height: FIRST_VIEW_HEIGHT });
  const [, setMeasured] = useState(0);

  useImperativeHandle(
    handle,
    () => ({
      get element() {
        return scroller.current;
      },
      offsetOf: (index: number) => heights.offsetOf(index),
    }),
    [heights],
  );

  const readView = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const next = { top: element.scrollTop, height: element.clientHeight || FIRST_VIEW_HEIGHT };
    setView((previous) => (previous.top === next.top && previous.height === next.height ? previous : next));
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    readView();
    const observer = new ResizeObserver(readView);
    observer.observe(element);
    return () => observer.disconnect();
  }, [readView]);

  const [rowObserver] = useState(
    () =>
      new ResizeObserver((entries) => {
        const element = scroller.current;
        let above = 0;
        let changed = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const index = Number(target.dataset.index);
          const height = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
          const wasAbove = element !== null && heights.offsetOf(index) < element.scrollTop;
          const change = heights.measure(index, height);
          if (change === 0) continue;
          changed = true;
          if (wasAbove) above += change;
        }
        if (!changed) return;
        if (element && above !== 0) element.scrollTop += above;
        setMeasured((version) => version + 1);
      }),
  );
  useLayoutEffect(() => () => rowObserver.disconnect(), [rowObserver]);

  const observeRow = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row) return;
      rowObserver.observe(row);
      return () => rowObserver.unobserve(row);
    },
    [rowObserver],
  );

  const { from, to } = heights.rangeFor(view.top, view.height, overscan ?? view.height);
  const rows: ReactNode[] = [];
  for (let index = from; index < to; index += 1) {
    rows.push(
      <div key={rowKey(index)} data-index={index} ref={observeRow}>
        {renderRow(index)}
      </div>,
    );
  }

  return (
    <div ref={scroller} style={{ overflowAnchor: 'none', ...style }} onScroll={readView} {...scrollerProps}>
      <div style={{ position: 'relative', height: heights.totalHeight }}>
        <div style={{ position: 'absolute', top: heights.offsetOf(from), left: 0, right: 0 }}>{rows}</div>
      </div>
    </div>
  );
}
