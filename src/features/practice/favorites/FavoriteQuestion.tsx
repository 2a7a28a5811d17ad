import { DraggableSheetBody } from '@/shared/components/dialogs/DraggableSheetBody';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { PracticeQuestion } from '@/shared/models';
import type { ApiQuestion } from '@/shared/models/apiQuestion';
import { AnswerOptionsView } from '@/shared/question/AnswerOptionsView';
import { QuestionExplanationView } from '@/shared/question/QuestionExplanationView';
import { QuestionRichText } from '@/shared/question/QuestionRichText';
import { questionTypeLabel } from '@/shared/question/labels';
import { ReferenceAnswerView } from '@/shared/question/ReferenceAnswerView';
import styles from './FavoriteQuestion.module.css';

/** A favourite's question as the detail shows it: judged, so its key and explanation show. */
export function favoriteQuestionOf(question: ApiQuestion): PracticeQuestion {
  return PracticeQuestion.fromApiQuestion(question).copyWith({ isresult: true });
}

/** The type as a chip; grey on light grey. */
export function TypeChip({ type }: { type: string | null }) {
  return <span className={styles.typeChip}>{questionTypeLabel(type ?? '')}</span>;
}

/** "取消收藏" with the heart; only for a question with an id. */
function RemoveChip({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.removeChip} onClick={onTap}>
      <SvgIcon name="collect" size={18} color="var(--error-color)" />
      取消收藏
    </button>
  );
}

/** Stem, options with the key marked (taps do nothing), the key and the explanation. */
export function FavoriteQuestionBlock({ question }: { question: PracticeQuestion }) {
  return (
    <div className={styles.block}>
      <QuestionRichText text={question.ques ?? ''} fontSize={18} />
      <AnswerOptionsView question={question} showKey fontSize={18} />
      <ReferenceAnswerView question={question} />
      <QuestionExplanationView question={question} showAlways />
    </div>
  );
}

export interface FavoriteSheetProps {
  question: PracticeQuestion;
  onClose: () => void;
  /** The sheet's "取消收藏"; absent when the question has no id. */
  onRemove?: () => void;
}

/** The phone's detail: a tall sheet from 90 % of the height, dragged between 50 % and 95 %. */
export function FavoriteSheet({ question, onClose, onRemove }: FavoriteSheetProps) {
  return (
    <DraggableSheetBody
      initial={0.9}
      min={0.5}
      max={0.95}
      onDismiss={onClose}
      testId="favorite-sheet"
      header={
        <>
          <div className={styles.sheetTitleRow}>
            <h2 className={styles.title}>试题详情</h2>
            <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
              <SvgIcon name="close" size={22} />
            </button>
          </div>
          <div className={styles.chips}>
            <TypeChip type={question.type} />
            {onRemove && <RemoveChip onTap={onRemove} />}
          </div>
        </>
      }
    >
      <FavoriteQuestionBlock question={question} />
    </DraggableSheetBody>
  );
}

/** The wide pane's detail: at most 600 wide, scrolling, the question on a card. */
export function FavoriteDetailSheet({ question, onRemove }: { question: PracticeQuestion; onRemove?: () => void }) {
  return (
    <section className={styles.pane} data-testid="favorite-detail" aria-label="试题详情">
      <div className={styles.paneTitleRow}>
        <h2 className={styles.title}>试题详情</h2>
        {onRemove && <RemoveChip onTap={onRemove} />}
      </div>
      <div className={styles.chips}>
        <TypeChip type={question.type} />
      </div>
      <div className={styles.card}>
        <FavoriteQuestionBlock question={question} />
      </div>
    </section>
  );
}
