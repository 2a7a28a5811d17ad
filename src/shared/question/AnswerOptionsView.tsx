import { useId, type ReactNode } from 'react';
import type { PracticeQuestion } from '@/shared/models';
import {
  chosenValue,
  isChoiceType,
  isOptionSelected,
  optionLetter,
  optionTone,
  pickOption,
  type ChoiceType,
  type OptionTone,
} from './answerOptions';
import { parseOptionTexts } from './optionTexts';
import { QuestionRichText } from './QuestionRichText';
import styles from './AnswerOptionsView.module.css';

export interface AnswerOptionsViewProps {
  question: PracticeQuestion;
  /** Memorise mode, and every read-only view: the key shows as the choice and taps count for nothing. */
  showKey?: boolean;
  /** A judge or single-choice pick judges the question at once (off in a simulated exam). */
  judgeOnPick?: boolean;
  /** Text size of the options; 18 unless told. */
  fontSize?: number;
  /**
   * An accepted pick: the new answer and whether the question is now judged. The owner stores the changed
   * question (questions are immutable) and then does what an answer means to it.
   */
  onPick?: (answer: string, judged: boolean) => void;
  /** Background of the block; the card colour unless told. */
  background?: string;
}

const judgeRows = [
  { value: 'T', title: '对' },
  { value: 'F', title: '错' },
] as const;

/** The answer choices of one question: radio rows for judge and single choice, check rows for multiple choice. */
export function AnswerOptionsView({
  question,
  showKey = false,
  judgeOnPick = false,
  fontSize = 18,
  onPick,
  background,
}: AnswerOptionsViewProps) {
  const group = useId();
  const type = question.type;
  if (!isChoiceType(type)) {
    if (type !== 'essay' && type !== 'case') return null;
    return question.answer === ' ' && !showKey ? null : <div className={styles.gap} />;
  }

  const chosen = chosenValue(question, showKey);
  const pick = (value: string) => {
    const outcome = pickOption(question, type, value, { showKey, judgeOnPick });
    if (outcome) onPick?.(outcome.answer, outcome.judged);
  };
  const rows =
    type === 'judge'
      ? judgeRows.map(({ value, title }) => ({ value, title: <span className={styles.plainTitle}>{title}</span> }))
      : parseOptionTexts(question.options ?? '').map((text, index) => {
          const letter = optionLetter(index);
          return { value: letter, title: <QuestionRichText text={`${letter} 、${text}`} fontSize={fontSize} /> };
        });

  return (
    <div className={styles.options} style={{ background }} role="group" data-type={type}>
      {rows.map(({ value, title }) => (
        <OptionRow
          key={value}
          type={type}
          name={group}
          value={value}
          selected={isOptionSelected(type, chosen, value)}
          tone={optionTone(question, type, value, showKey)}
          fontSize={fontSize}
          onPick={pick}
        >
          {title}
        </OptionRow>
      ))}
    </div>
  );
}

function OptionRow({
  type,
  name,
  value,
  selected,
  tone,
  fontSize,
  onPick,
  children,
}: {
  type: ChoiceType;
  name: string;
  value: string;
  selected: boolean;
  tone: OptionTone;
  fontSize: number;
  onPick: (value: string) => void;
  children: ReactNode;
}) {
  return (
    <label className={styles.row} data-tone={tone} data-value={value} style={{ fontSize }}>
      <input
        className={styles.mark}
        type={type === 'multiple_choice' ? 'checkbox' : 'radio'}
        name={name}
        value={value}
        checked={selected}
        onChange={() => onPick(value)}
      />
      {children}
    </label>
  );
}
