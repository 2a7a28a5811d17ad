import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './DraggableSheetBody.module.css';

export interface DraggableSheetBodyProps {
  /** Shares of the window's height: where the body starts, and how far it can be dragged either way. */
  initial?: number;
  min?: number;
  max?: number;
  /** The top rows; dragging them resizes the body. */
  header: ReactNode;
  /** Scrolls inside the body. */
  children: ReactNode;
  /** Released after a drag below `min` by more than a tenth of the window: the owner closes the sheet. */
  onDismiss?: () => void;
  testId?: string;
}

/** Keeps a share within its bounds. */
export function clampShare(share: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, share));
}

/**
 * The body of a tall bottom sheet (`showAppBottomSheet(builder, { tall: true })`): its header is a handle that
 * drags the body's height between `min` and `max` of the window, its content scrolls. The sheet's own drag
 * never starts here, so the content scrolls freely.
 */
export function DraggableSheetBody({
  initial = 0.9,
  min = 0.5,
  max = 0.95,
  header,
  children,
  onDismiss,
  testId,
}: DraggableSheetBodyProps) {
  const [share, setShare] = useState(() => clampShare(initial, min, max));
  const drag = useRef<{ pointerId: number; startY: number; startShare: number; requested: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startShare: share, requested: share };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.setPointerCapture(event.pointerId);
    current.requested = current.startShare - (event.clientY - current.startY) / window.innerHeight;
    setShare(clampShare(current.requested, min, max));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.requested < min - 0.1) onDismiss?.();
  };

  return (
    <div
      className={styles.body}
      style={{ height: `${share * 100}dvh` }}
      data-testid={testId}
      data-share={share.toFixed(2)}
      // The sheet around follows the finger only when no body of its own handles the drag.
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div
        className={styles.handle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <span className={styles.grip} aria-hidden="true" />
        {header}
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
