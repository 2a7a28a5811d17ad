/**
 * Coins and trial cards: each user's balance (the control plane sets it), the cards on offer, the exchange
 * that spends coins on a card bound to a trade, and the list of the user's cards.
 */
import { randomBytes } from 'node:crypto';
import type { Area } from '../area';
import { failure, numberOf, success, textOf } from '../area';
import type { JsonRecord } from '../envelope';
import { tradeNode } from '../seed/tradeTree';
import type { ServiceState } from '../state';
import { seedUsers } from './session';

const DAY_MS = 24 * 60 * 60 * 1000;
/** What a user holds before anything was earned or spent. */
const STARTING_BALANCE = 100;

export const exchangeItems: readonly JsonRecord[] = [
  {
    id: 'count_10',
    name: '练习次数卡',
    card_type: 'count',
    card_type_name: '次数体验卡',
    points_cost: 100,
    count: 10,
    duration: 0,
    expire_days: 7,
    icon: 'count_card.webp',
    description: '全部练习模式可用 10 次',
    max_trade_count: 1,
  },
  {
    id: 'day_1',
    name: '一日畅练卡',
    card_type: 'duration',
    card_type_name: '时长体验卡',
    points_cost: 101,
    count: 0,
    duration: 1440,
    icon: 'day_card.v2.webp',
    description: '兑换后 24 小时内畅练',
    max_trade_count: 1,
  },
  {
    id: 'count_3',
    name: '模拟考试卡',
    card_type: 'count',
    card_type_name: '次数体验卡',
    points_cost: 60,
    count: 3,
    duration: 0,
    icon: 'exam_card',
    description: '模拟考试 3 次',
    max_trade_count: 1,
  },
  {
    id: 'week_1',
    name: '七日畅练卡',
    card_type: 'duration',
    card_type_name: '时长体验卡',
    points_cost: 500,
    count: 0,
    duration: 10080,
    icon: '../../secret.png',
    description: '兑换后七天内畅练',
    max_trade_count: 1,
  },
];

interface Card {
  readonly id: string;
  readonly itemId: string;
  readonly tradeId: string;
  readonly createdAt: number;
}

interface PointsStore {
  readonly balances: Map<string, number>;
  readonly cards: Map<string, Card[]>;
}

const stores = new WeakMap<ServiceState, PointsStore>();

function storeOf(state: ServiceState): PointsStore {
  let store = stores.get(state);
  if (!store) {
    store = { balances: new Map(), cards: new Map() };
    stores.set(state, store);
  }
  return store;
}

export function balanceOf(state: ServiceState, uid: string): number {
  return storeOf(state).balances.get(uid) ?? STARTING_BALANCE;
}

export function creditPoints(state: ServiceState, uid: string, points: number): number {
  const next = balanceOf(state, uid) + points;
  storeOf(state).balances.set(uid, next);
  return next;
}

function cardJson(uid: string, card: Card): JsonRecord {
  const item = exchangeItems.find((entry) => entry.id === card.itemId) ?? {};
  const count = Number(item.count ?? 0);
  const expireDays = count > 0 ? Number(item.expire_days ?? 30) : Number(item.duration ?? 0) / 1440;
  const trade = tradeNode(card.tradeId);
  return {
    id: card.id,
    user_id: uid,
    card_type: item.card_type ?? null,
    card_type_name: item.card_type_name ?? null,
    count,
    duration: Number(item.duration ?? 0),
    expire_at: card.createdAt + expireDays * DAY_MS,
    max_trade_count: 1,
    trade_ids: [card.tradeId],
    trade_names: trade ? [trade.name] : [],
    created_at: card.createdAt,
    is_used: false,
  };
}

export const pointsArea: Area = {
  name: 'points',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/points/balance',
      handle: ({ state, uid }) => success({ points: balanceOf(state, uid ?? '') }),
    },
    {
      method: 'GET',
      path: '/api/v1/points/exchange/items',
      handle: () => success(exchangeItems.map((item) => ({ ...item }))),
    },
    {
      method: 'POST',
      path: '/api/v1/points/exchange',
      handle({ state, uid, body }) {
        const input = (body ?? {}) as JsonRecord;
        const item = exchangeItems.find((entry) => entry.id === textOf(input, 'item_id'));
        if (!item) return failure(400, '兑换商品不存在', 4002);
        const tradeId = textOf(input, 'trade_id') ?? '';
        if (!tradeNode(tradeId)) return failure(400, '请选择有效的工种', 4003);
        const cost = Number(item.points_cost ?? 0);
        const owner = uid ?? '';
        // A refusal the app shows as its own "兑换失败": HTTP 200 with a code that is not 0.
        if (balanceOf(state, owner) < cost)
          return { status: 200, json: { code: 4001, message: '学豆不足', data: null } };
        creditPoints(state, owner, -cost);
        const store = storeOf(state);
        const cards = store.cards.get(owner) ?? [];
        cards.push({
          id: `card_${randomBytes(4).toString('hex')}`,
          itemId: String(item.id),
          tradeId,
          createdAt: state.now(),
        });
        store.cards.set(owner, cards);
        return success({ message: '兑换成功' });
      },
    },
    {
      method: 'GET',
      path: '/api/v1/cards/list',
      handle({ state, uid }) {
        const owner = uid ?? '';
        return success((storeOf(state).cards.get(owner) ?? []).map((card) => cardJson(owner, card)));
      },
    },
  ],
  seeders: {
    /** `{uid?, points}`: the user's coin balance (the first seeded user by default). */
    points_balance(state, input: JsonRecord) {
      const uid = textOf(input, 'uid') ?? seedUsers[0].uid;
      const points = numberOf(input, 'points');
      if (points === undefined || !Number.isInteger(points) || points < 0)
        throw new Error('"points" must be a whole number');
      storeOf(state).balances.set(uid, points);
      return { uid, points };
    },
  },
};
