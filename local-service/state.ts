import { randomBytes } from 'node:crypto';
import type { Json, JsonRecord } from './envelope';

export interface User {
  uid: string;
  phone: string;
  nickname: string;
  avatar: string;
}

export interface Session {
  readonly uid: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  accessExpiresAt: number;
  readonly refreshExpiresAt: number;
}

export type AccessCheck = { ok: true; uid: string } | { ok: false; problem: 'missing' | 'unknown' | 'expired' };

/** Bearer sessions: an access token with expiry and a single-use refresh token that rotates the pair. */
export class Sessions {
  private readonly byAccess = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();

  constructor(
    private readonly now: () => number,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
  ) {}

  issue(uid: string, accessTtlMs = this.accessTtlMs): Session {
    const session: Session = {
      uid,
      accessToken: `at_${randomBytes(24).toString('base64url')}`,
      refreshToken: `rt_${randomBytes(24).toString('base64url')}`,
      accessExpiresAt: this.now() + accessTtlMs,
      refreshExpiresAt: this.now() + this.refreshTtlMs,
    };
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return session;
  }

  check(authorization: string | undefined): AccessCheck {
    const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
    if (!token) return { ok: false, problem: 'missing' };
    const session = this.byAccess.get(token);
    if (!session) return { ok: false, problem: 'unknown' };
    if (session.accessExpiresAt <= this.now()) return { ok: false, problem: 'expired' };
    return { ok: true, uid: session.uid };
  }

  /** A new pair for a live refresh token; the old pair stops working at once. */
  rotate(refreshToken: string): Session | undefined {
    const session = this.byRefresh.get(refreshToken);
    if (!session) return undefined;
    this.revoke(session);
    if (session.refreshExpiresAt <= this.now()) return undefined;
    return this.issue(session.uid);
  }

  /** Makes the access tokens of one user (or of everybody) expire now; answers how many. */
  expireAccess(uid?: string): number {
    let count = 0;
    for (const session of this.byAccess.values()) {
      if (uid !== undefined && session.uid !== uid) continue;
      session.accessExpiresAt = Math.min(session.accessExpiresAt, this.now());
      count += 1;
    }
    return count;
  }

  private revoke(session: Session): void {
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
  }
}

/** A scripted reply or fault for the next request of a path. */
export interface ForcedReply {
  method?: string;
  /** Answer with this status instead of the route (after the bearer check of protected paths). */
  status?: number;
  json?: Json;
  text?: string;
  contentType?: string;
  /** How a JSON reply goes out; default: sealed, or plain on exempt paths. */
  envelope?: 'sealed' | 'plain' | 'broken';
  delayMs?: number;
  /** Close the connection without any reply, as the request arrives. */
  drop?: boolean;
  /** A reply (not a fault) for this user's requests only, so that browser tests sharing the service stay apart. */
  uid?: string;
}

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as it arrived. */
  rawBody: string;
  /** The envelope of the request, when it came sealed. */
  envelope: JsonRecord | null;
  /** The body as JSON: opened from the envelope, or as sent when plain. */
  body: Json | null;
  form: Json[] | null;
  /** The status answered; null when the connection was dropped or no reply has gone out yet. */
  status: number | null;
  /** The client closed the connection before the whole reply had gone out (it cancelled the request). */
  clientLeft: boolean;
}

/** Everything the service holds; a reset builds a new one from the seeds. */
export class ServiceState {
  readonly users = new Map<string, User>();
  readonly sessions: Sessions;
  readonly requests: LoggedRequest[] = [];
  private readonly forced = new Map<string, ForcedReply[]>();
  private nextSeq = 1;

  constructor(
    readonly now: () => number,
    options: { accessTtlMs: number; refreshTtlMs: number },
  ) {
    this.sessions = new Sessions(now, options.accessTtlMs, options.refreshTtlMs);
  }

  log(entry: Omit<LoggedRequest, 'seq' | 'time' | 'status' | 'clientLeft'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, seq: this.nextSeq++, time: this.now(), status: null, clientLeft: false };
    this.requests.push(logged);
    return logged;
  }

  force(path: string, reply: ForcedReply, times = 1): void {
    const queue = this.forced.get(path) ?? [];
    for (let i = 0; i < times; i += 1) queue.push(reply);
    this.forced.set(path, queue);
  }

  /**
   * Takes the next forced entry of the path when it is of the wanted sort (a fault or a reply); a reply meant
   * for one user is taken only by that user's request.
   */
  takeForced(path: string, method: string, sort: 'fault' | 'reply', uid?: string): ForcedReply | undefined {
    const queue = this.forced.get(path);
    const index =
      queue?.findIndex(
        (entry) =>
          (!entry.method || entry.method.toUpperCase() === method) &&
          (entry.uid === undefined || (sort === 'reply' && entry.uid === uid)),
      ) ?? -1;
    if (!queue || index < 0) return undefined;
    const entry = queue[index];
    if ((entry.status === undefined) !== (sort === 'fault')) return undefined;
    queue.splice(index, 1);
    return entry;
  }
}
