import type { Area, Reply } from '../area';
import { failure, textOf } from '../area';
import type { Json, JsonRecord } from '../envelope';
import type { ServiceState } from '../state';
import { bankQuestions } from './questionBanks';
import { allRecords, recordOf, tradeRecord } from './userQuestions';

/** Sets ask for 15; the service gives at most this many. */
const MAX_ERROR_PRONE = 100;

/** The report reasons the service takes. */
const REPORT_TYPES = new Set([
  'question_error',
  'option_error',
  'image_error',
  'explanation_error',
  'audio_error',
  'audio_unclear',
  'unit_read_error',
  'polyphonic_error',
  'symbol_read_error',
  'content_violation',
  'other',
]);

const bodyOf = (body: Json | undefined): JsonRecord =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};

/** The confirming calls answer 200 with code 1 on success and code 2 on a refusal. */
const confirmed = (message: string): Reply => ({ status: 200, json: { code: 1, message } });
const refused = (message: string): Reply => ({ status: 200, json: { code: 2, message } });

/**
 * The trade's questions that users answer wrongly most often, most often first (bank order among equals);
 * questions nobody got wrong are not error-prone.
 */
function errorProneQuestions(state: ServiceState, tradeId: string, limit: number): JsonRecord[] {
  const wrongCounts = new Map<string, number>();
  for (const record of allRecords(state).values()) {
    for (const id of tradeRecord(record, tradeId).wrong) wrongCounts.set(id, (wrongCounts.get(id) ?? 0) + 1);
  }
  const questions = bankQuestions(state, tradeId);
  return questions
    .map((question, position) => ({ question, position, wrong: wrongCounts.get(String(question.id)) ?? 0 }))
    .filter((entry) => entry.wrong > 0)
    .sort((a, b) => b.wrong - a.wrong || a.position - b.position)
    .slice(0, limit)
    .map((entry) => structuredClone(entry.question));
}

/** A practice answer: the question joins the user's answered list, and the wrong list when it was wrong. */
function submitPracticeRecord(state: ServiceState, uid: string, input: JsonRecord): Reply {
  const tradeId = textOf(input, 'trade_id');
  const questionId = textOf(input, 'question_id');
  if (!tradeId) return refused('缺少参数 trade_id');
  if (!questionId) return refused('缺少参数 question_id');
  const record = recordOf(state, uid);
  const trade = tradeRecord(record, tradeId);
  if (!trade.answered.includes(questionId)) trade.answered.push(questionId);
  if (input.is_correct === false && !trade.wrong.includes(questionId)) trade.wrong.push(questionId);
  record.trades.set(tradeId, trade);
  record.cacheVersion += 1;
  return confirmed('提交成功');
}

/** Error-prone questions, practice answers and question reports. */
export const practiceArea: Area = {
  name: 'practice',
  routes: [
    {
      method: 'POST',
      path: '/api/v1/questions/practice/easy',
      handle({ state, body }) {
        const input = bodyOf(body);
        const tradeId = textOf(input, 'trade_id');
        if (!tradeId) return failure(400, '缺少参数 trade_id');
        const limit = input.limit;
        const count = typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? limit : 15;
        const data = errorProneQuestions(state, tradeId, Math.min(count, MAX_ERROR_PRONE));
        return { status: 200, json: { code: 0, message: 'success', data } };
      },
    },
    {
      method: 'POST',
      path: '/api/v1/questions/practice/submit',
      handle: ({ state, uid, body }) => submitPracticeRecord(state, uid!, bodyOf(body)),
    },
    {
      method: 'POST',
      path: '/api/v1/questions/report',
      handle({ body }) {
        const input = bodyOf(body);
        if (!textOf(input, 'question_id')) return refused('缺少参数 question_id');
        const reportType = textOf(input, 'report_type');
        if (!reportType || !REPORT_TYPES.has(reportType)) return refused('举报类型无效');
        return confirmed('举报成功，感谢您的反馈');
      },
    },
  ],
};
