import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ForcedReply } from '@local-service/state';
import { mapAuthApiError } from '@/services/api/apiErrors';
import type { HttpResponse } from './http';
import { REFRESH_FAILED_MESSAGE } from './netService';
import { startNetHarness, type NetHarness } from './testing';
import { TransportError } from './transportError';

let h: NetHarness;
beforeAll(async () => {
  h = await startNetHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control.reset();
  h.sessionExpired.count = 0;
  h.tokens.saves.length = 0;
  // Logged in with an access token that has already expired.
  await h.login({ accessTtlMs: 0 });
});

/** Every caller must be finished: a hang fails the test instead of timing out the file. */
function settled<T>(work: Promise<T>): Promise<PromiseSettledResult<T>> {
  const guard = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('a caller was never finished')), 4000),
  );
  return Promise.race([
    work.then(
      (value) => ({ status: 'fulfilled', value }) as const,
      (reason: unknown) => ({ status: 'rejected', reason }) as const,
    ),
    guard,
  ]);
}

function transportError(result: PromiseSettledResult<HttpResponse>): TransportError {
  expect(result.status).toBe('rejected');
  const reason = (result as PromiseRejectedResult).reason as unknown;
  expect(reason).toBeInstanceOf(TransportError);
  return reason as TransportError;
}

function success(name: string) {
  return { status: 200, json: { code: 0, data: { name } } } satisfies ForcedReply;
}

async function refreshCalls() {
  return (await h.control.requests()).filter((request) => request.path === '/api/v1/refresh');
}

const names = ['a', 'b', 'c'];

describe('token refresh', () => {
  it('renews once for three concurrent 401s and sends each waiting request again, in order, with the new token', async () => {
    const oldAccess = h.tokens.access;
    const oldRefresh = h.tokens.refresh;
    // The 401s arrive in the order a, b, c, all while the refresh is under way.
    await h.control.force('/api/v1/refresh', { delayMs: 200 });
    for (const [index, name] of names.entries()) {
      await h.control.force(`/api/v1/${name}`, { delayMs: index * 40 });
      await h.control.force(`/api/v1/${name}`, { ...success(name), delayMs: 150 });
    }

    const finishedAt: number[] = [];
    const results = await Promise.all(
      names.map((name, index) =>
        settled(h.net.client.post(`/api/v1/${name}`, { name, 数字: [1, 2] })).finally(
          () => (finishedAt[index] = Date.now()),
        ),
      ),
    );

    expect(results.map((result) => (result as PromiseFulfilledResult<HttpResponse>).value.data)).toEqual(
      names.map((name) => ({ code: 0, data: { name } })),
    );
    const refreshes = await refreshCalls();
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].headers).not.toHaveProperty('authorization');
    expect(refreshes[0].body).toEqual({ refresh_token: oldRefresh });
    expect(h.tokens.saves).toHaveLength(1);
    const [newAccess] = h.tokens.saves[0];
    expect(newAccess).not.toBe(oldAccess);

    const log = (await h.control.requests()).filter((request) => request.path !== '/api/v1/refresh');
    // The first sendings reach the service in any order; their 401s come back in the order a, b, c.
    const first = log.filter((request) => request.seq < refreshes[0].seq).sort((x, y) => x.path.localeCompare(y.path));
    const resent = log.filter((request) => request.seq > refreshes[0].seq);
    expect(first.map((request) => [request.path, request.status, request.headers.authorization])).toEqual(
      names.map((name) => [`/api/v1/${name}`, 401, `Bearer ${oldAccess}`]),
    );
    expect(resent.map((request) => request.path)).toEqual(names.map((name) => `/api/v1/${name}`));
    for (const [index, request] of resent.entries()) {
      expect(request.headers.authorization).toBe(`Bearer ${newAccess}`);
      expect(request.body).toEqual(first[index].body);
      expect(request.envelope?.nonce).not.toBe(first[index].envelope?.nonce);
    }
    // One after the other: each went out only once the one before had its (slow) reply.
    expect(resent[1].time - resent[0].time).toBeGreaterThanOrEqual(140);
    expect(resent[2].time - resent[1].time).toBeGreaterThanOrEqual(140);
    // Each caller has its outcome as soon as its own request is back, not when the whole line is done.
    expect(finishedAt[0]).toBeLessThanOrEqual(resent[2].time);
    expect(h.sessionExpired.count).toBe(0);
  });

  const failedRefreshes: [string, () => Promise<unknown>][] = [
    ['answers 401', async () => (h.tokens.refresh = 'rt_revoked')],
    [
      'answers 500 with an HTML page',
      () => h.control.force('/api/v1/refresh', { status: 500, text: '<html>oops</html>', contentType: 'text/html' }),
    ],
    [
      'answers 201',
      () =>
        h.control.force('/api/v1/refresh', {
          status: 201,
          json: { code: 0, data: { access_token: 'x', refresh_token: 'y' } },
        }),
    ],
    [
      'answers 200 without the tokens',
      () => h.control.force('/api/v1/refresh', { status: 200, json: { code: 0, data: { access_token: 'x' } } }),
    ],
    ['drops the connection', () => h.control.force('/api/v1/refresh', { drop: true })],
  ];

  it.each(failedRefreshes)(
    'fails every waiting request once and shows the welcome page once when the refresh %s',
    async (_case, arrange) => {
      await arrange();
      await h.control.force('/api/v1/refresh', { delayMs: 100 });
      const tokensBefore = [h.tokens.access, h.tokens.refresh];

      const results = await Promise.all(names.map((name) => settled(h.net.client.get(`/api/v1/${name}`))));

      for (const result of results) {
        const error = transportError(result);
        expect(error.kind).toBe('badResponse');
        expect(error.message).toBe(REFRESH_FAILED_MESSAGE);
        expect(error.response).toBeUndefined();
        expect(mapAuthApiError(error).error).toBe('网络连接失败: Token refresh failed, please login again');
      }
      expect(h.sessionExpired.count).toBe(1);
      expect(await refreshCalls()).toHaveLength(1);
      expect([h.tokens.access, h.tokens.refresh]).toEqual(tokensBefore);
      expect(h.net.isRefreshing).toBe(false);
      expect(h.net.pendingRequests).toEqual([]);
    },
  );

  it('shows the welcome page again for a second failed refresh', async () => {
    h.tokens.refresh = 'rt_revoked';
    for (let round = 1; round <= 2; round += 1) {
      const results = await Promise.all(names.map((name) => settled(h.net.client.get(`/api/v1/${name}`))));
      expect(results.every((result) => transportError(result).message === REFRESH_FAILED_MESSAGE)).toBe(true);
      expect(h.sessionExpired.count).toBe(round);
    }
  });

  it('finishes a re-sent request that is answered 401 again with that error, without a second refresh', async () => {
    await h.control.force('/api/v1/a', { status: 401, json: { code: 401, message: '登录已过期' } });

    const error = transportError(await settled(h.net.client.get('/api/v1/a')));

    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toEqual({ code: 401, message: '登录已过期' });
    expect(await refreshCalls()).toHaveLength(1);
    expect(h.sessionExpired.count).toBe(0);
  });

  it('sends a request that was turned down for a token renewed meanwhile again with the current token', async () => {
    await h.control.force('/api/v1/slow', { delayMs: 300 });
    await h.control.force('/api/v1/slow', success('slow'));
    await h.control.force('/api/v1/fast', success('fast'));

    const [slow, fast] = await Promise.all([
      settled(h.net.client.get('/api/v1/slow')),
      settled(h.net.client.get('/api/v1/fast')),
    ]);

    expect([slow.status, fast.status]).toEqual(['fulfilled', 'fulfilled']);
    expect(await refreshCalls()).toHaveLength(1);
    const slowRequests = await h.control.requests('/api/v1/slow');
    expect(slowRequests.map((request) => request.headers.authorization)).toEqual([
      expect.any(String),
      `Bearer ${h.tokens.access}`,
    ]);
  });

  it.each(['/api/v1/login', '/api/v1/login/token', '/api/v1/sms/send', '/api/v1/password/reset'])(
    'hands a 401 of %s to its caller without a refresh',
    async (path) => {
      await h.control.force(path, { status: 401, json: { code: 401, message: '账号或密码错误' } });
      const error = transportError(await settled(h.net.client.post(path, { phone: '13800000001' })));
      expect(error.response?.status).toBe(401);
      expect(await refreshCalls()).toHaveLength(0);
      expect(h.sessionExpired.count).toBe(0);
    },
  );

  it.each([
    ['no refresh token stored', null],
    ['an empty refresh token', ''],
  ])('hands a 401 to its caller with %s', async (_case, refreshToken) => {
    h.tokens.refresh = refreshToken;
    const error = transportError(await settled(h.net.client.get('/api/v1/a')));
    expect(error.response?.status).toBe(401);
    expect(await refreshCalls()).toHaveLength(0);
  });
});
