/*
 * Hosts one exam or practice session from opening to leaving. After the first render it asks the
 * notifier to start the session, then redraws from the watched state: a loading view first, later
 * the pager with an optional side panel, between the app bar and the answer sheet bar. Swipes,
 * page changes and the back action are turned into notifier calls. Leaving discards the exam state
 * and starts a closing sync with the two notifiers the page still holds.
 */
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { SwipeScrollPhysics } from '@/shared/components/gestures/SwipeScrollPhysics';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { LOADING_INDICATOR_ENUM, QuesNumsStyle } from '@/shared/enums';
import { useBackHandler, usePageLeft } from '@/shared/navigation';
import { PageContext } from '@/shared/navigation/pageContext';
import { questionTypeLabel } from '@/shared/question/labels';
import { useNotifier, useProviderContainer, useWatch } from '@/shared/state/react';
import { isMobileScreen, screenWidth, useScreenSize } from '@/shared/util/screen';
import { quesStateProvider } from '../../session/quesNotifier';
import { examStateProvider, syncAfterExamSession } from '../examNotifier';
import type { ExamState } from '../examState';
import { AnswerCard, StatusSwatch } from './AnswerCard';
import { AnswerSheetPanel } from './AnswerSheetPanel';
import { ExamAppBar } from './ExamAppBar';
import { ExamQuestionPage } from './ExamQuestionPage';
import { QuestionPager } from './QuestionPager';
import styles from './ExamPage.module.css';

/** Above this width the mock exam shows 交卷 beside the move buttons. */
const HAND_IN_BUTTON_WIDTH = 800;

/** "判断题(共20题, 每小题1分)" for the shown question's section; empty when none matches. */
function sectionHeaderText(state: ExamState): string {
  // When several sections share a type, `findLast` takes the last one. A missing count or score is
  // shown as 0, so type, count 20 and no score read "共20题, 每小题0分".
  const type = state.currentQuestion?.type;
  if (!type) return '';
  const section = (state.paper?.qtypecount ?? []).findLast((entry) => entry.qtype === type);
  if (!section) return '';
  return `${questionTypeLabel(type)}题(共${section.count ?? 0}题, 每小题${section.score ?? 0}分)`;
}

/**
 * Mock exams show answered against unanswered, while practice shows right against wrong, so a mock
 * exam's legend does not speak of correctness.
 */
const mockLegend = [
  [QuesNumsStyle.current, '选中'],
  [QuesNumsStyle.done, '已作答'],
  [QuesNumsStyle.normal, '未作答'],
] as const;
const practiceLegend = [
  [QuesNumsStyle.current, '选中'],
  [QuesNumsStyle.correct, '正确'],
  [QuesNumsStyle.wrong, '错误'],
] as const;

/**
 * `sections` is null outside the mock exam, where the card has just the question count to go by.
 */
function SidePanel({ state }: { state: ExamState }) {
  const legend = state.isMockExam ? mockLegend : practiceLegend;
  return (
    <aside className={styles.sidePanel} data-testid="exam-side-panel">
      <div className={styles.legend}>
        {legend.map(([status, label]) => (
          <span key={status} className={styles.legendItem} style={{ fontSize: state.fontOffset + 14 }}>
            <StatusSwatch status={status} />
            {label}
          </span>
        ))}
      </div>
      <div className={styles.sideCard}>
        <AnswerCard
          sections={state.isMockExam ? state.paper?.qtypecount : null}
          count={state.questionCount}
          fontOffset={state.fontOffset}
          columns={6}
        />
      </div>
    </aside>
  );
}

/** The answer page of every practice mode and of the mock exam ("/exam"). */
export default function ExamPage() {
  const container = useProviderContainer();
  // The page holds the practice-session source while it is open, and keeps it for the closing sync.
  const ques = useNotifier(quesStateProvider);
  const exam = useNotifier(examStateProvider);
  const state = useWatch(examStateProvider);
  const page = useContext(PageContext);
  const size = useScreenSize();
  const narrow = isMobileScreen(size);
  const wide = screenWidth(size) > HAND_IN_BUTTON_WIDTH;
  const started = useRef(false);
  // Tells a sync still running from the back action that the page has gone.
  const left = useRef(false);
  const backSync = useRef<Promise<unknown> | null>(null);

  // The start waits for an animation frame. The cleanup must reset `started` along with cancelling
  // the frame: if React runs the effect again after a cleanup, as Strict Mode does in development,
  // a flag left true would block the second run and the session would not start.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const frame = requestAnimationFrame(() => exam.initExamSession());
    return () => {
      cancelAnimationFrame(frame);
      started.current = false;
    };
  }, [exam]);

  usePageLeft(() => {
    left.current = true;
    // The next opening starts a session of its own, even within the render hold of this one.
    if (container.exists(examStateProvider)) container.invalidate(examStateProvider);
    // Works on the `exam` and `ques` objects captured by the render, so invalidating the provider
    // just before does not swap in a fresh notifier.
    void syncAfterExamSession(exam, ques);
  });

  // A mock exam is not popped here; the session's confirmation decides what follows. In practice
  // the handler returns at once and the pop comes when the sync succeeds.
  useBackHandler(() => {
    if (exam.state.isMockExam) {
      void exam.confirmSessionAction();
      return true;
    }
    // Pressing back again during a running sync reuses it instead of starting a second one, which
    // would also pop a second time. If the sync fails the page stays open, and clearing the ref
    // afterwards lets the next press try again.
    backSync.current ??= ques
      .checkCacheVersionAndSync()
      .then(
        () => {
          // The page may have been left by another route while the sync ran; popping then could
          // remove the page below it.
          if (!left.current && page) page.navigator.pop();
        },
        () => {},
      )
      .finally(() => {
        backSync.current = null;
      });
    return true;
  });

  // Kept across renders so the pager receives the same physics object while `exam` is unchanged.
  // The first callback opens the session's confirmation and the second does nothing.
  const physics = useMemo(
    () =>
      new SwipeScrollPhysics(
        () => void exam.confirmSessionAction(),
        () => {},
      ),
    [exam],
  );
  // Changes identity with `wide` alone. The pages read the session themselves, so state changes
  // need no new render function.
  const renderPage = useCallback((index: number) => <ExamQuestionPage index={index} wide={wide} />, [wide]);
  const onPageChange = useCallback((index: number) => exam.setCurrentIndex(index), [exam]);

  // Loading replaces just the body; the app bar and the bottom bar are rendered from the first
  // pass on.
  let body;
  if (state.isLoading) {
    body = <LoadingView kind={LOADING_INDICATOR_ENUM.ball_clip_rotate_multiple_indicator} size={80} />;
  } else {
    body = (
      <div className={styles.body}>
        {state.isMockExam && (
          <div
            className={styles.sectionHeader}
            style={{ fontSize: state.fontOffset + 14 }}
            data-testid="section-header"
          >
            {sectionHeaderText(state)}
          </div>
        )}
        <div className={styles.main}>
          <div className={styles.pagerBox}>
            <QuestionPager
              count={state.questions.length}
              index={state.currentIndex}
              onPageChange={onPageChange}
              physics={physics}
              renderPage={renderPage}
            />
          </div>
          {state.showSidePanel && !narrow && <SidePanel state={state} />}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="exam-page" data-mode={state.mode}>
      <AppScaffold
        appBar={<ExamAppBar exam={exam} state={state} narrow={narrow} />}
        bottomBar={
          <div className={styles.bottomArea}>
            <AnswerSheetPanel isSimulation={state.isSimulation} mode={state.mode} startOption={state.startOption} />
          </div>
        }
      >
        {body}
      </AppScaffold>
    </div>
  );
}
