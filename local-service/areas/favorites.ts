import { randomBytes } from 'node:crypto';
import type { Area, Reply } from '../area';
import { numberOf, pageQuery, textOf } from '../area';
import type { Json, JsonRecord } from '../envelope';
import { isRecord } from '../envelope';
import { favoritesOf, seedFavorites, type FavoriteEntry } from '../seed/favorites';
import { LOW_VOLTAGE_TRADE } from '../seed/tradeTree';
import type { ServiceState } from '../state';
import { findBankQuestion } from './questionBanks';
import { seedUsers } from './session';

const favoritesOfState = new WeakMap<ServiceState, Map<string, FavoriteEntry[]>>();

/** The user's favourites, newest first. */
function favorites(state: ServiceState, uid: string): FavoriteEntry[] {
  let all = favoritesOfState.get(state);
  if (!all) {
    all = seedFavorites();
    favoritesOfState.set(state, all);
  }
  let list = all.get(uid);
  if (!list) {
    list = [];
    all.set(uid, list);
  }
  return list;
}

function itemJson(state: ServiceState, entry: FavoriteEntry): Json {
  const question = entry.quirk === 'removed' ? undefined : findBankQuestion(state, entry.questionId);
  let questionJson: Json = null;
  if (question) {
    questionJson = structuredClone(question);
    if (entry.quirk === 'withoutId') delete questionJson.id;
  }
  return {
    id: entry.id,
    trade_id: entry.tradeId,
    type: typeof question?.type === 'string' ? question.type : null,
    question: questionJson,
    created_at: entry.createdAt,
  };
}

const unknownQuestion = (): Reply => ({
  status: 400,
  json: { code: 2001, error: '试题不存在', message: '试题不存在' },
});

function addFavorite(state: ServiceState, uid: string, questionId: string): Reply {
  const question = findBankQuestion(state, questionId);
  if (!question) return unknownQuestion();
  const list = favorites(state, uid);
  if (list.some((entry) => entry.questionId === questionId)) {
    return { status: 200, json: { code: 0, message: '已收藏过该题' } };
  }
  list.unshift({
    id: `fav-${randomBytes(6).toString('hex')}`,
    questionId,
    tradeId: typeof question.trade_id === 'string' ? question.trade_id : '',
    createdAt: Math.floor(state.now() / 1000),
  });
  return { status: 200, json: { code: 1, message: '收藏成功' } };
}

/** Removes the user's favourites of these questions; answers how many there were. */
function removeFavorites(state: ServiceState, uid: string, questionIds: readonly string[]): number {
  const list = favorites(state, uid);
  const kept = list.filter((entry) => !questionIds.includes(entry.questionId));
  const removed = list.length - kept.length;
  list.splice(0, list.length, ...kept);
  return removed;
}

/**
 * Replaces a user's favourites: `{uid?, trade_id?, count?, question_ids?}`; the questions named (newest first), or
 * the trade's first `count` bank questions (default 23 of the low-voltage trade).
 */
function seedUserFavorites(state: ServiceState, input: JsonRecord) {
  const uid = textOf(input, 'uid') ?? seedUsers[0].uid;
  const tradeId = textOf(input, 'trade_id') ?? LOW_VOLTAGE_TRADE;
  const ids = input.question_ids;
  let entries: FavoriteEntry[];
  if (ids === undefined) {
    entries = favoritesOf(tradeId, numberOf(input, 'count') ?? 23);
  } else {
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      throw new Error('"question_ids" must list ids');
    const now = Math.floor(state.now() / 1000);
    entries = ids.map((questionId, i) => ({ id: `fav-${uid}-${i + 1}`, questionId, tradeId, createdAt: now - i }));
  }
  const list = favorites(state, uid);
  list.splice(0, list.length, ...entries);
  return { uid, total: list.length };
}

/** The user's favourite questions: the paged list, adding and removing one, removing several. */
export const favoritesArea: Area = {
  name: 'favorites',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/users/question_favorites',
      handle({ state, uid, query }) {
        const { page, limit } = pageQuery(query);
        const list = favorites(state, uid!);
        const items = list.slice((page - 1) * limit, page * limit).map((entry) => itemJson(state, entry));
        return { status: 200, json: { code: 0, message: 'success', data: items, total: list.length } };
      },
    },
    // Before the single removal, whose parameter would take "batch" for an id.
    {
      method: 'DELETE',
      path: '/api/v1/questions/favorites/batch',
      handle({ state, uid, body }) {
        const ids = isRecord(body) ? body.question_ids : undefined;
        if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
          return { status: 400, json: { code: 2002, error: '请选择要取消收藏的试题', message: '参数错误' } };
        }
        const removed = removeFavorites(state, uid!, ids as string[]);
        return {
          status: 200,
          json: { code: 0, message: `已取消收藏 ${removed} 题`, data: { deleted_count: removed } },
        };
      },
    },
    {
      method: 'POST',
      path: '/api/v1/questions/favorites/:id',
      handle: ({ state, uid, params }) => addFavorite(state, uid!, params.id),
    },
    {
      method: 'DELETE',
      path: '/api/v1/questions/favorites/:id',
      handle({ state, uid, params }) {
        if (!findBankQuestion(state, params.id)) return unknownQuestion();
        const removed = removeFavorites(state, uid!, [params.id]);
        return { status: 200, json: { code: 0, message: removed > 0 ? '已取消收藏' : '该题未收藏' } };
      },
    },
  ],
  seeders: { favorites: seedUserFavorites },
};
