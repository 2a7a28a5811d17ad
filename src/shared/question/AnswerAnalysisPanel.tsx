import { assetImagePath } from '@/shared/components/resources';
import { QuesNumsStyle } from '@/shared/enums';
import type { PracticeQuestion } from '@/shared/models';
import { AnswerKey } from './SectionTitle';
import styles from './analysis.module.css';

export interface AnswerAnalysisPanelProps {
  question: PracticeQuestion;
  /** Memorise mode and the simulated exam: shown before any answer, without praise and mascot. */
  showAlways?: boolean;
  /** The simulated exam: never shown. */
  hide?: boolean;
  /** The answer page's font offset, added to every size. */
  fontOffset?: number;
}

const correctTipFallback = '完全难不倒你';
const wrongTipFallback = '差点就对了哦';

/** The key of an answered question with a line of praise or encouragement and the mascot (the answer page). */
export function AnswerAnalysisPanel({
  question,
  showAlways = false,
  hide = false,
  fontOffset = 0,
}: AnswerAnalysisPanelProps) {
  if (hide || (!question.isresult && !showAlways)) return null;
  const correct = question.qnumstyle === QuesNumsStyle.correct;
  const praised = !showAlways && question.type !== 'essay' && question.type !== 'case';
  const praise = correct
    ? (question.resultCorrectTips ?? correctTipFallback)
    : (question.resultWrongTips ?? wrongTipFallback);

  return (
    <section className={`${styles.frame} ${styles.card} ${styles.analysis}`} data-testid="answer-analysis">
      <div className={styles.column}>
        <AnswerKey question={question} titleSize={fontOffset + 14} keySize={fontOffset + 18} />
        {praised && (
          <p className={styles.praise} data-tone={correct ? 'right' : 'wrong'} style={{ fontSize: fontOffset + 16 }}>
            {praise}
          </p>
        )}
      </div>
      {!showAlways && (
        <img
          className={styles.mascot}
          src={assetImagePath(correct ? 'breezy/congrats' : 'breezy/encourage')}
          alt=""
          draggable={false}
          data-testid="analysis-mascot"
        />
      )}
    </section>
  );
}
