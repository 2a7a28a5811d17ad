/*
 * Draws the answer page's bottom bar and, on narrow screens, the panel that a drag or the number
 * button opens above it. Pointer handlers on the bar feed vertical movement to `dragPanel`, whose
 * result sets both the height and the `open` ref; when the press ends, `animate` settles the panel
 * at the end that ref names. The number button flips the same ref and takes the same route. On
 * wide screens there is no height to manage, and the button toggles the session's side panel
 * instead.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { showAppBottomSheet } from '@/shared/components/dialogs';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import type { EXAM_MODE } from '@/shared/enums';
import { useNotifier, useWatch } from '@/shared/state/react';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import { examStateProvider } from '../examNotifier';
import { AnswerCard } from './AnswerCard';
import { JumpToQuestionDialog } from './JumpToQuestionDialog';
import { dragPanel, PANEL_CLOSED, PANEL_OPEN, sheetActionOf } from './sheetAction';
import styles from './AnswerSheetPanel.module.css';

/**
 * How long the animating class stays on, and so how long a closing panel refuses to be dragged.
 */
const ANIMATION_MS = 500;
/**
 * Taken off the card box's height: a card height of 100 gives a box of 92, and one of 5 is clamped
 * to 0 rather than going negative.
 */
const CARD_GAP = 8;
/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP = 4;

export interface AnswerSheetPanelProps {
  isSimulation: boolean;
  mode: EXAM_MODE;
  startOption: number;
}

/**
 * Lives in a ref and is changed in place, so tracking a press causes no render by itself.
 */
interface Drag {
  readonly pointerId: number;
  lastY: number;
  moved: number;
}

/** The bottom bar of the answer page; on a phone it pulls up into a panel with the answer card. */
export function AnswerSheetPanel({ isSimulation, mode, startOption }: AnswerSheetPanelProps) {
  const exam = useNotifier(examStateProvider);
  const state = useWatch(examStateProvider);
  const narrow = isMobileScreen(useScreenSize());
  const [height, setHeight] = useState(PANEL_CLOSED);
  // Last height above the bar while the panel was not closed. It is left alone on closing, so the
  // card keeps its size while the panel shrinks over it, and stays mounted afterwards.
  const [cardHeight, setCardHeight] = useState(0);
  const [animating, setAnimating] = useState<'opening' | 'closing' | null>(null);
  // A ref rather than state because `animate` runs right after it is written and must see the new
  // value before the next render.
  const open = useRef(false);
  const drag = useRef<Drag | null>(null);
  // Set when a drag ends, so that the click the browser may send after it does not press a bar
  // button.
  const suppressClick = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showHeight = (next: number) => {
    setHeight(next);
    if (next > PANEL_CLOSED) setCardHeight(next - PANEL_CLOSED);
  };

  // Moves to the end named by `open`. The previous timer is cleared first, or it would drop the
  // animating class partway through the newer movement.
  const animate = () => {
    const target = open.current ? PANEL_OPEN : PANEL_CLOSED;
    clearTimeout(timer.current);
    setAnimating(open.current ? 'opening' : 'closing');
    showHeight(target);
    timer.current = setTimeout(() => setAnimating(null), ANIMATION_MS);
  };

  const action = sheetActionOf(mode, startOption);
  // The typed number counts from 1 and the session's index from 0, so "12" jumps to index 11. With
  // kind `none` nothing happens, and the button is disabled as well.
  const runAction = () => {
    if (action.kind === 'session') void exam.confirmSessionAction();
    else if (action.kind === 'jump') {
      void showAppBottomSheet<void>((sheet) => (
        <JumpToQuestionDialog
          currentIndex={state.currentIndex}
          questionCount={state.questionCount}
          onClose={() => sheet.close()}
          onSubmit={(text) => exam.jumpToQuestion(Number(text) - 1)}
        />
      ));
    }
  };

  const onNumberButton = () => {
    if (!narrow) {
      exam.toggleSidePanel();
      return;
    }
    open.current = !open.current;
    animate();
  };

  // Clearing the flag here matters when a drag was followed by no click: the stale flag would
  // otherwise swallow the next real tap.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!narrow || event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, lastY: event.clientY, moved: 0 };
    suppressClick.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // A second finger has another pointer id and must not move the panel or end the first finger's
    // drag.
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    // Sums the path, not the net distance: 3 px up and 2 px down make 5, which is past the slop of
    // 4 and counts as a drag.
    current.moved += Math.abs(dy);
    if (current.moved <= TAP_SLOP) return;
    // Capture waits until the press is a drag, since capturing on pointer down can redirect a
    // plain tap's click from the button to the bar.
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.setPointerCapture(event.pointerId);
    // A closing panel finishes closing before it can be dragged again.
    if (animating === 'closing' || dy === 0) return;
    // The finger takes over from an opening animation, so its timer and class go before the height
    // follows the drag.
    clearTimeout(timer.current);
    setAnimating(null);
    const step = dragPanel(height, dy);
    open.current = step.open;
    showHeight(step.height);
  };
  // Serves both release and cancel. A tap returns early and leaves its click to the button; a drag
  // settles the panel open or closed.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.moved <= TAP_SLOP) return;
    suppressClick.current = true;
    animate();
  };

  const counters = isSimulation ? (
    <span className={styles.simulation}>仿真考试</span>
  ) : (
    <span className={styles.counters}>
      <span className={styles.counter} data-testid="correct-count">
        {state.correctCount}
        <span className={`${styles.counterIcon} ${styles.right}`}>
          <SvgIcon name="check" size={12} color="var(--success-color)" />
        </span>
      </span>
      <span className={styles.counter} data-testid="wrong-count">
        {state.wrongCount}
        <span className={`${styles.counterIcon} ${styles.wrong}`}>
          <SvgIcon name="close" size={10} color="var(--error-color)" />
        </span>
      </span>
    </span>
  );

  const bar = (
    <div
      className={styles.bar}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // Runs in the capture phase, before the buttons' own handlers, and uses the flag up so
        // that one click at most is dropped.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <button
        type="button"
        className={styles.barButton}
        style={{ fontSize: 13 }}
        onClick={runAction}
        disabled={action.kind === 'none'}
        data-testid="sheet-action"
      >
        {action.text}
      </button>
      <span className={styles.grow} />
      {counters}
      <span className={styles.grow} />
      <button
        type="button"
        className={styles.barButton}
        style={{ fontSize: state.fontOffset + 14 }}
        onClick={onNumberButton}
        aria-expanded={narrow ? height > PANEL_CLOSED : state.showSidePanel}
        data-testid="sheet-numbers"
      >
        题号 {state.questionCount}
      </button>
    </div>
  );

  if (!narrow) return <div className={styles.widePanel}>{bar}</div>;
  return (
    <div
      className={`${styles.panel} ${animating ? styles.animating : ''}`}
      style={{ height }}
      data-testid="answer-sheet-panel"
    >
      {bar}
      {cardHeight > 0 && (
        <div className={styles.cardBox} style={{ height: Math.max(0, cardHeight - CARD_GAP) }}>
          <AnswerCard
            sections={state.isMockExam ? state.paper?.qtypecount : null}
            count={state.questionCount}
            fontOffset={state.fontOffset}
            columns={7}
          />
        </div>
      )}
    </div>
  );
}
