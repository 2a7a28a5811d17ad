import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EXAM_MODE } from '@/shared/enums';
import { notifierProvider, ProviderContainer } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import { VipApi, VipPermissionStatus } from '@/services/api/vipApi';
import { startAccountHarness, type AccountHarness } from '../testing';
import { PERMISSION_FRESH_MS, VipPermissionNotifier, type EntitlementClock } from './vipPermissionNotifier';

const path = '/api/v1/vip/permission-status';
/** The server's clock at the fetch, in seconds. */
const serverTime = 1_760_000_000;

let harness: AccountHarness;
beforeAll(async () => {
  harness = await startAccountHarness();
});
afterAll(() => harness.close());

/** A device whose wall clock and monotonic clock the test moves. */
class FakeClock implements EntitlementClock {
  wall = serverTime * 1000;
  tick = 1_000;
  now = () => this.wall;
  monotonic = () => this.tick;
  advance(ms: number) {
    this.wall += ms;
    this.tick += ms;
  }
}

let clock: FakeClock;
let container: ProviderContainer;
let cache: VipPermissionNotifier;
const cacheState = () => cache.state;

beforeEach(async () => {
  await harness.control.reset();
  await harness.login();
  await harness.control.clearRequests();
  clock = new FakeClock();
  container = new ProviderContainer({ overrides: harness.overrides });
  const provider = notifierProvider('permissionStateProvider', () => new VipPermissionNotifier(clock), {
    keepAlive: true,
  });
  cache = container.read(provider.notifier);
});

const requestCount = async () => (await harness.control.requests(path)).length;

function practice(type: string, fields: Record<string, unknown>) {
  return { practice_type: type, ...fields };
}

/** Seeds the trade's status (with the server time unless told otherwise) and fetches it. */
async function fetched(tradeId: string, status: Record<string, unknown>) {
  await harness.control.seed('permission_status', {
    trade_id: tradeId,
    status: { server_time: serverTime, ...status },
  });
  await cache.fetchPermission(tradeId);
}

const entries = (tradeId: string, practices: object[]) => [{ trade_id: tradeId, practices }];

describe('the rules of a fetched status', () => {
  const closedEntries = entries('t1', [
    practice('order', { is_available: false }),
    practice('listenques', { is_available: true }),
  ]);
  const modes: EXAM_MODE[] = ['order', 'listenques', 'mock_exam'];

  it.each([
    ['VIP without an end: every mode, whatever the entries say', { is_vip: true }, [true, true, true]],
    [
      'VIP that has ended: no mode, even open ones',
      { is_vip: true, vip_expire_at: (serverTime - 1) * 1000 },
      [false, false, false],
    ],
    ['VIP ending later', { is_vip: true, vip_expire_at: (serverTime + 60) * 1000 }, [true, true, true]],
    [
      'VIP ending within this second (milliseconds are truncated)',
      { is_vip: true, vip_expire_at: serverTime * 1000 + 999 },
      [false, false, false],
    ],
    ['not VIP: the entries decide', { is_vip: false }, [false, true, false]],
  ])('%s', async (_label, status, expected) => {
    await fetched('t1', { ...status, trade_permissions: closedEntries });
    expect(modes.map((mode) => cache.isPracticeAvailable(mode, 't1'))).toEqual(expected);
    expect(cache.hasPermission('t1')).toBe(status.is_vip);
  });

  it.each([
    ['a future "expire_time" opens a closed entry', { is_available: false, expire_time: serverTime + 10 }, true],
    ['an "expire_time" reached closes an open entry', { is_available: true, expire_time: serverTime }, false],
    ['"expire_time" 0 means no end', { is_available: true, expire_time: 0 }, true],
    ['no "expire_time" and no "is_available"', {}, false],
  ])('%s', async (_label, fields, expected) => {
    await fetched('t1', { trade_permissions: entries('t1', [practice('order', fields)]) });
    expect(cache.isPracticeAvailable('order', 't1')).toBe(expected);
  });

  it('without a server time every time limit counts as ended', async () => {
    await fetched('t1', {
      server_time: null,
      trade_permissions: entries('t1', [
        practice('order', { expire_time: serverTime + 3600 }),
        practice('random', { is_available: true }),
      ]),
    });
    expect(cacheState().serverTimeByTrade.get('t1')).toBe(0);
    expect(cache.isPracticeAvailable('order', 't1')).toBe(false);
    expect(cache.isPracticeAvailable('random', 't1')).toBe(true);
  });
});

describe('the server clock', () => {
  const limited = { trade_permissions: entries('t1', [practice('order', { expire_time: serverTime + 3600 })]) };

  it('within 300 s of the fetch only the projected server time counts, whatever the device clock says', async () => {
    clock.wall += 5 * 3600_000;
    await fetched('t1', limited);
    clock.advance(299_000);
    expect(cache.isPracticeAvailable('order', 't1')).toBe(true);
    clock.advance(3301_000);
    expect(cache.isPracticeAvailable('order', 't1')).toBe(false);
  });

  it('past 300 s, a device clock more than 300 s off the projected server time voids the limits', async () => {
    clock.wall += 301_000;
    await fetched('t1', limited);
    expect(cache.isPracticeAvailable('order', 't1')).toBe(true);
    clock.advance(301_000);
    expect(cache.isPracticeAvailable('order', 't1')).toBe(false);
  });

  it('past 300 s, a device clock within 300 s of the server keeps them', async () => {
    clock.wall += 290_000;
    await fetched('t1', limited);
    clock.advance(1800_000);
    expect(cache.isPracticeAvailable('order', 't1')).toBe(true);
  });

  it.each([
    ['moved back an hour', -3600_000],
    ['moved ahead an hour', 3600_000],
  ])('measures the elapsed time on the monotonic clock: a wall clock %s changes nothing', async (_label, jump) => {
    await fetched('t1', limited);
    clock.tick += 10_000;
    clock.wall += jump;
    expect(cache.isPracticeAvailable('order', 't1')).toBe(true);
    await cache.refreshPermissionIfStale('t1');
    expect(await requestCount()).toBe(1);
  });

  it('counts a negative elapsed time as stale and as expired', async () => {
    await fetched('t1', limited);
    clock.tick -= 1_000;
    expect(cache.isPracticeAvailable('order', 't1')).toBe(false);
    await cache.refreshPermissionIfStale('t1');
    expect(await requestCount()).toBe(2);
  });

  it('takes the server time of the reply the service sends', async () => {
    await harness.control.seed('server_clock', { offsetSeconds: -7200 });
    await cache.fetchPermission('t9');
    const expected = Math.trunc(Date.now() / 1000) - 7200;
    expect(Math.abs(cacheState().serverTimeByTrade.get('t9')! - expected)).toBeLessThanOrEqual(2);
  });
});

describe('finding entries', () => {
  it("walks only the trade's own entries, in order, several of them included", async () => {
    await fetched('t1', {
      trade_permissions: [
        { trade_id: 't2', practices: [practice('order', { is_available: true, source: 'other trade' })] },
        { trade_id: 't1', practices: [practice('random', { source: 'first' })] },
        {
          trade_id: 't1',
          practices: [practice('order', { source: 'second' }), practice('order', { source: 'third' })],
        },
        { trade_id: 't1' },
      ],
    });
    expect(cache.findPracticePermission('order', 't1')?.source).toBe('second');
    expect(cache.getPracticePermission('random', 't1')?.source).toBe('first');
    expect(cache.findPracticePermission('mock_exam_priority', 't1')).toBeNull();
    expect(cache.getListenPermission('t1')).toBeNull();
  });

  it('answers "no" for a trade never fetched', () => {
    expect(cache.isPracticeAvailable('random', 'never')).toBe(false);
    expect(cache.hasPermission('never')).toBe(false);
    expect(cache.findPracticePermission('order', 'never')).toBeNull();
  });

  it('caches the default status of a free user', async () => {
    await cache.fetchPermission('t5');
    expect(cache.isPracticeAvailable('order', 't5')).toBe(true);
    expect(cache.isPracticeAvailable('listenques', 't5')).toBe(false);
    expect(cache.findPracticePermission('mock_exam_priority', 't5')?.is_available).toBe(false);
  });
});

describe('freshness', () => {
  it('sends one request for two checks within 5 minutes, and another once they have passed', async () => {
    await cache.refreshPermissionIfStale('t1');
    clock.advance(PERMISSION_FRESH_MS - 1);
    await cache.refreshPermissionIfStale('t1');
    expect(await requestCount()).toBe(1);
    clock.advance(1);
    await cache.refreshPermissionIfStale('t1');
    expect(await requestCount()).toBe(2);
  });

  it('joins a fetch under way; a forced fetch always asks', async () => {
    await Promise.all([cache.refreshPermissionIfStale('t1'), cache.refreshPermissionIfStale('t1')]);
    expect(await requestCount()).toBe(1);
    await cache.fetchPermission('t1');
    expect(await requestCount()).toBe(2);
  });

  it('never asks for an empty trade id', async () => {
    await cache.refreshPermissionIfStale('');
    await cache.fetchPermission('');
    expect(await requestCount()).toBe(0);
  });

  it('keeps the cached answer after a failed fetch, and asks again at the next check', async () => {
    await fetched('t1', { is_vip: true });
    clock.advance(PERMISSION_FRESH_MS);
    await harness.control.force(path, { status: 500, json: { code: 500, message: '服务器繁忙' } });
    await cache.refreshPermissionIfStale('t1');
    expect(cache.hasPermission('t1')).toBe(true);
    await cache.refreshPermissionIfStale('t1');
    expect(await requestCount()).toBe(3);
  });

  it('caches a reply with a non-zero code when it has data', async () => {
    await harness.control.force(path, { status: 200, json: { code: 3, data: { is_vip: true } } });
    await cache.fetchPermission('t1');
    expect(cache.hasPermission('t1')).toBe(true);
  });
});

describe('replies that arrive late', () => {
  type Reply = ApiResponse<VipPermissionStatus>;

  /** Replies the test releases one by one. */
  function heldReplies() {
    const waiting = new Map<string, ((reply: Reply) => void)[]>();
    vi.spyOn(VipApi.prototype, 'fetchPermissionStatus').mockImplementation(
      (tradeId) => new Promise<Reply>((resolve) => waiting.set(tradeId, [...(waiting.get(tradeId) ?? []), resolve])),
    );
    /** Releases the trade's request number `index` among those still waiting. */
    return (tradeId: string, status: Partial<VipPermissionStatus>, index = 0) => {
      const [release] = waiting.get(tradeId)!.splice(index, 1);
      release(ApiResponse.ok(new VipPermissionStatus({ server_time: serverTime, ...status })));
    };
  }

  it('drops a reply released after clearPermissions, so the next user starts empty', async () => {
    const release = heldReplies();
    const fetching = cache.refreshPermissionIfStale('t1');
    cache.clearPermissions();
    release('t1', { is_vip: true });
    await fetching;
    expect(cacheState().statusByTrade.size).toBe(0);
    expect(cache.hasPermission('t1')).toBe(false);
    // The next check asks afresh instead of joining the dropped fetch.
    const again = cache.refreshPermissionIfStale('t1');
    release('t1', { is_vip: false });
    await again;
    expect(cacheState().statusByTrade.has('t1')).toBe(true);
  });

  it('merges replies into the current maps', async () => {
    const release = heldReplies();
    const first = cache.fetchPermission('t1');
    const second = cache.fetchPermission('t2');
    release('t2', { is_vip: true });
    await second;
    release('t1', { is_vip: false });
    await first;
    expect([...cacheState().statusByTrade.keys()].sort()).toEqual(['t1', 't2']);
    expect(cache.hasPermission('t2')).toBe(true);
  });

  it('keeps a newer answer of a trade over an older one that arrives after it', async () => {
    const release = heldReplies();
    const stale = cache.refreshPermissionIfStale('t1');
    const forced = cache.fetchPermission('t1');
    release('t1', { is_vip: true }, 1);
    await forced;
    release('t1', { is_vip: false }, 0);
    await stale;
    expect(cache.hasPermission('t1')).toBe(true);
  });
});
