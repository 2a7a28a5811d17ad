import type { Json } from './envelope';
import type { ForcedReply, LoggedRequest, User } from './state';

export interface SeededUser {
  user: User;
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/** Drives the control plane of a running local service (Vitest and Playwright). */
export class LocalServiceControl {
  constructor(readonly baseUrl: string) {}

  reset(): Promise<unknown> {
    return this.call('POST', '/__ctl/reset');
  }

  /** A seeded user (or a new one) with a fresh token pair; `accessTtlMs` 0 gives an expired access token. */
  seedUser(input: { uid?: string; phone?: string; nickname?: string; avatar?: string; accessTtlMs?: number } = {}) {
    return this.call('POST', '/__ctl/seed/user', input) as Promise<SeededUser>;
  }

  seed(name: string, input: Record<string, Json> = {}): Promise<unknown> {
    return this.call('POST', `/__ctl/seed/${name}`, input);
  }

  expireAccessTokens(uid?: string): Promise<unknown> {
    return this.call('POST', '/__ctl/tokens/expire', uid === undefined ? {} : { uid });
  }

  force(path: string, reply: ForcedReply & { times?: number }): Promise<unknown> {
    return this.call('POST', '/__ctl/force', { ...reply, path } as unknown as Json);
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    const { requests } = (await this.call('GET', `/__ctl/requests${query}`)) as { requests: LoggedRequest[] };
    return requests;
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/__ctl/requests');
  }

  private async call(method: string, path: string, body?: Json): Promise<unknown> {
    const response = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply: unknown = await response.json();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(reply)}`);
    return reply;
  }
}
