/**
 * What a set of each mode is made of: the local bank (random, errors, order, unanswered, subjective) or the
 * service (error-prone questions, the mock exam). Pure over its sources; the notifier stores the outcome.
 */
import { EXAM_MODE, type HintType } from '@/shared/enums';
import type { ApiQuestion } from '@/shared/models/apiQuestion';
import { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { QuestionTypeCount } from '@/shared/models/practicePaper';
import type { QuestionQuery } from '@/shared/models/questionQuery';
import type { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import type { DbService, Qoverview } from '@/data/db';
import type { ApiResponse } from '@/services/api/apiResponse';
import type { MockExamSession } from '@/services/api/mockExam';
import {
  bankTypeCounts,
  selectObjectiveQuestions,
  selectQuestionsOfTypes,
  type IdTable,
  type SelectOrder,
} from './paperQueries';

/** A set holds this many questions unless the mode takes them all. */
export const PRACTICE_SET_SIZE = 15;

export const NO_ERRORS_TEXT = '暂无错题';
export const NO_UNANSWERED_TEXT = '暂无未做题';
export const NO_TRADE_TEXT = '请选择工种';
const MOCK_START_FORMAT_ERROR = '开始模拟考试失败: 数据格式错误';

/** The question type each option id selects; 6 and the mock options select none. */
const typeOfOption: Readonly<Record<number, string>> = {
  1: 'judge',
  2: 'single_choice',
  3: 'multiple_choice',
  4: 'essay',
  5: 'case',
};

/** What a mock-exam start gives the set: its session, sections and questions. */
export type MockExamStart = Pick<MockExamSession, 'session_id' | 'question_types' | 'questions'>;

export type StartMockExam = (tradeId: string, preferUnanswered: boolean) => Promise<ApiResponse<MockExamStart>>;

export interface ComposerSources {
  readonly db: DbService;
  readonly fetchErrorProneQuestions: (tradeId: string) => Promise<ApiResponse<ApiQuestion[]>>;
  readonly startMockExam: StartMockExam;
}

export interface CompositionRequest {
  readonly mode: EXAM_MODE;
  readonly options: readonly QuestionTypeOption[];
  readonly startOption: number;
  /** The trade path of the stored overview row (the practice query). */
  readonly query: QuestionQuery;
  /** The stored overview row; null when no bank is stored. */
  readonly overview: Qoverview | null;
}

export type Composition =
  | {
      readonly kind: 'set';
      readonly questions: readonly PracticeQuestion[];
      readonly qtypecount: readonly QuestionTypeCount[] | null;
      readonly sessionId: string | null;
    }
  /** Nothing to practise, or the service failed: shown in a hint, the stored set stays. */
  | { readonly kind: 'none'; readonly hint: typeof HintType.warning | typeof HintType.error; readonly text: string };

const emptySet = { kind: 'set', questions: [], qtypecount: null, sessionId: null } as const satisfies Composition;

function localSet(questions: readonly PracticeQuestion[], overview: Qoverview): Composition {
  return { kind: 'set', questions, qtypecount: bankTypeCounts(overview), sessionId: null };
}

/** How many of judge, single and multiple choice a random set asks for, by which of them the bank has. */
export function randomSplit(overview: Qoverview): [number, number, number] {
  const has = [overview.jcount, overview.scount, overview.mcount].map((count) => (count ?? 0) !== 0);
  const available = has.filter(Boolean).length;
  if (available === 0) return [0, 0, 0];
  if (available === 3) return [5, 5, 5];
  // One type takes all 15; of two, the first in judge, single, multiple order takes 8 and the second 7.
  const shares = available === 1 ? [PRACTICE_SET_SIZE] : [8, 7];
  let next = 0;
  return has.map((present) => (present ? shares[next++] : 0)) as [number, number, number];
}

async function randomSet(db: DbService, overview: Qoverview): Promise<Composition> {
  const bankId = overview.id ?? 0;
  const split = randomSplit(overview);
  const questions: PracticeQuestion[] = [];
  for (const [index, type] of ['judge', 'single_choice', 'multiple_choice'].entries()) {
    if (split[index] === 0) continue;
    questions.push(...(await selectQuestionsOfTypes(db, bankId, [type], { random: true, limit: split[index] })));
  }
  return localSet(questions, overview);
}

async function idListSet(
  db: DbService,
  request: CompositionRequest,
  table: IdTable,
  emptyText: string,
): Promise<Composition> {
  const { overview, startOption } = request;
  if (!overview) return { kind: 'none', hint: 'warning', text: emptyText };
  const order: SelectOrder =
    startOption === 0 ? { random: true, limit: PRACTICE_SET_SIZE } : { random: false, limit: 0 };
  const questions = await selectObjectiveQuestions(
    db,
    overview.id ?? 0,
    request.query.lfourid ?? '',
    table,
    table === 'errorinfos',
    order,
  );
  if (questions.length === 0) return { kind: 'none', hint: 'warning', text: emptyText };
  return localSet(questions, overview);
}

/** The types of the selected options, in option-id order, as the query's comma-separated text. */
export function selectedTypesText(options: readonly QuestionTypeOption[]): string {
  return Object.keys(typeOfOption)
    .map(Number)
    .filter((id) => options.some((option) => option.id === id && option.val))
    .map((id) => typeOfOption[id])
    .join(',');
}

async function typedSet(db: DbService, overview: Qoverview | null, types: string, order: SelectOrder) {
  if (!overview) return emptySet;
  const list = types.split(',').filter((type) => type !== '');
  return localSet(await selectQuestionsOfTypes(db, overview.id ?? 0, list, order), overview);
}

/** The service's error-prone questions; a failed request is shown, since an empty page would hide it. */
async function errorProneSet(sources: ComposerSources, request: CompositionRequest): Promise<Composition> {
  const tradeId = request.query.lfourid ?? '';
  const counts = request.overview ? bankTypeCounts(request.overview) : null;
  if (tradeId === '') return { ...emptySet, qtypecount: counts };
  const reply = await sources.fetchErrorProneQuestions(tradeId);
  if (!reply.success || !reply.data) return { kind: 'none', hint: 'error', text: reply.error ?? '获取易错题失败' };
  const questions = reply.data.map((question) => PracticeQuestion.fromApiQuestion(question));
  return { ...emptySet, questions, qtypecount: counts };
}

/**
 * A mock paper, or the error: an empty or session-less paper could never be handed in, and the mock page
 * has no other way out. The prefer-unanswered flag is the first option's selection (option 100).
 */
async function mockSet(sources: ComposerSources, request: CompositionRequest): Promise<Composition> {
  const tradeId = request.query.lfourid ?? '';
  if (tradeId === '') return { kind: 'none', hint: 'warning', text: NO_TRADE_TEXT };
  const reply = await sources.startMockExam(tradeId, request.options[0]?.val ?? false);
  if (!reply.success || !reply.data)
    return { kind: 'none', hint: 'error', text: reply.error ?? MOCK_START_FORMAT_ERROR };
  const session = reply.data;
  if (!session.session_id) return { kind: 'none', hint: 'error', text: MOCK_START_FORMAT_ERROR };
  return {
    kind: 'set',
    questions: (session.questions ?? []).map((question) => PracticeQuestion.fromApiQuestion(question)),
    qtypecount:
      session.question_types?.map(
        (section) => new QuestionTypeCount({ qtype: section.qtype, score: section.score, count: section.count }),
      ) ?? null,
    sessionId: session.session_id,
  };
}

/** Composes the set of the request's mode. A failed read is passed on. */
export function composeSet(sources: ComposerSources, request: CompositionRequest): Promise<Composition> {
  const { db } = sources;
  const { overview } = request;
  switch (request.mode) {
    case EXAM_MODE.random:
      return overview ? randomSet(db, overview) : Promise.resolve(emptySet);
    case EXAM_MODE.mock_exam:
      return mockSet(sources, request);
    case EXAM_MODE.errors:
      return idListSet(db, request, 'errorinfos', NO_ERRORS_TEXT);
    case EXAM_MODE.unanswered:
      return idListSet(db, request, 'todoinfos', NO_UNANSWERED_TEXT);
    case EXAM_MODE.order:
      return typedSet(db, overview, selectedTypesText(request.options), { random: false, limit: 0 });
    case EXAM_MODE.subjective:
      return typedSet(db, overview, 'essay', { random: true, limit: PRACTICE_SET_SIZE });
    case EXAM_MODE.error_prone:
      return errorProneSet(sources, request);
    case EXAM_MODE.none:
    case EXAM_MODE.all_errors:
    case EXAM_MODE.listenques:
      return Promise.resolve(emptySet);
  }
}
