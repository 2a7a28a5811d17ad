import type { Area, Reply } from '../area';
import { failure, numberOf, positiveInt, success, textOf } from '../area';
import type { Json, JsonRecord } from '../envelope';
import { seedUsers } from './session';
import {
  INITIAL_CACHE_VERSION,
  noExams,
  seedUserRecords,
  type TradeRecord,
  type UserRecord,
} from '../seed/userQuestions';
import type { ServiceState } from '../state';

const recordsOf = new WeakMap<ServiceState, Map<string, UserRecord>>();

/** Every user's record, for areas that read across users. */
export function allRecords(state: ServiceState): ReadonlyMap<string, UserRecord> {
  recordOf(state, seedUsers[0].uid);
  return recordsOf.get(state)!;
}

/** A user's record; one without history starts empty at the initial cache version. */
export function recordOf(state: ServiceState, uid: string): UserRecord {
  let records = recordsOf.get(state);
  if (!records) {
    records = seedUserRecords();
    recordsOf.set(state, records);
  }
  let record = records.get(uid);
  if (!record) {
    record = { cacheVersion: INITIAL_CACHE_VERSION, trades: new Map() };
    records.set(uid, record);
  }
  return record;
}

export function tradeRecord(record: UserRecord, tradeId: string): TradeRecord {
  return record.trades.get(tradeId) ?? { answered: [], wrong: [], exam: noExams };
}

/** The questions of a trade the user has answered. */
export function answeredQuestionIds(state: ServiceState, uid: string, tradeId: string): readonly string[] {
  return tradeRecord(recordOf(state, uid), tradeId).answered;
}

const missingTrade = (): Reply => failure(400, '缺少参数 trade_id');

/** The ids of a list as the service pages them: {"data": the page, "count": the whole list's length}. */
function idList(ids: readonly string[], page = 1, pageSize = ids.length): Reply {
  const start = (page - 1) * pageSize;
  return {
    status: 200,
    json: { code: 0, message: 'success', data: ids.slice(start, start + pageSize), count: ids.length },
  };
}

function statistics(trade: TradeRecord, tradeId: string): Json {
  const total = trade.answered.length;
  const wrong = trade.wrong.length;
  const { exam } = trade;
  return {
    practice: { total, correct: total - wrong, wrong, accuracy: total === 0 ? 0 : ((total - wrong) / total) * 100 },
    trade_stats: [{ trade_id: tradeId, total, correct: total - wrong, wrong }],
    type_stats: [],
    duration: {
      total_duration: total * 45,
      avg_duration: total === 0 ? 0 : 45,
      today_duration: 0,
      week_duration: 0,
      month_duration: 0,
    },
    exam: {
      total: exam.total,
      pass_count: exam.passCount,
      high_score: exam.highScore,
      avg_score: exam.avgScore,
      pass_rate: exam.total === 0 ? 0 : exam.passCount / exam.total,
    },
  };
}

const uidOf = (input: JsonRecord) => textOf(input, 'uid') ?? seedUsers[0].uid;

/** A new cache version for a user: `{uid?, version?}`; without "version" it goes up by one. */
function bumpCacheVersion(state: ServiceState, input: JsonRecord) {
  const uid = uidOf(input);
  const record = recordOf(state, uid);
  record.cacheVersion = numberOf(input, 'version') ?? record.cacheVersion + 1;
  return { uid, version: record.cacheVersion };
}

function idsOf(input: JsonRecord, key: string): string[] | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) throw new Error(`"${key}" must list ids`);
  return value as string[];
}

/** Replaces a user's lists of one trade: `{uid?, trade_id, answered?, wrong?}`; the cache version goes up. */
function seedUserQuestions(state: ServiceState, input: JsonRecord) {
  const uid = uidOf(input);
  const tradeId = textOf(input, 'trade_id');
  if (!tradeId) throw new Error('"trade_id" is required');
  const record = recordOf(state, uid);
  const previous = tradeRecord(record, tradeId);
  const trade: TradeRecord = {
    answered: idsOf(input, 'answered') ?? previous.answered,
    wrong: idsOf(input, 'wrong') ?? previous.wrong,
    exam: previous.exam,
  };
  record.trades.set(tradeId, trade);
  record.cacheVersion += 1;
  return {
    uid,
    trade_id: tradeId,
    answered: trade.answered.length,
    wrong: trade.wrong.length,
    version: record.cacheVersion,
  };
}

/** Forgets the user's answered and wrong questions of every trade; the mock-exam figures stay. */
function deletePracticeRecords(record: UserRecord): Reply {
  let deleted = 0;
  for (const [tradeId, trade] of record.trades) {
    deleted += trade.answered.length + trade.wrong.length;
    record.trades.set(tradeId, { ...trade, answered: [], wrong: [] });
  }
  record.cacheVersion += 1;
  return success({ message: '练习记录已清理', deleted_count: deleted });
}

/** The user's answered and wrong questions per trade, their cache version, and the statistics made of them. */
export const userQuestionsArea: Area = {
  name: 'userQuestions',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/users/cache-version',
      handle({ state, uid }) {
        return { status: 200, json: { code: 0, message: 'success', version: recordOf(state, uid!).cacheVersion } };
      },
    },
    {
      method: 'GET',
      path: '/api/v1/users/error-questions',
      handle({ state, uid, query }) {
        const tradeId = query.get('trade_id');
        if (!tradeId) return missingTrade();
        const pageSize = Math.min(positiveInt(query.get('page_size'), 20), 100);
        const wrong = tradeRecord(recordOf(state, uid!), tradeId).wrong;
        return idList(wrong, positiveInt(query.get('page'), 1), pageSize);
      },
    },
    {
      method: 'GET',
      path: '/api/v1/users/answered-questions',
      handle({ state, uid, query }) {
        const tradeId = query.get('trade_id');
        if (!tradeId) return missingTrade();
        return idList(tradeRecord(recordOf(state, uid!), tradeId).answered);
      },
    },
    {
      method: 'DELETE',
      path: '/api/v1/users/practice-records',
      handle: ({ state, uid }) => deletePracticeRecords(recordOf(state, uid!)),
    },
    {
      method: 'GET',
      path: '/api/v1/stats/comprehensive',
      handle({ state, uid, query }) {
        const tradeId = query.get('trade_id');
        if (!tradeId) return missingTrade();
        return success(statistics(tradeRecord(recordOf(state, uid!), tradeId), tradeId));
      },
    },
  ],
  seeders: { cacheVersion: bumpCacheVersion, userQuestions: seedUserQuestions },
};
