import type { Breezysession, ListedLog, Watchable } from '@/data/db';

export interface BreezyStateFields {
  /** The current session has at least one message. */
  readonly hasMessages: boolean;
  /** A question is being answered. */
  readonly loading: boolean;
  /** The logged-in user's uid; empty when nobody is logged in. */
  readonly uid: string;
  /** The user's sessions, newest first. */
  readonly sessionsStream: Watchable<Breezysession[]> | null;
  readonly currentSession: Breezysession | null;
  readonly currentSessionId: number | null;
  /** The current session's messages, oldest first; contents of pictures' weight are read when shown. */
  readonly logs: Watchable<ListedLog[]> | null;
  readonly searchRemaining: number;
  readonly searchUnlimited: boolean;
  /** The quota was read from the service at least once; until then nobody is held back and no quota shows. */
  readonly quotaKnown: boolean;
}

/**
 * What the assistant page shows. `copyWith` keeps a field for an argument left out or null, except the
 * current session and its id, which an explicit null clears (left out keeps them).
 */
export class BreezyState implements BreezyStateFields {
  declare readonly hasMessages: boolean;
  declare readonly loading: boolean;
  declare readonly uid: string;
  declare readonly sessionsStream: Watchable<Breezysession[]> | null;
  declare readonly currentSession: Breezysession | null;
  declare readonly currentSessionId: number | null;
  declare readonly logs: Watchable<ListedLog[]> | null;
  declare readonly searchRemaining: number;
  declare readonly searchUnlimited: boolean;
  declare readonly quotaKnown: boolean;

  constructor(fields: BreezyStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): BreezyState {
    return new BreezyState({
      hasMessages: false,
      loading: false,
      uid: '',
      sessionsStream: null,
      currentSession: null,
      currentSessionId: null,
      logs: null,
      searchRemaining: 0,
      searchUnlimited: false,
      quotaKnown: false,
    });
  }

  copyWith(fields: { readonly [K in keyof BreezyStateFields]?: BreezyStateFields[K] | null }): BreezyState {
    const kept = <K extends keyof BreezyStateFields>(key: K): BreezyStateFields[K] =>
      (fields[key] ?? this[key]) as BreezyStateFields[K];
    return new BreezyState({
      hasMessages: kept('hasMessages'),
      loading: kept('loading'),
      uid: kept('uid'),
      sessionsStream: kept('sessionsStream'),
      currentSession: fields.currentSession === undefined ? this.currentSession : fields.currentSession,
      currentSessionId: fields.currentSessionId === undefined ? this.currentSessionId : fields.currentSessionId,
      logs: kept('logs'),
      searchRemaining: kept('searchRemaining'),
      searchUnlimited: kept('searchUnlimited'),
      quotaKnown: kept('quotaKnown'),
    });
  }
}
