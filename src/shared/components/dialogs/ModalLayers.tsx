import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { AnimationController } from './animationController';
import { modalStack, type ModalRecord, type ModalStack } from './modalStack';
import { SheetDrag, VelocityTracker } from './sheetDrag';
import styles from './Dialogs.module.css';

/** Ease-out, the curve of the dialogs' fade. */
const dialogEasing = 'cubic-bezier(0, 0, 0.58, 1)';

/** A dialog on its barrier, centred, fading in and out. */
export function DialogLayer({
  record,
  general = false,
  children,
}: {
  record: ModalRecord;
  /** The general dialog keeps clear of the side and bottom system insets. */
  general?: boolean;
  children: ReactNode;
}) {
  const style = { '--modal-transition': `${record.transitionMs}ms`, '--modal-easing': dialogEasing } as CSSProperties;
  return (
    <div
      className={[styles.dialogLayer, general && styles.generalDialog, record.closing && styles.closing]
        .filter(Boolean)
        .join(' ')}
      style={style}
    >
      <div
        className={styles.barrier}
        style={{ background: record.barrierColor }}
        data-testid="modal-barrier"
        onClick={record.barrierDismissible ? () => modalStack.close(record.id) : undefined}
      />
      <div className={styles.dialogContent}>{children}</div>
    </div>
  );
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Movement below this many logical pixels is still a tap. */
const dragSlop = 8;

interface PointerTrack {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  dragging: boolean;
}

/**
 * The bottom sheet on its barrier. It slides up from below the bottom edge as it opens, follows a drag,
 * closes on a fast or far downward release and springs back otherwise. Only the barrier closes it on a
 * tap; taps on the sheet's own content stay with the content.
 */
export function BottomSheetLayer({
  record,
  tall = false,
  children,
}: {
  record: ModalRecord;
  tall?: boolean;
  children: ReactNode;
}) {
  const [controller] = useState(() => new AnimationController(record.transitionMs));
  const sheetRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const track = useRef<PointerTrack | null>(null);
  const suppressClick = useRef(false);
  const [velocity] = useState(() => new VelocityTracker());
  const [drag] = useState(
    () =>
      new SheetDrag(
        controller,
        () => sheetRef.current?.offsetHeight ?? 0,
        () => {
          controller.reverse();
          modalStack.close(record.id);
        },
      ),
  );

  useLayoutEffect(() => {
    // With reduced motion the sheet stands fully open; it still leaves after its close time.
    const still = prefersReducedMotion();
    const apply = () => {
      const progress = still ? 1 : controller.value;
      if (sheetRef.current) sheetRef.current.style.transform = `translate(-50%, ${(1 - progress) * 100}%)`;
      if (barrierRef.current) barrierRef.current.style.opacity = String(progress);
    };
    apply();
    return controller.addListener(apply);
  }, [controller]);

  useEffect(() => {
    if (record.closing) controller.reverse();
    else controller.forward();
    return () => controller.stop();
  }, [controller, record.closing]);

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || record.closing) return;
    track.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
    };
    velocity.reset();
    velocity.add(event.clientY, event.timeStamp);
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = track.current;
    if (!current || current.pointerId !== event.pointerId) return;
    velocity.add(event.clientY, event.timeStamp);
    if (!current.dragging) {
      const dy = event.clientY - current.startY;
      const dx = event.clientX - current.startX;
      if (Math.abs(dy) < dragSlop && Math.abs(dx) < dragSlop) return;
      if (Math.abs(dx) > Math.abs(dy)) {
        track.current = null;
        return;
      }
      current.dragging = true;
      sheetRef.current?.setPointerCapture(event.pointerId);
    }
    drag.update(event.clientY - current.lastY);
    current.lastY = event.clientY;
  };

  const finish = (event: PointerEvent, released: boolean) => {
    const current = track.current;
    if (!current || current.pointerId !== event.pointerId) return;
    track.current = null;
    if (!current.dragging) return;
    suppressClick.current = released;
    // A cancelled gesture (the browser took over) settles like a slow release.
    drag.end(released ? velocity.velocity(event.timeStamp) : 0);
  };

  return (
    <div className={styles.sheetLayer}>
      <div
        ref={barrierRef}
        className={`${styles.barrier} ${styles.sheetBarrier}`}
        style={{ background: record.barrierColor }}
        data-testid="modal-barrier"
        onClick={() => modalStack.close(record.id)}
      />
      <div
        ref={sheetRef}
        className={`${styles.sheet} ${tall ? styles.tallSheet : ''}`}
        data-testid="bottom-sheet"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => finish(event, true)}
        onPointerCancel={(event) => finish(event, false)}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap on the content.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}

function ModalLayer({ record, isTop }: { record: ModalRecord; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      ref={ref}
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={record.label}
      tabIndex={-1}
      inert={!isTop}
      data-modal-kind={record.kind}
      data-modal-state={record.closing ? 'closing' : 'open'}
    >
      {record.render(record)}
    </div>
  );
}

export function useModals(stack: ModalStack = modalStack): readonly ModalRecord[] {
  const subscribe = useCallback((onChange: () => void) => stack.subscribe(onChange), [stack]);
  return useSyncExternalStore(subscribe, () => stack.records);
}

/** Draws the open dialogs and sheets above the page stack, newest on top. */
export function ModalHost({ records }: { records: readonly ModalRecord[] }) {
  const top = records.findLast((record) => !record.closing);
  return (
    <>
      {records.map((record) => (
        <ModalLayer key={record.id} record={record} isTop={record === top} />
      ))}
    </>
  );
}
