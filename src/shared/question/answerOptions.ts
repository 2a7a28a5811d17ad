import { QuesNumsStyle } from '@/shared/enums';
import type { PracticeQuestion } from '@/shared/models';

/** The question types that show option rows: true/false, one answer, several answers. */
export type ChoiceType = 'judge' | 'single_choice' | 'multiple_choice';

export function isChoiceType(type: string | null): type is ChoiceType {
  return type === 'judge' || type === 'single_choice' || type === 'multiple_choice';
}

/** The letter of the option at a 0-based position: "A", "B", ... */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** What the rows show as chosen: the key in memorise mode, else the user's answer. */
export function chosenValue(question: PracticeQuestion, showKey: boolean): string {
  return (showKey ? question.refAnswer : question.answer) ?? '';
}

/** Whether the row of `value` ("T"/"F" or a letter) shows as picked. */
export function isOptionSelected(type: ChoiceType, chosen: string, value: string): boolean {
  return type === 'multiple_choice' ? chosen.includes(value) : chosen === value;
}

/** The background of an option row: none, the card's, the right-answer tint or the wrong-answer tint. */
export type OptionTone = 'clear' | 'card' | 'right' | 'wrong';

/**
 * After a right answer the picked rows are tinted right; after a wrong one the key's rows are tinted right
 * and the picked rows outside the key wrong.
 */
export function optionTone(question: PracticeQuestion, type: ChoiceType, value: string, showKey: boolean): OptionTone {
  if (showKey) return 'clear';
  if (!question.isresult) return 'card';
  const selected = isOptionSelected(type, chosenValue(question, false), value);
  const inKey = (question.refAnswer ?? '').includes(value);
  if (question.qnumstyle === QuesNumsStyle.correct && selected) return 'right';
  if (question.qnumstyle === QuesNumsStyle.wrong) {
    if (inKey) return 'right';
    if (selected) return 'wrong';
  }
  return 'card';
}

/** A pick the owner stores: the new answer and whether the question is now judged. */
export interface OptionPick {
  readonly answer: string;
  readonly judged: boolean;
}

/**
 * A multiple-choice answer after a tap on `letter`: an unpicked letter joins and the letters are kept in
 * order (ACD, never CAD); a picked one leaves, which may leave the empty answer.
 */
export function toggleLetter(answer: string | null, letter: string): string {
  if (answer === null || answer === '') return letter;
  if (answer.includes(letter)) return answer.replaceAll(letter, '');
  return [...(answer + letter)].sort().join('');
}

/**
 * The outcome of a tap on the row of `value`, or null when the tap counts for nothing (the question is
 * judged, or the key is shown). Judge and single-choice picks are judged at once with `judgeOnPick`; a
 * multiple-choice question is judged by the session, never by a pick.
 */
export function pickOption(
  question: PracticeQuestion,
  type: ChoiceType,
  value: string,
  options: { readonly showKey: boolean; readonly judgeOnPick: boolean },
): OptionPick | null {
  if (question.isresult || options.showKey) return null;
  if (type === 'multiple_choice') return { answer: toggleLetter(question.answer, value), judged: false };
  return { answer: value, judged: options.judgeOnPick };
}
