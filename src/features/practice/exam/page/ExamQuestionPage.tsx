/*
 * Renders a single question of the pager and sends the user's actions to the session notifier. The
 * outer component watches the whole session and reduces it to plain props; the memoized card below
 * it redraws when one of those props differs. Picking an answer or marking a favourite passes no
 * index, so the notifier decides which question is meant, while the move buttons compute their
 * target from the card's own index.
 */
import { memo } from 'react';
import { SvgIconButton } from '@/shared/components/icons/HoverIcon';
import { EXAM_MODE } from '@/shared/enums';
import type { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { AnswerAnalysisPanel } from '@/shared/question/AnswerAnalysisPanel';
import { AnswerOptionsView } from '@/shared/question/AnswerOptionsView';
import { QuestionExplanationView } from '@/shared/question/QuestionExplanationView';
import { QuestionRichText } from '@/shared/question/QuestionRichText';
import { QuestionTypeTag } from '@/shared/question/QuestionTypeTag';
import { useNotifier, useWatch } from '@/shared/state/react';
import { examStateProvider, type ExamNotifier } from '../examNotifier';
import styles from './ExamPage.module.css';

/**
 * Compared shallowly by `memo`. A changed question has to arrive as a new object to be redrawn,
 * and an inline function or object added here would make the card redraw on each session change.
 */
interface QuestionCardProps {
  exam: ExamNotifier;
  question: PracticeQuestion;
  index: number;
  count: number;
  /** The number shown: the bank's own in order mode, else the place in the set. */
  number: number;
  fontOffset: number;
  /**
   * Makes the options show the key, independently of `canAnswer`.
   */
  memorizing: boolean;
  /**
   * Drives three things: picks are judged while it is true, and the analysis and explanation are
   * told to show regardless when it is false. `isSimulation` asks both of those to hide.
   */
  canAnswer: boolean;
  isSimulation: boolean;
  /** The mock exam on a screen wider than 800: 交卷 as a third button. */
  showHandIn: boolean;
}

/** One question of the pager: stem, options, analysis, the move buttons and the explanation. */
const QuestionCard = memo(function QuestionCard({
  exam,
  question,
  index,
  count,
  number,
  fontOffset,
  memorizing,
  canAnswer,
  isSimulation,
  showHandIn,
}: QuestionCardProps) {
  const buttonStyle = { fontSize: fontOffset + 14 };
  const header = (
    <span className={styles.cardHeader}>
      <QuestionTypeTag type={question.type || '0'} fontSize={fontOffset + 13} />
      <span className={styles.questionNumber} style={{ fontSize: fontOffset + 14 }}>
        【第 {number} 题】
      </span>
      <span className={styles.grow} />
      <SvgIconButton name="collect" size={24} label="收藏" onTap={() => void exam.toggleQuestionFavorite()} />
    </span>
  );
  return (
    <div className={styles.questionPage} data-testid="question-card" data-index={index}>
      <div className={styles.stemCard}>
        <QuestionRichText text={question.ques ?? ''} leading={header} fontSize={fontOffset + 18} />
      </div>
      <AnswerOptionsView
        question={question}
        showKey={memorizing}
        judgeOnPick={canAnswer}
        fontSize={fontOffset + 18}
        onPick={(answer) => void exam.pickAnswer(answer)}
      />
      <AnswerAnalysisPanel question={question} showAlways={!canAnswer} hide={isSimulation} fontOffset={fontOffset} />
      <div className={`${styles.moveRow} ${showHandIn ? styles.moveRowWide : ''}`}>
        <button
          type="button"
          className={styles.moveButton}
          style={buttonStyle}
          onClick={() => {
            // On the first question the button stays enabled but does nothing, so no index of -1
            // reaches the session.
            if (index > 0) exam.jumpToQuestion(index - 1);
          }}
        >
          上一题
        </button>
        {showHandIn && (
          <button
            type="button"
            className={styles.moveButton}
            style={buttonStyle}
            onClick={() => void exam.confirmSessionAction()}
          >
            交卷
          </button>
        )}
        <button
          type="button"
          className={styles.moveButton}
          style={buttonStyle}
          onClick={() => {
            // Past the last question there is nowhere to move, so the session's confirmation opens
            // instead. With 20 questions, index 19 asks and index 18 jumps to 19.
            if (index + 1 === count) void exam.confirmSessionAction();
            else exam.jumpToQuestion(index + 1);
          }}
        >
          下一题
        </button>
      </div>
      <QuestionExplanationView
        question={question}
        showAlways={!canAnswer}
        hide={isSimulation}
        fontOffset={fontOffset}
      />
      <div className={styles.closingGap} />
    </div>
  );
});

/** The pager's page for question i; it follows the session, but redraws only when its own inputs change. */
export function ExamQuestionPage({ index, wide }: { index: number; wide: boolean }) {
  const exam = useNotifier(examStateProvider);
  const state = useWatch(examStateProvider);
  // The pager may ask for an index the current list does not have, for example after the list
  // shrank; such a page draws nothing.
  const question = state.questions[index];
  if (!question) return null;
  // Asked afresh on each render, which the watched state triggers, so a change of answer mode
  // reaches the card as a changed prop.
  const canAnswer = exam.canAnswerNow();
  // A question whose own `num` is 57 at index 0 is shown as 57 in order mode and as 1 in the
  // others. Order mode without a `num` also falls back to the place in the set.
  return (
    <QuestionCard
      exam={exam}
      question={question}
      index={index}
      count={state.questionCount}
      number={state.mode === EXAM_MODE.order ? (question.num ?? index + 1) : index + 1}
      fontOffset={state.fontOffset}
      memorizing={exam.isMemorizing()}
      canAnswer={canAnswer}
      isSimulation={state.isSimulation}
      showHandIn={state.isMockExam && wide}
    />
  );
}
