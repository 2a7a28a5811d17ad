/** A handed-in paper's questions in the form the question views show. */
import { QuesNumsStyle } from '@/shared/enums';
import { PracticeQuestion } from '@/shared/models';
import type { ExamRecordAnswer, ExamRecordQuestion } from '@/services/api/examRecords';

/** A JSON value as option text: texts as they are, null as the empty text, lists and objects as JSON. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The options as the JSON text of a list of {"label", "content"}: an object's entries in order; a list's
 * elements, an object element giving its "label" and its "content" (else its "value"), any other element
 * its text; a missing label is the element's letter (A for the first).
 */
export function recordOptionsText(options: unknown): string {
  if (options === null || options === undefined) return '';
  if (Array.isArray(options)) {
    const rows = options.map((element: unknown, index) => {
      let label = '';
      let content: string;
      if (isObject(element)) {
        label = asText(element.label);
        content = asText(element.content ?? element.value);
      } else {
        content = asText(element);
      }
      return { label: label === '' ? String.fromCharCode(65 + index) : label, content };
    });
    return JSON.stringify(rows);
  }
  if (isObject(options)) {
    return JSON.stringify(Object.entries(options).map(([label, content]) => ({ label, content: asText(content) })));
  }
  return asText(options);
}

/** A judge key reads "T" when it is a t of either case, "F" otherwise; other keys stay as they are. */
function answerKeyOf(type: string | null, text: string): string {
  if (type !== 'judge') return text;
  return text.toUpperCase() === 'T' ? 'T' : 'F';
}

/** One question of a handed-in paper, judged and read-only; its user answer is set afterwards. */
export function recordQuestionToPracticeQuestion(question: ExamRecordQuestion): PracticeQuestion {
  return new PracticeQuestion({
    id: question.id,
    type: question.type,
    ques: question.content?.stem ?? '',
    refAnswer: answerKeyOf(question.type, question.solution?.answer_text ?? ''),
    options: recordOptionsText(question.content?.options),
    explain: question.solution?.analysis ?? '',
    ecount: 0,
    scount: 0,
    favorite: false,
    isresult: true,
    qnumstyle: QuesNumsStyle.normal,
  });
}

/** The answer handed in for a question: the first entry naming its id; "" when none does (or the id is empty). */
export function findRecordAnswer(answers: readonly ExamRecordAnswer[], questionId: string): string {
  if (questionId === '') return '';
  const entry = answers.find((answer) => answer.question_id === questionId);
  return entry?.answer ?? '';
}
