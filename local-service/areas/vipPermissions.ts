/**
 * The per-trade permission status: whether the user is VIP for a trade and which practice modes are open. Each
 * reply carries the server's clock in seconds ("server_time"), which the control plane can move or leave out,
 * so tests can judge time limits against a server clock that differs from the device's.
 */
import type { Area } from '../area';
import { failure, numberOf, success, textOf } from '../area';
import { isRecord, type Json, type JsonRecord } from '../envelope';
import type { ServiceState } from '../state';
import { seedUsers } from './session';
import { membershipCovering, type Membership } from './vip';

/** How the server reports its clock: shifted from the real one, or not at all. */
interface ServerClock {
  offsetSeconds: number;
  omitted: boolean;
}

interface PermissionStore {
  /** `${uid}:${trade}` → the status a test set, sent as it is (with the server time added unless it names one). */
  readonly statuses: Map<string, JsonRecord>;
  clock: ServerClock;
}

const stores = new WeakMap<ServiceState, PermissionStore>();

function storeOf(state: ServiceState): PermissionStore {
  let store = stores.get(state);
  if (!store) {
    store = { statuses: new Map(), clock: { offsetSeconds: 0, omitted: false } };
    stores.set(state, store);
  }
  return store;
}

/** Modes every user may use, and the ones a free user may not. */
const freeModes = ['random', 'none', 'errors', 'subjective', 'order'];
const vipModes = ['mock_exam', 'all_errors', 'unanswered', 'error_prone', 'listenques', 'mock_exam_priority'];

const practiceNames: Readonly<Record<string, string>> = {
  random: '随机练习',
  none: '自由练习',
  errors: '错题练习',
  subjective: '主观题练习',
  order: '顺序练习',
  mock_exam: '模拟考试',
  all_errors: '全部错题',
  unanswered: '未做题练习',
  error_prone: '易错题练习',
  listenques: '听题',
  mock_exam_priority: '模拟考试优先',
};

/** What a user without any purchase sees for a trade. */
function freeStatus(tradeId: string): JsonRecord {
  const practice = (type: string, open: boolean): Json => ({
    practice_type: type,
    practice_name: practiceNames[type],
    is_available: open,
    source: open ? 'free' : '',
    expire_time: 0,
  });
  return {
    is_vip: false,
    vip_level: 0,
    remaining_days: 0,
    trade_permissions: [
      {
        trade_id: tradeId,
        trade_name: '',
        practices: [...freeModes.map((type) => practice(type, true)), ...vipModes.map((type) => practice(type, false))],
      },
    ],
  };
}

/** What a member sees for a trade that a purchase covers: every mode open until the membership ends. */
function memberStatus(tradeId: string, membership: Membership, now: number): JsonRecord {
  const expireSeconds = Math.trunc(membership.expireAt / 1000);
  const practice = (type: string): Json => ({
    practice_type: type,
    practice_name: practiceNames[type],
    is_available: true,
    source: 'vip',
    expire_time: expireSeconds,
  });
  return {
    is_vip: true,
    vip_level: membership.level,
    vip_expire_at: membership.expireAt,
    remaining_days: Math.ceil((membership.expireAt - now) / (24 * 60 * 60 * 1000)),
    trade_permissions: [
      { trade_id: tradeId, trade_name: membership.tradeName, practices: [...freeModes, ...vipModes].map(practice) },
    ],
  };
}

const statusKey = (uid: string, tradeId: string) => `${uid}:${tradeId}`;

export const vipPermissionsArea: Area = {
  name: 'vipPermissions',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/vip/permission-status',
      handle({ state, query, uid }) {
        const tradeId = query.get('trade_id') ?? '';
        if (tradeId === '') return failure(400, '缺少工种参数');
        const store = storeOf(state);
        const membership = membershipCovering(state, uid ?? '', tradeId);
        const fallback = membership ? memberStatus(tradeId, membership, state.now()) : freeStatus(tradeId);
        const status = { ...(store.statuses.get(statusKey(uid ?? '', tradeId)) ?? fallback) };
        if (!('server_time' in status) && !store.clock.omitted) {
          status.server_time = Math.trunc(state.now() / 1000) + store.clock.offsetSeconds;
        }
        return success(status);
      },
    },
  ],
  seeders: {
    /**
     * `{trade_id, uid?, status}`: the status object the user (the first seeded one by default) gets for the
     * trade, as given; "server_time" is added unless the object has that key (null included).
     */
    permission_status(state, input: JsonRecord) {
      const tradeId = textOf(input, 'trade_id');
      if (!tradeId) throw new Error('"trade_id" is required');
      if (!isRecord(input.status)) throw new Error('"status" must be an object');
      const uid = textOf(input, 'uid') ?? seedUsers[0].uid;
      storeOf(state).statuses.set(statusKey(uid, tradeId), input.status);
      return { uid, trade_id: tradeId, status: input.status };
    },
    /** `{offsetSeconds?, omitted?}`: the server's clock runs this far from the real one, or is left out. */
    server_clock(state, input: JsonRecord) {
      const clock = { offsetSeconds: numberOf(input, 'offsetSeconds') ?? 0, omitted: input.omitted === true };
      storeOf(state).clock = clock;
      return { ...clock };
    },
  },
};
