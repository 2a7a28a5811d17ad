import { startLocalService, type LocalService, type LocalServiceOptions } from '@local-service/server';
import { LocalServiceControl } from '@local-service/controlClient';
import { expect } from 'vitest';
import { appConfig } from '@/shared/config';
import type { TokenStore } from '@/shared/util/tokenStore';
import { NetService, type NetServiceOptions } from './netService';
import { TransportError } from './transportError';

/** A token store in memory that records every save, for tests. */
export class MemoryTokenStore implements TokenStore {
  readonly saves: [string, string][] = [];

  constructor(
    public access: string | null = null,
    public refresh: string | null = null,
  ) {}

  readAccessToken(): string | null {
    return this.access;
  }

  readRefreshToken(): string | null {
    return this.refresh;
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    this.saves.push([access, refresh]);
    this.access = access;
    this.refresh = refresh;
  }

  async clearTokens(): Promise<void> {
    this.access = '';
    this.refresh = '';
  }
}

export interface NetHarness {
  readonly service: LocalService;
  readonly control: LocalServiceControl;
  readonly tokens: MemoryTokenStore;
  readonly diagnostics: string[];
  /** How often the app was sent to the welcome page. */
  readonly sessionExpired: { count: number };
  readonly net: NetService;
  /** A NetService with other options on the same local service. */
  netWith(options: Partial<NetServiceOptions>): NetService;
  /** Logs in as a seeded user: both tokens go into the token store. */
  login(input?: Parameters<LocalServiceControl['seedUser']>[0]): Promise<void>;
  close(): Promise<void>;
}

/** The in-process local service and a NetService talking to it over loopback. */
export async function startNetHarness(serviceOptions: LocalServiceOptions = {}): Promise<NetHarness> {
  const service = await startLocalService({ port: 0, payloadKey: appConfig.apiPayloadKey, ...serviceOptions });
  const tokens = new MemoryTokenStore();
  const diagnostics: string[] = [];
  const sessionExpired = { count: 0 };
  const netWith = (options: Partial<NetServiceOptions>) =>
    new NetService({
      apiHost: service.url,
      apiPayloadKey: appConfig.apiPayloadKey,
      tokens,
      log: (message) => diagnostics.push(message),
      onSessionExpired: () => (sessionExpired.count += 1),
      ...options,
    });
  const control = new LocalServiceControl(service.url);
  return {
    service,
    control,
    tokens,
    diagnostics,
    sessionExpired,
    net: netWith({}),
    netWith,
    async login(input) {
      const seeded = await control.seedUser(input);
      tokens.access = seeded.access_token;
      tokens.refresh = seeded.refresh_token;
    },
    close: () => service.close(),
  };
}

/** The transport error a request fails with; the test fails when it succeeds or fails otherwise. */
export async function transportFailure(work: Promise<unknown>): Promise<TransportError> {
  const reason = await work.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(reason).toBeInstanceOf(TransportError);
  return reason as TransportError;
}
