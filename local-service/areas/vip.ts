/**
 * Memberships for sale and the orders that buy them. A purchase creates a pending order with a payment request
 * signed by the service's own test key; the simulated payment provider (`/__pay/wechat/notify`, called by the
 * app's WeChat stand-in in development builds, as the provider's server would call a real service) marks it
 * paid, which completes it and makes the buyer VIP for the chosen trades and every trade under them. The control
 * plane closes, refunds, completes or holds an order.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Area } from '../area';
import { failure, success, textOf } from '../area';
import { type Json, type JsonRecord } from '../envelope';
import { tradeNode } from '../seed/tradeTree';
import type { ServiceState } from '../state';

/** The key the service signs payment requests with; a test key, never a merchant's. */
const TEST_SIGNING_KEY = 'local-service-test-signing-key';
const TEST_APP_ID = 'wx0000000000000000';
const TEST_PARTNER_ID = '1900000109';
const DAY_MS = 24 * 60 * 60 * 1000;

interface PackageSeed {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly duration: number;
  readonly description: string;
  readonly level: number;
  readonly type: string;
  readonly purchasable: boolean;
}

export const vipPackages: readonly PackageSeed[] = [
  {
    id: 'vip_l1_year',
    name: '普通VIP',
    price: 1990,
    duration: 365,
    description: '一年全部练习模式',
    level: 1,
    type: 'general',
    purchasable: true,
  },
  {
    id: 'vip_l2_renew',
    name: '超级VIP续费',
    price: 2990,
    duration: 365,
    description: '老会员专享续费价',
    level: 2,
    type: 'old',
    purchasable: true,
  },
  {
    id: 'vip_l2_year',
    name: '超级VIP',
    price: 3000,
    duration: 365,
    description: '一年全部模式，含听题与模拟考试',
    level: 2,
    type: 'general',
    purchasable: true,
  },
  {
    id: 'vip_l1_month',
    name: '月卡VIP',
    price: 1990,
    duration: 30,
    description: '三十天全部练习模式',
    level: 1,
    type: 'general',
    purchasable: false,
  },
];

export interface Membership {
  readonly level: number;
  readonly expireAt: number;
  readonly tradeId: string;
  readonly tradeName: string;
}

type OrderStatus = 'pending' | 'paid' | 'completed' | 'closed' | 'refunded';

interface Order {
  readonly outTradeNo: string;
  readonly uid: string;
  readonly packageId: string;
  readonly tradeIds: readonly string[];
  readonly prepayId: string;
  readonly createdAt: number;
  status: OrderStatus;
  /** A held order stays paid without completing, so a test can watch the app poll. */
  held: boolean;
  paidAt: number | null;
  completedAt: number | null;
  readonly timeline: { time: string; event: string }[];
}

interface VipStore {
  readonly orders: Map<string, Order>;
  readonly memberships: Map<string, Membership[]>;
}

const stores = new WeakMap<ServiceState, VipStore>();

function storeOf(state: ServiceState): VipStore {
  let store = stores.get(state);
  if (!store) {
    store = { orders: new Map(), memberships: new Map() };
    stores.set(state, store);
  }
  return store;
}

/** The user's unexpired membership that covers the trade (the trade itself or one above it), highest level first. */
export function membershipCovering(state: ServiceState, uid: string, tradeId: string): Membership | undefined {
  const above = new Set<string>();
  for (let node = tradeNode(tradeId); node; node = node.parent_id ? tradeNode(node.parent_id) : undefined) {
    above.add(node.id);
  }
  const now = state.now();
  return (storeOf(state).memberships.get(uid) ?? [])
    .filter((membership) => membership.expireAt > now && above.has(membership.tradeId))
    .sort((a, b) => b.level - a.level)[0];
}

function vipStatusOf(state: ServiceState, uid: string): JsonRecord {
  const now = state.now();
  const active = (storeOf(state).memberships.get(uid) ?? []).filter((membership) => membership.expireAt > now);
  if (active.length === 0) return { is_vip: false, vip_level: 0, remaining_days: 0, vip_level_infos: {} };
  const expireAt = Math.max(...active.map((membership) => membership.expireAt));
  return {
    is_vip: true,
    vip_level: Math.max(...active.map((membership) => membership.level)),
    vip_expire_at: expireAt,
    remaining_days: Math.ceil((expireAt - now) / DAY_MS),
    vip_level_infos: Object.fromEntries(
      active.map((membership) => [
        membership.tradeId,
        {
          level: membership.level,
          expire_at: membership.expireAt,
          trade_id: membership.tradeId,
          trade_name: membership.tradeName,
        },
      ]),
    ),
  };
}

function packageJson(seed: PackageSeed): JsonRecord {
  return { ...seed, icon: '', max_trade_count: 1, product_id: `product_${seed.id}`, xpay_enabled: false };
}

/** The signature a merchant's server would compute over the request's fields. */
function signPayment(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
  return createHmac('sha256', TEST_SIGNING_KEY).update(text).digest('hex').toUpperCase();
}

function stamp(state: ServiceState): string {
  return new Date(state.now()).toISOString();
}

function complete(state: ServiceState, order: Order): void {
  const seed = vipPackages.find((entry) => entry.id === order.packageId);
  if (!seed) return;
  const store = storeOf(state);
  const now = state.now();
  let held = store.memberships.get(order.uid) ?? [];
  for (const tradeId of order.tradeIds) {
    const previous = held.find((membership) => membership.tradeId === tradeId && membership.expireAt > now);
    const start = previous ? previous.expireAt : now;
    const next: Membership = {
      level: Math.max(seed.level, previous?.level ?? 0),
      expireAt: start + seed.duration * DAY_MS,
      tradeId,
      tradeName: tradeNode(tradeId)?.name ?? '',
    };
    // A renewal extends the running membership of the trade instead of starting a second one.
    held = [...held.filter((membership) => membership !== previous), next];
  }
  store.memberships.set(order.uid, held);
  order.status = 'completed';
  order.completedAt = now;
  order.timeline.push({ time: stamp(state), event: '会员已开通' });
}

function orderJson(state: ServiceState, order: Order): JsonRecord {
  const seed = vipPackages.find((entry) => entry.id === order.packageId);
  const completed = order.status === 'completed';
  return {
    out_trade_no: order.outTradeNo,
    type: 'vip',
    status: order.status,
    amount: seed?.price ?? 0,
    package: seed
      ? { id: seed.id, name: seed.name, duration_days: seed.duration, price: seed.price, level: seed.level }
      : null,
    payment:
      order.paidAt === null
        ? null
        : {
            transaction_id: `tx_${order.outTradeNo}`,
            trade_state: 'SUCCESS',
            trade_state_desc: '支付成功',
            time_end: new Date(order.paidAt).toISOString(),
          },
    vip_activation: completed
      ? {
          activated: true,
          activated_at: order.completedAt,
          expire_at: vipStatusOf(state, order.uid).vip_expire_at ?? null,
          user_vip_info: vipStatusOf(state, order.uid),
        }
      : { activated: false },
    timeline: order.timeline.map((event) => ({ ...event })),
    created_at: order.createdAt,
    paid_at: order.paidAt,
    completed_at: order.completedAt,
  };
}

function stringList(value: Json | undefined): string[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return null;
  return value as string[];
}

function findOrder(state: ServiceState, input: JsonRecord): Order {
  const outTradeNo = textOf(input, 'out_trade_no');
  const order = outTradeNo === undefined ? undefined : storeOf(state).orders.get(outTradeNo);
  if (!order) throw new Error('"out_trade_no" names no order');
  return order;
}

export const vipArea: Area = {
  name: 'vip',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/vip/status',
      handle: ({ state, uid }) => success(vipStatusOf(state, uid ?? '')),
    },
    {
      method: 'GET',
      path: '/api/v1/vip/packages',
      handle: ({ query }) => {
        const type = query.get('type') ?? 'general';
        return success(type === 'general' ? vipPackages.map(packageJson) : []);
      },
    },
    {
      method: 'POST',
      path: '/api/v1/vip/purchase',
      handle({ state, uid, body }) {
        const input = (body ?? {}) as JsonRecord;
        const seed = vipPackages.find((entry) => entry.id === textOf(input, 'package_id'));
        if (!seed) return failure(400, '套餐不存在', 4001);
        if (!seed.purchasable) return failure(400, '该套餐已下架', 4002);
        const tradeIds = stringList(input.trade_ids);
        if (tradeIds === null || tradeIds.length === 0 || !tradeIds.every((id) => tradeNode(id) !== undefined)) {
          return failure(400, '请选择有效的工种', 4003);
        }
        if (textOf(input, 'payment_type') !== 'app') return failure(400, '不支持的支付方式', 4004);
        const outTradeNo = `LX${state.now()}${randomBytes(3).toString('hex')}`;
        const prepayId = `wx${randomBytes(12).toString('hex')}`;
        const order: Order = {
          outTradeNo,
          uid: uid ?? '',
          packageId: seed.id,
          tradeIds,
          prepayId,
          createdAt: state.now(),
          status: 'pending',
          held: false,
          paidAt: null,
          completedAt: null,
          timeline: [{ time: stamp(state), event: '订单已创建' }],
        };
        storeOf(state).orders.set(outTradeNo, order);
        const request = {
          appId: TEST_APP_ID,
          partnerId: TEST_PARTNER_ID,
          prepayId,
          package: 'Sign=WXPay',
          nonceStr: randomBytes(8).toString('hex'),
          timeStamp: String(Math.trunc(state.now() / 1000)),
        };
        return success({
          out_trade_no: outTradeNo,
          prepay_id: prepayId,
          package_id: seed.id,
          price: seed.price,
          pay_sign_data: { ...request, paySign: signPayment(request) },
          code_url: null,
          mweb_url: null,
          jsapi_params: {},
        });
      },
    },
    {
      method: 'GET',
      path: '/api/v1/orders/:no',
      handle({ state, uid, params }) {
        const order = storeOf(state).orders.get(params.no);
        // Another user's order is answered as no order at all.
        if (!order || order.uid !== uid) return failure(404, '订单不存在');
        return success(orderJson(state, order));
      },
    },
    {
      // The simulated payment provider's notification: the prepay id was paid.
      method: 'POST',
      path: '/__pay/wechat/notify',
      public: true,
      handle({ state, body }) {
        const prepayId = textOf((body ?? {}) as JsonRecord, 'prepay_id');
        const order = [...storeOf(state).orders.values()].find((entry) => entry.prepayId === prepayId);
        if (!order) return failure(404, 'unknown prepay id');
        if (order.status === 'pending') {
          order.status = 'paid';
          order.paidAt = state.now();
          order.timeline.push({ time: stamp(state), event: '支付成功' });
          if (!order.held) complete(state, order);
        }
        return success({ out_trade_no: order.outTradeNo, status: order.status });
      },
    },
  ],
  seeders: {
    /** `{out_trade_no, action}`: "close", "refund", "complete" or "hold" (paid orders then stay paid). */
    order(state, input: JsonRecord) {
      const order = findOrder(state, input);
      const action = textOf(input, 'action');
      if (action === 'close') order.status = 'closed';
      else if (action === 'refund') order.status = 'refunded';
      else if (action === 'complete') complete(state, order);
      else if (action === 'hold') order.held = true;
      else throw new Error('"action" must be close, refund, complete or hold');
      order.timeline.push({ time: stamp(state), event: action });
      return { out_trade_no: order.outTradeNo, status: order.status, held: order.held };
    },
    /** `{uid?}`: the orders of a user (all users when absent), newest last. */
    orders(state, input: JsonRecord) {
      const uid = textOf(input, 'uid');
      return [...storeOf(state).orders.values()]
        .filter((order) => uid === undefined || order.uid === uid)
        .map((order) => orderJson(state, order));
    },
  },
};
