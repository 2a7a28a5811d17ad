/*
 * Draws the dialog in which the selected practice mode is set up and started. Two pure functions
 * turn state into the ring's figures and the exam's text, and the component lays them out. It
 * keeps no state of its own: a tap goes to the notifier, and the sheet changes when the watched
 * state does. The mock exam has its own body with the start buttons inside, while the other modes
 * share a type list and a footer.
 */
import { AppButton } from '@/shared/components/buttons/AppButton';
import { RoundCheckBox } from '@/shared/components/buttons/RoundCheckBox';
import { StatisticsRing } from '@/shared/components/decorations/StatisticsRing';
import { SvgIconButton } from '@/shared/components/icons/HoverIcon';
import { EXAM_MODE } from '@/shared/enums';
import type { ExamTemplate } from '@/shared/models/examTemplate';
import type { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import { useNotifier, useWatch } from '@/shared/state/react';
import { prefsGetInt } from '@/shared/util/preferences';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import { ORDERS_NUM_KEY, theoryStateProvider } from './theoryNotifier';
import { optionHint, optionLabel, priorityBadgeText, type TheoryState } from './theoryState';
import styles from './PracticeSetupSheet.module.css';

/** The progress header's figure, label and ring value (degrees) for a mode; null for modes without one. */
export function progressHeaderOf(state: TheoryState): { number: number; label: string; degrees: number } | null {
  const all = state.allCount;
  const done = state.doneCount;
  switch (state.selectedMode.mode) {
    case EXAM_MODE.mock_exam:
      // Without the check on `all`, 5 done of 0 would divide to Infinity and draw a full ring, and
      // 0 of 0 would give NaN. Only the ring is capped: 150 done of 100 gives 360 degrees, but the
      // number still reads 150.
      return { number: done, label: '已做题', degrees: all >= 1 ? Math.min(1, done / all) * 360 : 0 };
    case EXAM_MODE.unanswered: {
      // The service's count of answered questions may exceed the bank's.
      const left = Math.max(0, all - done);
      // No upper cap is needed here, as `left` exceeds `all` only if `done` is negative. With 25
      // of 100 done, 75 are left and the ring gets 270 degrees.
      return { number: left, label: '未做数', degrees: all >= 1 ? (left / all) * 360 : 0 };
    }
    // This mode and the next show a bare count, so their ring stays at 0 degrees.
    case EXAM_MODE.errors:
      return { number: state.errorCount, label: '错题数', degrees: 0 };
    case EXAM_MODE.order:
      return { number: all, label: '总题量', degrees: 0 };
    // The subjective mode ends here, for example; the sheet then leaves out the whole progress
    // block, ring included.
    default:
      return null;
  }
}

/**
 * Only null becomes "--"; a stored 0 is a real figure and prints as "0".
 */
const figure = (value: number | null) => (value === null ? '--' : String(value));

/** The mock exam's standard, from the stored template; a missing figure reads "--". */
export function examBoxLines(template: ExamTemplate): [string, string][] {
  // The sheet uses the first text of each pair as the React key and adds the colon itself, so
  // these names must stay distinct.
  return [
    ['考试标准', `${figure(template.duration)}分钟，共${figure(template.question_count)}题`],
    ['合格标准', `满分${figure(template.total_score)}分，${figure(template.pass_score)}分合格`],
    ['出题规则', '根据相关部门的考试规则组卷'],
  ];
}

/**
 * The sheet has no open flag, so whoever renders it must remove it when `close` is called. A click
 * on the frame outside the box calls it too.
 */
export interface PracticeSetupSheetProps {
  /** Closes the sheet (its close icon, and before the answer page or the member centre opens). */
  close: () => void;
}

/** The setup of the selected mode, rebuilt from the practice tab's state as it changes. */
export function PracticeSetupSheet({ close }: PracticeSetupSheetProps) {
  const state = useWatch(theoryStateProvider);
  const notifier = useNotifier(theoryStateProvider);
  const mobile = isMobileScreen(useScreenSize());
  const mode = state.selectedMode.mode;
  const header = progressHeaderOf(state);
  // Passes the entry's id rather than its position, because the type list below is filtered and
  // its positions can differ from those in `state.options`. The entry is not changed here; its
  // tick follows the state.
  const toggle = (entry: QuestionTypeOption, val = !entry.val) => void notifier.setQuestionTypeOption(entry.id, val);
  // `close` is handed over, not called, so the sheet is still there while the notifier prepares
  // the start and can remain if no other page opens.
  const start = (startOption: number) => void notifier.startPractice({ startOption, beforeLeave: close });

  // Built once and placed in one of two spots: above the options for the mock exam, in the footer
  // for every other mode. The label is the key, so actions offered together need different labels.
  const buttons = (
    <div className={styles.buttons}>
      {state.startActions.map((action) => (
        <AppButton
          key={action.label}
          text={action.label}
          className={styles.startButton}
          onTap={() => start(action.startOption)}
        />
      ))}
    </div>
  );

  // Clicks inside the box bubble up to the frame, so comparing target with currentTarget keeps
  // them from closing the sheet. The type list drops entries whose label is null, while the mock
  // exam list shows all of its entries. `=== true` gives `aria-checked` a plain false when
  // `switches` is still empty. The order note adds 1 to the stored number: nothing stored reads as
  // question 1, and 41 as question 42. That number comes from preferences, not from watched state,
  // so it is refreshed only when the sheet renders again.
  return (
    <div
      className={`${styles.frame} ${mobile ? '' : styles.floating}`}
      onClick={(event) => {
        // The space kept under the floating sheet is outside its box.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className={styles.sheet} role="dialog" aria-label={state.selectedMode.title} data-testid="setup-sheet">
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{state.selectedMode.title}</h2>
          <SvgIconButton name="close" size={18} label="关闭" onTap={close} />
        </div>
        <div className={styles.body}>
          {header && (
            <div className={styles.progress}>
              <StatisticsRing
                value={header.degrees}
                backgroundColor="var(--card-color)"
                trackColor="var(--subtle-background)"
                progressColor="var(--primary-color)"
              />
              <span className={styles.progressText} data-testid="progress-header">
                <span className={styles.progressNumber}>{header.number}</span>
                <span className={styles.progressLabel}>{header.label}</span>
              </span>
            </div>
          )}
          {mode === EXAM_MODE.mock_exam ? (
            <>
              <dl className={styles.examBox} data-testid="exam-box">
                {examBoxLines(state.template).map(([name, value]) => (
                  <div key={name} className={styles.examLine}>
                    <dt>{name}:</dt>
                    <dd>{value}</dd>
                  </div>
                ))}
              </dl>
              {buttons}
              <div className={styles.box}>
                {state.options.map((entry) => (
                  <div key={entry.id} className={styles.mockOption}>
                    <label className={styles.optionRow}>
                      <RoundCheckBox checked={entry.val} onChange={(val) => toggle(entry, val)} />
                      <span className={styles.optionLabel}>{optionLabel(entry.id)}</span>
                      {entry.id === 100 && (
                        <span className={styles.badge} data-testid="priority-badge">
                          {priorityBadgeText(state.priorityCount, state.prioritySource)}
                        </span>
                      )}
                    </label>
                    <p className={styles.hint}>{optionHint(entry.id)}</p>
                  </div>
                ))}
              </div>
            </>
          ) : (
            <>
              {mode === EXAM_MODE.subjective ? (
                <p className={styles.note}>主观题只提供查参考答案，暂不提供作答功能</p>
              ) : (
                <div className={styles.segments} role="radiogroup" aria-label="答题方式">
                  {['答题模式', '背题模式'].map((label, index) => (
                    <button
                      key={label}
                      type="button"
                      role="radio"
                      aria-checked={state.switches[index] === true}
                      className={`${styles.segment} ${state.switches[index] ? styles.segmentOn : ''}`}
                      onClick={() => notifier.setModeSwitch(index)}
                    >
                      {label}
                    </button>
                  ))}
                </div>
              )}
              <div className={styles.box}>
                <h3 className={styles.boxTitle}>练习试题类型选择</h3>
                {state.options
                  .filter((entry) => optionLabel(entry.id) !== null)
                  .map((entry) => (
                    <label key={entry.id} className={styles.typeRow}>
                      <RoundCheckBox checked={entry.val} onChange={(val) => toggle(entry, val)} />
                      <span className={styles.typeText}>
                        <span className={styles.optionLabel}>
                          {optionLabel(entry.id)}
                          <span className={styles.count}>({entry.count})题</span>
                        </span>
                        <span className={styles.hint}>{optionHint(entry.id)}</span>
                      </span>
                    </label>
                  ))}
              </div>
            </>
          )}
        </div>
        {mode !== EXAM_MODE.mock_exam && (
          // The start stays in view while the options scroll on a short sheet.
          <div className={styles.footer}>
            {mode === EXAM_MODE.order && (
              <p className={styles.orderNote} data-testid="order-progress">
                已练习至第 {(prefsGetInt(ORDERS_NUM_KEY) ?? 0) + 1} 题
                <br />
                <small>修改题型后将重置已练习试题数</small>
              </p>
            )}
            {buttons}
          </div>
        )}
      </div>
    </div>
  );
}
