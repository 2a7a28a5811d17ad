import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { QuesNumsStyle } from '@/shared/enums';
import type { QuestionTypeCount } from '@/shared/models/practicePaper';
import type { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { questionTypeLabel } from '@/shared/question/labels';
import { useNotifier, useWatch } from '@/shared/state/react';
import { examStateProvider } from '../examNotifier';
import styles from './AnswerCard.module.css';

const CELL_GAP = 6;
const MAX_SECTIONS = 5;
/** Rows drawn above and below the visible ones, so a quick scroll shows no gap. */
const OVERSCAN_ROWS = 3;

export interface AnswerCardItemProps {
  label: string;
  index: number;
  /** Whether this cell is the shown question's: it then takes the current colours. */
  isCurrent: boolean;
  question: PracticeQuestion | undefined;
  onTap: (index: number) => void;
  fontOffset: number;
}

/** One round cell of the answer card, coloured by its question's status. */
export const AnswerCardItem = memo(function AnswerCardItem({
  label,
  index,
  isCurrent,
  question,
  onTap,
  fontOffset,
}: AnswerCardItemProps) {
  const status = isCurrent ? QuesNumsStyle.current : (question?.qnumstyle ?? QuesNumsStyle.normal);
  return (
    <button
      type="button"
      className={styles.cell}
      data-status={status}
      data-index={index}
      style={{ fontSize: fontOffset + 14 }}
      aria-label={`第 ${label} 题`}
      aria-current={isCurrent ? 'true' : undefined}
      onClick={() => onTap(index)}
    >
      {label}
    </button>
  );
});

/** The legend's round swatch of a status. */
export function StatusSwatch({ status }: { status: QuesNumsStyle }) {
  return <span className={styles.swatch} data-status={status} aria-hidden="true" />;
}

export interface AnswerCardProps {
  /** The mock paper's sections; absent in every other mode. */
  sections?: readonly QuestionTypeCount[] | null;
  count: number;
  fontOffset: number;
  /** Columns of the grid outside the mock exam: 7 on a phone, 6 on a wide screen. */
  columns: number;
}

/** The question numbers of the set coloured by status; a tap shows that question. */
export function AnswerCard({ sections, count, fontOffset, columns }: AnswerCardProps) {
  const exam = useNotifier(examStateProvider);
  const state = useWatch(examStateProvider);
  // One callback for every cell, so a cell redraws only when its own status or place changes.
  const jump = useMemo(() => (index: number) => exam.jumpToQuestion(index), [exam]);
  const cell = (index: number) => (
    <AnswerCardItem
      key={index}
      label={String(index + 1)}
      index={index}
      isCurrent={index === state.currentIndex}
      question={state.questions[index]}
      onTap={jump}
      fontOffset={fontOffset}
    />
  );
  if (sections) {
    let first = 0;
    return (
      <div className={styles.sections} data-testid="answer-card">
        {sections.slice(0, MAX_SECTIONS).map((section, position) => {
          const size = Math.max(0, section.count ?? 0);
          const start = first;
          first += size;
          return (
            <section key={position} className={styles.section} data-testid="answer-card-section">
              <h3 className={styles.sectionTitle} style={{ fontSize: fontOffset + 16 }}>
                {questionTypeLabel(section.qtype ?? '')}
              </h3>
              <div className={styles.grid} style={{ gridTemplateColumns: 'repeat(6, 1fr)' }}>
                {Array.from({ length: size }, (_, k) => cell(start + k))}
              </div>
            </section>
          );
        })}
      </div>
    );
  }
  return <VirtualGrid count={count} columns={columns} cell={cell} />;
}

/** A square-celled grid that draws only the rows in view: a set of the whole bank has thousands of cells. */
function VirtualGrid({ count, columns, cell }: { count: number; columns: number; cell: (index: number) => ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const outer = scroller.current;
    const inner = track.current;
    if (!outer || !inner) return;
    const measure = () => setBox({ width: inner.clientWidth, height: outer.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  const rows = Math.ceil(count / columns);
  const cellSize = box.width > 0 ? (box.width - CELL_GAP * (columns - 1)) / columns : 0;
  const rowHeight = cellSize + CELL_GAP;
  let from = 0;
  let to = Math.min(rows, 12);
  if (rowHeight > 0) {
    from = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN_ROWS);
    to = Math.min(rows, Math.ceil((scrollTop + box.height) / rowHeight) + OVERSCAN_ROWS);
  }
  const drawn = [];
  for (let row = from; row < to; row += 1) {
    const cells = [];
    for (let column = 0; column < columns; column += 1) {
      const index = row * columns + column;
      if (index < count) cells.push(cell(index));
    }
    drawn.push(
      <div
        key={row}
        className={styles.row}
        style={{
          top: row * rowHeight,
          height: cellSize,
          gridTemplateColumns: `repeat(${columns}, ${cellSize}px)`,
        }}
      >
        {cells}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid="answer-card"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div ref={track} className={styles.track} style={{ height: Math.max(0, rows * rowHeight - CELL_GAP) }}>
        {drawn}
      </div>
    </div>
  );
}
