import type { PracticeQuestion } from '@/shared/models';
import { AnswerOptionsView } from '@/shared/question/AnswerOptionsView';
import { QuestionExplanationView } from '@/shared/question/QuestionExplanationView';
import { QuestionRichText } from '@/shared/question/QuestionRichText';
import { ReferenceAnswerView } from '@/shared/question/ReferenceAnswerView';
import styles from './BreezyPage.module.css';

export const QUESTION_UNREADABLE = '试题解析错误';

/**
 * The bank question that matched a photo or a text: the stem and the options with the key shown as the
 * choice (taps do nothing). The key and the explanation are given an unanswered question and no flag to show
 * them anyway, so they stay hidden; the guide stored with the row is not shown.
 */
export function QuestionCard({ question }: { question: PracticeQuestion | null }) {
  if (question === null) return <p className={styles.questionError}>{QUESTION_UNREADABLE}</p>;
  return (
    <div className={styles.questionCard} data-testid="question-card">
      <QuestionRichText text={question.ques ?? ''} fontSize={18} />
      <AnswerOptionsView question={question} showKey fontSize={18} />
      <ReferenceAnswerView question={question} />
      <QuestionExplanationView question={question} />
    </div>
  );
}
