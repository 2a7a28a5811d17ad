import type { EXAM_MODE } from '@/shared/enums';
import { Notifier, notifierProvider } from '@/shared/state';
import { vipApiProvider, type PracticePermission, type VipPermissionStatus } from '@/services/api/vipApi';

/** How long a trade's answer counts as fresh. */
export const PERMISSION_FRESH_MS = 5 * 60 * 1000;
/**
 * How far the device clock may be from the projected server clock, in seconds, once that many seconds have
 * passed since the fetch; further off, every time limit of the trade counts as ended.
 */
const CLOCK_TRUST_SECONDS = 300;

export interface EntitlementClock {
  /** The device's wall clock, milliseconds since the epoch. */
  now(): number;
  /** A clock that never jumps, in milliseconds: elapsed time is measured on it. */
  monotonic(): number;
}

const systemEntitlementClock: EntitlementClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
};

/** The last accepted answer per trade. Replaced whole. */
export class VipPermissionState {
  constructor(
    readonly statusByTrade: ReadonlyMap<string, VipPermissionStatus> = new Map(),
    /** When each answer was accepted, on the device's wall clock. */
    readonly fetchedAtByTrade: ReadonlyMap<string, Date> = new Map(),
    /** Each answer's "server_time" in seconds; 0 when it had none. */
    readonly serverTimeByTrade: ReadonlyMap<string, number> = new Map(),
    /** The monotonic clock's reading when each answer was accepted. */
    readonly fetchedTickByTrade: ReadonlyMap<string, number> = new Map(),
    /** Bumped by every clearing: an answer to a request of an earlier generation is dropped. */
    readonly generation = 0,
  ) {}

  withTrade(tradeId: string, status: VipPermissionStatus, fetchedAt: Date, tick: number): VipPermissionState {
    const put = <V>(map: ReadonlyMap<string, V>, value: V) => new Map(map).set(tradeId, value);
    return new VipPermissionState(
      put(this.statusByTrade, status),
      put(this.fetchedAtByTrade, fetchedAt),
      put(this.serverTimeByTrade, status.server_time ?? 0),
      put(this.fetchedTickByTrade, tick),
      this.generation,
    );
  }
}

/**
 * The per-trade entitlement cache every gate asks. Answers stay fresh for 5 minutes; time limits are judged
 * against the server's clock as projected from the fetch. Elapsed time is read from a monotonic clock, and an
 * elapsed time that is negative or unknown counts as stale (and as expired).
 */
export class VipPermissionNotifier extends Notifier<VipPermissionState> {
  readonly #clock: EntitlementClock;
  readonly #inFlight = new Map<string, { readonly generation: number; readonly done: Promise<void> }>();
  #requests = 0;
  /** Per trade, the number of the latest request whose answer was accepted. */
  readonly #acceptedRequest = new Map<string, number>();

  constructor(clock: EntitlementClock = systemEntitlementClock) {
    super();
    this.#clock = clock;
  }

  build(): VipPermissionState {
    return new VipPermissionState();
  }

  /** Fetches the trade's answer unless the cached one is fresh; joins a fetch of the trade already under way. */
  async refreshPermissionIfStale(tradeId: string): Promise<void> {
    if (this.#isFresh(tradeId)) return;
    const running = this.#inFlight.get(tradeId);
    if (running && running.generation === this.state.generation) return running.done;
    await this.fetchPermission(tradeId);
  }

  /** Always asks the service (after the member centre, say). A failure leaves the trade as it was. */
  fetchPermission(tradeId: string): Promise<void> {
    if (tradeId === '') return Promise.resolve();
    const generation = this.state.generation;
    const request = ++this.#requests;
    const done = this.#fetch(tradeId, generation, request).finally(() => {
      if (this.#inFlight.get(tradeId)?.done === done) this.#inFlight.delete(tradeId);
    });
    this.#inFlight.set(tradeId, { generation, done });
    return done;
  }

  async #fetch(tradeId: string, generation: number, request: number): Promise<void> {
    const reply = await this.ref.read(vipApiProvider).fetchPermissionStatus(tradeId, { signal: this.ref.signal });
    if (!this.mounted || !reply.hasData()) return;
    // Cleared meanwhile (logout): the answer belongs to the previous user.
    if (this.state.generation !== generation) return;
    // A later request of the trade has already answered.
    if ((this.#acceptedRequest.get(tradeId) ?? 0) > request) return;
    this.#acceptedRequest.set(tradeId, request);
    this.state = this.state.withTrade(tradeId, reply.data, new Date(this.#clock.now()), this.#clock.monotonic());
  }

  /** May this mode be used in this trade now. A VIP's answer ignores the mode entries. */
  isPracticeAvailable(mode: EXAM_MODE, tradeId: string): boolean {
    const status = this.state.statusByTrade.get(tradeId);
    if (status?.is_vip === true) return this.#isVipActive(status, tradeId);
    const entry = this.getPracticePermission(mode, tradeId);
    return entry !== null && this.#isPermissionUsable(tradeId, entry);
  }

  getPracticePermission(mode: EXAM_MODE, tradeId: string): PracticePermission | null {
    return this.findPracticePermission(mode, tradeId);
  }

  /** The first entry of the key among the trade's own entries, in order. */
  findPracticePermission(practiceType: string, tradeId: string): PracticePermission | null {
    const status = this.state.statusByTrade.get(tradeId);
    for (const trade of status?.trade_permissions ?? []) {
      if (trade.trade_id !== tradeId) continue;
      const found = (trade.practices ?? []).find((entry) => entry.practice_type === practiceType);
      if (found) return found;
    }
    return null;
  }

  getListenPermission(tradeId: string): PracticePermission | null {
    return this.getPracticePermission('listenques', tradeId);
  }

  /** The cached "is_vip" of the trade; false when there is none. */
  hasPermission(tradeId: string): boolean {
    return this.state.statusByTrade.get(tradeId)?.is_vip === true;
  }

  /** Empties the cache; answers still under way are dropped when they arrive. */
  clearPermissions(): void {
    this.#inFlight.clear();
    this.#acceptedRequest.clear();
    this.state = new VipPermissionState(new Map(), new Map(), new Map(), new Map(), this.state.generation + 1);
  }

  #elapsedMs(tradeId: string): number | null {
    const tick = this.state.fetchedTickByTrade.get(tradeId);
    if (tick === undefined) return null;
    const elapsed = this.#clock.monotonic() - tick;
    return Number.isFinite(elapsed) && elapsed >= 0 ? elapsed : null;
  }

  #isFresh(tradeId: string): boolean {
    const elapsed = this.#elapsedMs(tradeId);
    return elapsed !== null && elapsed < PERMISSION_FRESH_MS;
  }

  #isVipActive(status: VipPermissionStatus, tradeId: string): boolean {
    if (status.vip_expire_at === null) return true;
    return !this.#isExpiredByServerClock(tradeId, Math.trunc(status.vip_expire_at / 1000));
  }

  #isPermissionUsable(tradeId: string, entry: PracticePermission): boolean {
    if (entry.expire_time !== null && entry.expire_time !== 0) {
      return !this.#isExpiredByServerClock(tradeId, entry.expire_time);
    }
    return entry.is_available === true;
  }

  #isExpiredByServerClock(tradeId: string, expirySeconds: number): boolean {
    const serverTime = this.state.serverTimeByTrade.get(tradeId) ?? 0;
    const elapsedMs = this.#elapsedMs(tradeId);
    if (serverTime === 0 || elapsedMs === null) return true;
    const elapsed = Math.trunc(elapsedMs / 1000);
    const projected = serverTime + elapsed;
    if (elapsed > CLOCK_TRUST_SECONDS) {
      const device = Math.trunc(this.#clock.now() / 1000);
      if (Math.abs(projected - device) > CLOCK_TRUST_SECONDS) return true;
    }
    return projected >= expirySeconds;
  }
}

/** Lives for the whole process, so answers survive page changes. */
export const permissionStateProvider = notifierProvider('permissionStateProvider', () => new VipPermissionNotifier(), {
  keepAlive: true,
});
