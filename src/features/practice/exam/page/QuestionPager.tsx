/*
 * Shows one question page with its neighbours and turns horizontal drags into page changes.
 * Pointer handlers keep the running gesture in refs, while the resisted drag distance lives in
 * state and is drawn through `pageLook`. On release, `settleSwipe` picks either a page, reported
 * through `onPageChange`, or an edge fling, passed to `physics`. The shown index belongs to the
 * parent, so the pager moves on only when a new `index` comes back in.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { DragVelocityTracker, type SwipeScrollPhysics } from '@/shared/components/gestures/SwipeScrollPhysics';
import { dragOffset, pageLook, settleSwipe } from './pagerMotion';
import styles from './QuestionPager.module.css';

/** A drag decides its axis after this many pixels; a vertical one is left to the page's own scrolling. */
const AXIS_SLOP = 8;
const SETTLE_MS = 250;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /**
   * Null until the pointer has moved 8 pixels either way; once it is 'x' the gesture is a swipe
   * until release.
   */
  axis: 'x' | 'y' | null;
}

export interface QuestionPagerProps {
  count: number;
  /** The shown page; the pager follows it and reports swipes through `onPageChange`. */
  index: number;
  onPageChange: (index: number) => void;
  /** Told of a fling past the first or the last page. */
  physics: SwipeScrollPhysics;
  renderPage: (index: number) => ReactNode;
}

/**
 * A horizontal pager over `count` pages with only the shown page and its neighbours mounted. A change from
 * outside is a jump; a swipe settles with the depth effect.
 */
export function QuestionPager({ count, index, onPageChange, physics, renderPage }: QuestionPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const tracker = useRef(new DragVelocityTracker());
  // Set when a swipe ends and cleared by the next press or by the click it swallows, so a later
  // tap is not lost.
  const suppressClick = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [dragging, setDragging] = useState(false);

  // The fallback of 1 covers the first render, when the ref is still null, and a viewport of zero
  // width; `offset / width()` then never divides by zero.
  const width = () => viewport.current?.clientWidth || 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || count === 0) return;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, axis: null };
    tracker.current.start(event.clientX, event.timeStamp);
    suppressClick.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = gesture.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (drag.axis === null) {
      if (Math.abs(dx) < AXIS_SLOP && Math.abs(dy) < AXIS_SLOP) return;
      // A tie counts as vertical: 9 across and 4 down is a swipe, 8 and 8 is not.
      drag.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (drag.axis === 'y') {
        gesture.current = null;
        return;
      }
      // Capture keeps the moves and the release coming here when the pointer leaves the viewport.
      event.currentTarget.setPointerCapture(event.pointerId);
      // The previous swipe's timer may still be running; left alone, it could end the settling of
      // this new swipe too early.
      clearTimeout(settleTimer.current);
      setSettling(false);
      setDragging(true);
    }
    tracker.current.move(event.clientX, event.timeStamp);
    setOffset(dragOffset(index, count, dx));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = gesture.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    gesture.current = null;
    // A tap never gets an axis, so it leaves here without arming `suppressClick` and its click
    // reaches the question.
    if (drag.axis !== 'x') return;
    setDragging(false);
    suppressClick.current = true;
    // A cancelled drag has no fling and settles by distance alone.
    const velocity = cancelled ? 0 : tracker.current.release(event.clientX, event.timeStamp);
    // `offset` is already resisted: 300 pixels past the first page count as 105.
    const settle = settleSwipe({ index, count, offset, width: width(), velocity });
    setSettling(true);
    setOffset(0);
    settleTimer.current = setTimeout(() => setSettling(false), SETTLE_MS);
    if (settle.kind === 'edgeFling') physics.createBallisticMotion(settle.velocity);
    else if (settle.index !== index) onPageChange(settle.index);
  };

  const pages: number[] = [];
  // Clamped at both ends: page 0 of 10 mounts 0 and 1, page 4 mounts 3 to 5, and a count of 0
  // mounts none.
  for (let page = Math.max(0, index - 1); page <= Math.min(count - 1, index + 1); page += 1) pages.push(page);
  const shift = offset / width();

  return (
    <div
      ref={viewport}
      className={`${styles.viewport} ${settling ? styles.settling : ''} ${dragging ? styles.dragging : ''}`}
      data-testid="question-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {pages.map((page) => {
        // With a width of 400 and an offset of -100 the shift is -0.25, so the shown page is drawn
        // at -0.25 and the next one at 0.75.
        const look = pageLook(page - index + shift);
        return (
          <div
            key={page}
            className={styles.page}
            style={{
              transform: look.transform,
              opacity: look.opacity,
              zIndex: look.zIndex,
              // Neighbours stay mounted but out of sight once a move has settled.
              visibility: look.hidden && !settling && !dragging ? 'hidden' : undefined,
            }}
            aria-hidden={page !== index}
            data-page={page}
          >
            {renderPage(page)}
          </div>
        );
      })}
    </div>
  );
}
