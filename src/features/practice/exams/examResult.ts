/** The result page's location: written by the hand-in, read back by the page. */
import { buildLocation } from '@/shared/navigation/location';
import { navigatorProvider } from '@/shared/shell';
import { rootContainer, type ProviderReader } from '@/shared/state';

export const examResultPath = '/results_views';

/** The exam counts as passed from this score up when the location carries no verdict of the service. */
export const passMark = 70;

export interface ExamResultPageArgs {
  /** The stored record's id; "" when the location had none. */
  readonly pid: string;
  readonly score: number;
  readonly correctCount: number;
  readonly wrongCount: number;
  readonly passed: boolean;
}

export interface ExamResultFacts {
  readonly recordId: string;
  readonly score: number;
  readonly correctCount: number;
  readonly wrongCount: number;
  /** The service's verdict, when it gave one. */
  readonly isPass: boolean | null;
}

/** A score always with a decimal point: 85 gives "85.0", 92.5 stays "92.5". */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** "/results_views?pid=…&allscore=…&corrcount=…&errcount=…", with "&pass=1" or "&pass=0" when the service judged. */
export function examResultLocation(facts: ExamResultFacts): string {
  return buildLocation(examResultPath, {
    pid: facts.recordId,
    allscore: scoreText(facts.score),
    corrcount: facts.correctCount,
    errcount: facts.wrongCount,
    pass: facts.isPass === null ? null : facts.isPass ? 1 : 0,
  });
}

const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const integer = /^[+-]?\d+$/;

/** A real number written as one, else 0 ("85abc", "NaN" and "Infinity" are none). */
function readScore(text: string | undefined): number {
  if (text === undefined || !decimal.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** A whole number written as one, else 0. */
function readCount(text: string | undefined): number {
  if (text === undefined || !integer.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The page's arguments from the location's query; the service's verdict wins over the pass mark. */
export function readExamResultQuery(query: Readonly<Record<string, string | undefined>>): ExamResultPageArgs {
  const score = readScore(query.allscore);
  const verdict = query.pass === '1' ? true : query.pass === '0' ? false : null;
  return {
    pid: query.pid ?? '',
    score,
    correctCount: readCount(query.corrcount),
    wrongCount: readCount(query.errcount),
    passed: verdict ?? score >= passMark,
  };
}

/** "继续练习": back to the main layout. */
export function continuePractice(reader: ProviderReader = rootContainer): void {
  reader.read(navigatorProvider).go('/home');
}

/** "查看错题": the paper of the record, over the result page; nothing without a record id. */
export function viewExamPaper(pid: string, reader: ProviderReader = rootContainer): void {
  if (pid === '') return;
  void reader.read(navigatorProvider).push(buildLocation('/paper_preview', { id: pid }));
}
