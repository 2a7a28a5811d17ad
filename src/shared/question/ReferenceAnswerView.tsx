import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import type { PracticeQuestion } from '@/shared/models';
import { judgeAnswerLabel } from './labels';
import { AnswerKey } from './SectionTitle';
import styles from './analysis.module.css';

export interface ReferenceAnswerViewProps {
  question: PracticeQuestion;
  /** Favourites, the paper preview and the player show the user's answer beside the key. */
  showUserAnswer?: boolean;
}

/** The key of a question and, when asked for, the user's answer with a tick or a cross. */
export function ReferenceAnswerView({ question, showUserAnswer = false }: ReferenceAnswerViewProps) {
  if (!question.isresult && !showUserAnswer) return null;
  const answer = question.answer ?? '';
  const right = answer === (question.refAnswer ?? '');

  return (
    <section className={`${styles.frame} ${styles.reference}`} data-testid="reference-answer">
      <AnswerKey question={question} titleSize={14} keySize={18} />
      {showUserAnswer && answer !== '' && (
        <p className={styles.userAnswer} data-tone={right ? 'right' : 'wrong'}>
          {'用户作答: '}
          <strong className={styles.userAnswerText}>{judgeAnswerLabel(answer)}</strong>
          <SvgIcon name={right ? 'check' : 'close'} size={16} className={styles.verdict} />
          <span className={styles.srOnly}>{right ? '回答正确' : '回答错误'}</span>
        </p>
      )}
    </section>
  );
}
