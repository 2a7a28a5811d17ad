/*
 * Asks for a question number and checks it before anything moves. The typed text stays a string
 * throughout: `jumpInputError` judges it against the question count, and the caller converts it to
 * an index. A rejected entry leaves the sheet open with its text, ready to be corrected.
 */
import { useEffect, useRef, useState } from 'react';
import { showWarningHint } from '@/shared/components/hint';
import { jumpInputError } from './jumpInput';
import styles from './AnswerSheetPanel.module.css';

export interface JumpToQuestionDialogProps {
  /** Told the typed number once it passes the checks (the sheet is closed first). */
  onSubmit: (text: string) => void;
  onClose: () => void;
  /**
   * Counts from 0, unlike the number the user types; index 4 is displayed as question 5.
   */
  currentIndex: number;
  questionCount: number;
}

/** The sheet that moves to a question by its number. */
export function JumpToQuestionDialog({ onSubmit, onClose, currentIndex, questionCount }: JumpToQuestionDialogProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on opening, and not again while typing.
  useEffect(() => field.current?.focus(), []);

  const submit = () => {
    // `null` means the text is acceptable; any other result is the message for the hint.
    const error = jumpInputError(text, questionCount);
    if (error !== null) {
      void showWarningHint(error);
      return;
    }
    onClose();
    onSubmit(text);
  };

  return (
    <form
      className={styles.jumpSheet}
      data-testid="jump-dialog"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page. Enter and the
        // button both arrive here.
        event.preventDefault();
        submit();
      }}
    >
      <div className={styles.jumpInputStrip}>
        <input
          ref={field}
          className={styles.jumpInput}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          enterKeyHint="go"
          aria-label="题号"
          placeholder="请输入题号"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </div>
      <div className={styles.jumpBar}>
        <span className={styles.jumpInfo}>
          第 {currentIndex + 1} 题, 共 {questionCount} 题
        </span>
        <button type="submit" className={styles.jumpButton}>
          立即跳转
        </button>
      </div>
    </form>
  );
}
