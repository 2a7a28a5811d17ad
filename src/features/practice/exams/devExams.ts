/** Development and test builds only: the paper preview's conversion, timed on the page for `npm run bench`. */
import { ExamRecordDetail } from '@/services/api/examRecords';
import { expectObject } from '@/services/api/json';
import { paperQuestionsOf } from './paperPreviewNotifier';

/**
 * Times one reply body (the decoded JSON text of a record detail): the bare `JSON.parse`, and the strict read
 * of its "data" with the conversion of every question, as the preview does. Answers the number of questions too.
 */
export function timePaperConversion(text: string): { parse: number; convert: number; questions: number } {
  const parseStart = performance.now();
  const body = expectObject(JSON.parse(text), 'reply');
  const parse = performance.now() - parseStart;
  const convertStart = performance.now();
  const questions = paperQuestionsOf(ExamRecordDetail.fromJson(expectObject(body.data, '"data"')));
  return { parse, convert: performance.now() - convertStart, questions: questions.length };
}
