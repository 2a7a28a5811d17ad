/*
 * Picks the top bar for the current session: the countdown for a mock exam, a short title with the
 * answer/memorize switch for three practice modes, and the trade name for the rest. The notifier
 * and its state come in as props from the page, so nothing here subscribes by itself. Clicks go
 * back to the notifier, and the resulting state returns through the next render.
 */
import { useCallback } from 'react';
import { PopupAnchor } from '@/shared/components/popup/PopupAnchor';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { AppTopBar } from '@/shared/components/frame/AppTopBar';
import type { EXAM_MODE } from '@/shared/enums';
import { AppBarBackType, REPORT_ENUM } from '@/shared/enums';
import { showReportQuestionDialog } from '@/shared/question/report/ReportQuestionDialog';
import type { ExamNotifier } from '../examNotifier';
import type { ExamState } from '../examState';
import { ExamCountdown } from './ExamCountdown';
import { ExamSettingsMenu } from './ExamSettingsMenu';
import styles from './ExamPage.module.css';

/**
 * Partial on purpose: a mode without an entry yields `undefined` and falls through to the trade
 * line in `ExamAppBar`.
 */
const modeTitles: Partial<Record<EXAM_MODE, string>> = {
  order: '顺序',
  errors: '错题',
  unanswered: '未做',
};

function SettingsButton({ exam, state }: { exam: ExamNotifier; state: ExamState }) {
  const openReport = () => {
    // Reads the notifier's state at the moment of the click instead of the rendered `state`;
    // without a question id there is nothing to report and no dialog opens.
    if (!exam.state.currentQuestion?.id) return;
    void showReportQuestionDialog(REPORT_ENUM.simexam, (value) => void exam.reportCurrentQuestion(value));
  };
  return (
    <PopupAnchor
      controller={state.settingsMenuController}
      arrowSize={20}
      gap={0}
      label="答题设置"
      className={styles.settingsButton}
      content={(close) => (
        <ExamSettingsMenu
          onReport={() => {
            // The menu is closed before the report dialog opens, so the two are not stacked.
            close();
            openReport();
          }}
        />
      )}
    >
      <SvgIcon name="more_vert" size={22} />
    </PopupAnchor>
  );
}

/**
 * The position of a label is its meaning: index 0 is 答题 and 1 is 背题, both in `answerModeToggle`
 * and in the call to `selectAnswerMode`. Reordering the labels would switch to the wrong mode.
 */
function AnswerModeSwitch({ exam, state }: { exam: ExamNotifier; state: ExamState }) {
  return (
    <span className={styles.modeSwitch} role="group" aria-label="答题模式">
      {['答题', '背题'].map((text, index) => (
        <button
          key={text}
          type="button"
          className={styles.modeSegment}
          aria-pressed={state.answerModeToggle[index] === true}
          style={{ fontSize: state.fontOffset + 12 }}
          onClick={() => exam.selectAnswerMode(index)}
        >
          {text}
        </button>
      ))}
    </span>
  );
}

/** The answer page's top bar, by mode. */
export function ExamAppBar({ exam, state, narrow }: { exam: ExamNotifier; state: ExamState; narrow: boolean }) {
  // Both callbacks must keep their identity between renders: the countdown's effect depends on
  // them, and new functions would tear down and restart its interval on each render of this bar.
  const remaining = useCallback(() => exam.remainingSeconds(), [exam]);
  const finish = useCallback(() => exam.finishCountdown(), [exam]);
  const tradeName = state.tradePath?.lfourname ?? '';
  const tradeLine = (
    <span className={styles.tradeLine} style={{ fontSize: state.fontOffset + 16 }} data-testid="trade-line">
      {tradeName === '' ? '' : narrow ? tradeName : `工种: ${tradeName}`}
    </span>
  );
  const settings = <SettingsButton exam={exam} state={state} />;
  const modeTitle = modeTitles[state.mode];

  // Tested before the mode title, so a mock exam gets the countdown whatever its mode is. The back
  // type is `none` here, unlike in the other two bars.
  if (state.isMockExam) {
    return (
      <AppTopBar
        backType={AppBarBackType.none}
        title={
          <span className={styles.centredTitle}>
            <ExamCountdown
              template={state.examTemplate}
              fontOffset={state.fontOffset}
              remaining={remaining}
              onFinish={finish}
            />
          </span>
        }
        actions={settings}
      />
    );
  }
  if (modeTitle !== undefined) {
    return (
      <AppTopBar
        title={
          <span className={styles.modeTitleRow}>
            <span className={styles.modeTitle} style={{ fontSize: state.fontOffset + 16 }}>
              {modeTitle}
            </span>
            <span className={styles.centredTitle}>
              <AnswerModeSwitch exam={exam} state={state} />
            </span>
          </span>
        }
        actions={settings}
      />
    );
  }
  // The settings button is left out for subjective sessions in this branch alone; the two branches
  // above show it regardless.
  return <AppTopBar title={tradeLine} actions={state.isSubjective ? undefined : settings} />;
}
