import type { Area, Reply, RouteContext } from '../area';
import { failure, numberOf, success, textOf } from '../area';
import type { JsonRecord } from '../envelope';
import { examTemplates, seedBanks, type SeededBank } from '../seed/questionBanks';
import { tradeNode } from '../seed/tradeTree';
import type { ServiceState } from '../state';

// Banks live with the state they were seeded into, so a reset brings the seeds back.
const banksOf = new WeakMap<ServiceState, Map<string, SeededBank>>();

function banks(state: ServiceState): Map<string, SeededBank> {
  let stored = banksOf.get(state);
  if (!stored) {
    stored = seedBanks();
    banksOf.set(state, stored);
  }
  return stored;
}

/** The bank of a level-4 trade (an empty one when none was seeded), or the failure for any other id. */
function bankOf({ state, query }: RouteContext): SeededBank | Reply {
  const tradeId = query.get('trade_id');
  if (!tradeId) return failure(400, '缺少参数 trade_id');
  if (tradeNode(tradeId)?.level !== 4) return failure(404, '工种不存在');
  return banks(state).get(tradeId) ?? { updatedAt: 0, questions: [] };
}

const isBank = (value: SeededBank | Reply): value is SeededBank => 'questions' in value;

/**
 * A new version of a trade's bank: `{trade_id, updated_at?}`; without "updated_at" the version goes up by
 * one. The questions stay as they are.
 */
function bumpBankVersion(state: ServiceState, input: JsonRecord) {
  const tradeId = textOf(input, 'trade_id');
  if (!tradeId || tradeNode(tradeId)?.level !== 4) throw new Error('"trade_id" must name a level-4 trade');
  const bank = banks(state).get(tradeId) ?? { updatedAt: 0, questions: [] };
  bank.updatedAt = numberOf(input, 'updated_at') ?? bank.updatedAt + 1;
  banks(state).set(tradeId, bank);
  return { trade_id: tradeId, updated_at: bank.updatedAt };
}

/** Question banks with their versions, and the trades' mock-exam templates. */
export const questionBanksArea: Area = {
  name: 'questionBanks',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/questions/version',
      handle(context) {
        const bank = bankOf(context);
        if (!isBank(bank)) return bank;
        return success({
          updated_at: bank.updatedAt,
          changelog: bank.questions.length > 0 ? '题库已按最新考试大纲更新，修订部分试题解析。' : '',
          question_count: bank.questions.length,
        });
      },
    },
    {
      method: 'GET',
      path: '/api/v1/questions/all',
      handle(context) {
        const bank = bankOf(context);
        if (!isBank(bank)) return bank;
        return {
          status: 200,
          json: {
            code: 0,
            message: 'success',
            data: structuredClone(bank.questions),
            updated_at: bank.updatedAt,
            total: bank.questions.length,
          },
        };
      },
    },
    {
      method: 'GET',
      path: '/api/v1/exams/template/:tradeId',
      handle({ params }) {
        const template = examTemplates.get(params.tradeId);
        return template ? success(structuredClone(template)) : failure(404, '该工种暂无考试模板');
      },
    },
  ],
  seeders: { bankVersion: bumpBankVersion },
};
