/** The practice tab's statistics card, its two mode grids and its tools box. */
import { StatisticsRing } from '@/shared/components/decorations/StatisticsRing';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { ResponsiveColumn, ResponsiveRow, type ResponsiveSizes } from '@/shared/components/layout/ResponsiveGrid';
import type { EXAM_MODE } from '@/shared/enums';
import { donePercentOf, modeBadgeText, type PracticeMode, type TheoryState } from './theoryState';
import styles from './TheoryPage.module.css';

/**
 * The ring and the text inside it are fed separately: the arc takes `doneRatio` times 360, so a
 * ratio of 0.29 becomes 104.4, while the text takes `percent`, worked out from the two counts. The
 * predicted score arrives as text, and its content picks the style: digits alone, as in "86", get
 * the score style, while an empty text, words or a number with a decimal point get the note style.
 */
export function StatisticsCard({ state }: { state: TheoryState }) {
  const percent = donePercentOf(state.doneCount, state.allCount);
  return (
    <section className={styles.card} aria-label="学习看板" data-testid="statistics-card">
      <header className={styles.cardHeader}>
        <h2 className={styles.heading}>学习看板</h2>
        <span className={styles.total}>总试题 {state.allCount}</span>
      </header>
      <div className={styles.ringRow}>
        <div className={styles.ringBox}>
          <StatisticsRing
            value={state.doneRatio * 360}
            size={100}
            strokeWidth={6}
            follow
            backgroundColor="var(--card-color)"
            trackColor="rgb(189 189 189)"
            progressColor="var(--primary-color)"
          />
          <span className={styles.ringText} data-testid="done-percent">
            <strong>{percent}%</strong>
            <span>已做{state.doneCount}</span>
          </span>
        </div>
        <div className={styles.scoreBox}>
          <span className={styles.scoreLabel}>拿证指数</span>
          <span
            className={/^\d+$/.test(state.predictedScoreText) ? styles.score : styles.scoreNote}
            data-testid="predicted-score"
          >
            {state.predictedScoreText}
          </span>
        </div>
      </div>
      <div className={styles.figures}>
        <Figure value={state.errorCount} label="错题" error />
        <Figure value={state.mockCount} label="模拟" />
        <Figure value={state.highestScore} label="最高" />
      </div>
    </section>
  );
}

/**
 * `error` changes nothing but the class of the number. The label is also part of the test id
 * ("figure-错题"), so rewording it renames the id that tests look up, and two figures in one card
 * need different labels.
 */
function Figure({ value, label, error }: { value: number; label: string; error?: boolean }) {
  return (
    <div className={styles.figure} data-testid={`figure-${label}`}>
      <span className={`${styles.figureValue} ${error ? styles.errorValue : ''}`}>{value}</span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
}

/** Each mode's own tint: the icons tell the cards apart at a glance. */
const modeTints: Readonly<Partial<Record<EXAM_MODE, string>>> = {
  random: '#4f8ef7',
  mock_exam: '#e9a23b',
  errors: '#e0605a',
  subjective: '#8a6fd1',
  order: '#33a59b',
  unanswered: '#5b7fe6',
  error_prone: '#e5803a',
  listenques: '#4cae7a',
};

/** Two per row on a phone's small widths, three in the middle, four from 1200; three on wider screens. */
const secondGridSizes = (mobile: boolean): ResponsiveSizes =>
  mobile ? { xs: 50, sm: 50, md: 33.333, lg: 33.333, xl: 25, xxl: 25 } : { xs: 33.333, xl: 25, xxl: 25 };

export interface ModeGridsProps {
  state: TheoryState;
  /**
   * Picks the column widths of the second grid and leaves out its tall card style; the first grid
   * does not depend on it. Widths are percentages of the row: 50 puts two cards in it, 33.333
   * three and 25 four.
   */
  mobile: boolean;
  /**
   * Gets the entry itself, not its key, so the handler works with the rights that entry held when
   * the grid was rendered.
   */
  onTap: (mode: PracticeMode) => void;
}

/**
 * A card is keyed by `mode.key` but tinted by `mode.mode`. The tint table is partial, so a mode
 * without an entry there, such as `all_errors`, hands its icon an undefined colour. Subtitle and
 * badge are drawn in the second grid alone; a mode moved to the first list would lose both. The
 * grids keep no selection of their own and report a tap through `onTap`.
 */
export function ModeGrids({ state, mobile, onTap }: ModeGridsProps) {
  return (
    <section className={styles.section} aria-label="练习模式">
      <h2 className={`${styles.heading} ${styles.sectionHeading}`}>练习模式</h2>
      <div className={styles.firstGrid}>
        {state.firstModes.map((mode) => (
          <button key={mode.key} type="button" className={styles.modeCard} onClick={() => onTap(mode)}>
            <SvgIcon name={mode.iconKey} size={34} color={modeTints[mode.mode]} />
            <span className={styles.modeTitle}>{mode.title}</span>
          </button>
        ))}
      </div>
      <div className={styles.secondGrid}>
        <ResponsiveRow>
          {state.secondModes.map((mode) => (
            <ResponsiveColumn key={mode.key} sizes={secondGridSizes(mobile)}>
              <button
                type="button"
                className={`${styles.wideModeCard} ${mobile ? '' : styles.tallCard}`}
                onClick={() => onTap(mode)}
              >
                <SvgIcon name={mode.iconKey} size={34} color={modeTints[mode.mode]} />
                <span className={styles.wideModeText}>
                  <span className={styles.modeTitle}>{mode.title}</span>
                  <span className={styles.modeSubtitle}>{mode.subtitle}</span>
                </span>
                <span className={styles.badge} data-testid={`badge-${mode.key}`}>
                  {modeBadgeText(mode)}
                </span>
              </button>
            </ResponsiveColumn>
          ))}
        </ResponsiveRow>
      </div>
    </section>
  );
}

export interface ToolEntry {
  /**
   * Doubles as the React key in the box, so two tools in one list must not share a label.
   */
  readonly label: string;
  readonly icon: string;
  /**
   * The button calls this with the click event, which the type leaves out. Wrap a function that
   * has an optional parameter in an arrow, or the event would arrive as its argument.
   */
  readonly onTap: () => void;
}

/**
 * Draws the tools in array order. An empty array still leaves the heading and an empty card, so
 * whether the box appears at all is up to the caller.
 */
export function ToolsBox({ tools }: { tools: readonly ToolEntry[] }) {
  return (
    <section className={styles.section} aria-label="工具">
      <h2 className={`${styles.heading} ${styles.sectionHeading}`}>工具</h2>
      <div className={`${styles.card} ${styles.tools}`}>
        {tools.map((tool) => (
          <button key={tool.label} type="button" className={styles.tool} onClick={tool.onTap}>
            <SvgIcon name={tool.icon} size={30} color="var(--primary-color)" />
            <span>{tool.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
