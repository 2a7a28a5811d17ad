import { questionTypeLabel } from './labels';
import styles from './QuestionTypeTag.module.css';

/** A small grey tag with the label of a question type; "0" when the type is missing or empty. */
export function QuestionTypeTag({ type, fontSize }: { type?: string | null; fontSize?: number }) {
  return (
    <span className={styles.tag} style={fontSize === undefined ? undefined : { fontSize }}>
      {type ? questionTypeLabel(type) : '0'}
    </span>
  );
}
