import type { Area, Reply, RouteContext } from '../area';
import { failure, numberOf, success, textOf } from '../area';
import { isRecord, type Json, type JsonRecord } from '../envelope';
import { generateBank, generatedQuestionTypes, type GeneratedQuestionType } from '../seed/generatedBank';
import { bankOfDrafts, examTemplates, seedBanks, type QuestionDraft, type SeededBank } from '../seed/questionBanks';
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

/** The questions of a trade's bank as the service holds them (none for a trade without a bank). */
export function bankQuestions(state: ServiceState, tradeId: string): readonly JsonRecord[] {
  return banks(state).get(tradeId)?.questions ?? [];
}

/** A question of any bank by its id. */
export function findBankQuestion(state: ServiceState, questionId: string): JsonRecord | undefined {
  for (const bank of banks(state).values()) {
    const found = bank.questions.find((question) => question.id === questionId);
    if (found) return found;
  }
  return undefined;
}

/**
 * The bank of a trade: a seeded one (of the tree or of a test's own trade), an empty one for a level-4 trade
 * without a bank, or the failure for any other id.
 */
function bankOf({ state, query }: RouteContext): SeededBank | Reply {
  const tradeId = query.get('trade_id');
  if (!tradeId) return failure(400, '缺少参数 trade_id');
  const bank = banks(state).get(tradeId);
  if (bank) return bank;
  if (tradeNode(tradeId)?.level !== 4) return failure(404, '工种不存在');
  return { updatedAt: 0, questions: [] };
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

function optionalText(draft: JsonRecord, key: string): string | undefined {
  const value = draft[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error(`"${key}" of a question must be a text`);
  return value;
}

function draftOf(value: Json, index: number): QuestionDraft {
  if (!isRecord(value)) throw new Error(`question ${index + 1} must be an object`);
  const text = (key: string) => {
    const found = optionalText(value, key);
    if (found === undefined) throw new Error(`question ${index + 1} needs "${key}"`);
    return found;
  };
  const options = value.options;
  if (options !== undefined && !(Array.isArray(options) && options.every((option) => typeof option === 'string'))) {
    throw new Error(`"options" of question ${index + 1} must be a list of texts`);
  }
  return {
    type: optionalText(value, 'type'),
    stem: text('stem'),
    options: options as string[] | undefined,
    answer: text('answer'),
    analysis: text('analysis'),
    material: optionalText(value, 'material'),
  };
}

/**
 * A test's own bank: `{trade_id, questions: [{type?, stem, options?, answer, analysis, material?}],
 * updated_at?}` stored under a trade id that is not in the trade tree, so the other tests' banks stay as
 * they are. A download of that trade id then takes it; ids are the trade id and the position ("x001").
 */
function seedQuestionBank(state: ServiceState, input: JsonRecord) {
  const tradeId = textOf(input, 'trade_id');
  if (!tradeId) throw new Error('"trade_id" is required');
  if (tradeNode(tradeId)) throw new Error(`"${tradeId}" is a trade of the tree; a test's bank takes an id of its own`);
  const questions = input.questions;
  if (!Array.isArray(questions)) throw new Error('"questions" must be a list');
  const bank = bankOfDrafts(tradeId, questions.map(draftOf), numberOf(input, 'updated_at'));
  banks(state).set(tradeId, bank);
  return { trade_id: tradeId, updated_at: bank.updatedAt, ids: bank.questions.map((question) => question.id ?? null) };
}

/** Bounds a generated bank, so a mistyped count cannot take the service's memory. */
const MAX_GENERATED_QUESTIONS = 100_000;

/**
 * Replaces a level-4 trade's bank by a generated one: `{trade_id, count, types?: {judge: 40, ...},
 * audio_share?, seed?, updated_at?}`. Answers the version and what the bank holds per type and with audio.
 */
function seedGeneratedBank(state: ServiceState, input: JsonRecord) {
  const tradeId = textOf(input, 'trade_id');
  if (!tradeId || tradeNode(tradeId)?.level !== 4) throw new Error('"trade_id" must name a level-4 trade');
  const count = numberOf(input, 'count');
  if (count === undefined || !Number.isInteger(count) || count < 0 || count > MAX_GENERATED_QUESTIONS) {
    throw new Error(`"count" must be a whole number from 0 to ${MAX_GENERATED_QUESTIONS}`);
  }
  const types = input.types === undefined ? undefined : typeWeights(input.types);
  const generated = generateBank({
    tradeId,
    count,
    types,
    audioShare: numberOf(input, 'audio_share'),
    seed: numberOf(input, 'seed'),
    updatedAt: numberOf(input, 'updated_at'),
  });
  banks(state).set(tradeId, generated.bank);
  const { updatedAt } = generated.bank;
  return { trade_id: tradeId, updated_at: updatedAt, total: count, counts: generated.counts, audio: generated.audio };
}

function typeWeights(value: Json): Partial<Record<GeneratedQuestionType, number>> {
  if (!isRecord(value)) throw new Error('"types" must be an object of weights');
  const weights: Partial<Record<GeneratedQuestionType, number>> = {};
  for (const [name, weight] of Object.entries(value)) {
    const type = generatedQuestionTypes.find((known) => known === name);
    if (!type) throw new Error(`"types" names an unknown question type "${name}"`);
    if (typeof weight !== 'number' || !(weight >= 0)) {
      throw new Error(`the weight of "${name}" must be a number of 0 or more`);
    }
    weights[type] = weight;
  }
  return weights;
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
  seeders: { bankVersion: bumpBankVersion, question_bank: seedQuestionBank, generated_bank: seedGeneratedBank },
};
