import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import styles from './PullToRefreshList.module.css';

/** How far the list must be pulled down to refresh. */
export const pullToRefreshDistance = 40;
/** The indicator never travels further than this. */
const maxPull = 80;
/** The finger moves twice as far as the indicator. */
const pullResistance = 0.5;

export interface PullToRefreshListProps {
  /** Runs when the list is released after a pull past `pullToRefreshDistance`; the indicator turns until it ends. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** Spoken name of the list. */
  label?: string;
  testId?: string;
}

/**
 * A scrolling list that refreshes when pulled down from its top: by touch, or by dragging with the mouse
 * (desktop windows and tests). A pull while a refresh runs does nothing.
 */
export function PullToRefreshList({ onRefresh, children, className, label, testId }: PullToRefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const pullRef = useRef(0);

  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
    setDragging(true);
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const next = Math.min(maxPull, Math.max(0, (y - startY.current) * pullResistance));
    pullRef.current = next;
    setPull(next);
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    setDragging(false);
    const pulled = pullRef.current;
    pullRef.current = 0;
    setPull(0);
    if (pulled < pullToRefreshDistance) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const mouseOnly = (handler: (event: PointerEvent) => void) => (event: PointerEvent) => {
    if (event.pointerType === 'mouse') handler(event);
  };

  const height = refreshing ? pullToRefreshDistance : pull;
  return (
    <div
      ref={scroller}
      className={`${styles.list} ${className ?? ''}`}
      aria-label={label}
      aria-busy={refreshing}
      data-testid={testId}
      data-pulling={pull > 0 ? 'true' : undefined}
      onTouchStart={(event: TouchEvent) => begin(event.touches[0].clientY)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={mouseOnly((event) => event.button === 0 && begin(event.clientY))}
      onPointerMove={mouseOnly((event) => move(event.clientY))}
      onPointerUp={mouseOnly(end)}
      onPointerLeave={mouseOnly(end)}
    >
      <div
        className={styles.indicator}
        style={{ height, transition: dragging ? 'none' : undefined }}
        role={refreshing ? 'status' : undefined}
        aria-label={refreshing ? '正在刷新' : undefined}
      >
        {height > 0 && (
          <svg
            className={refreshing ? styles.turning : undefined}
            width={24}
            height={24}
            viewBox="0 0 24 24"
            style={refreshing ? undefined : { transform: `rotate(${(pull / pullToRefreshDistance) * 270}deg)` }}
          >
            <circle
              cx={12}
              cy={12}
              r={9}
              fill="none"
              stroke="currentColor"
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeDasharray={`${Math.min(1, height / pullToRefreshDistance) * 42} 100`}
            />
          </svg>
        )}
      </div>
      {children}
    </div>
  );
}
