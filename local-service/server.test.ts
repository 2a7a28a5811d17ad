import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalServiceControl } from './controlClient';
import { type Json, isRecord, open, seal, sealBroken } from './envelope';
import { DEFAULT_PAYLOAD_KEY, startLocalService, type LocalService } from './server';
import { resolveFile } from './staticFiles';

const key = Buffer.from(DEFAULT_PAYLOAD_KEY, 'base64');
let service: LocalService;
let control: LocalServiceControl;

beforeAll(async () => {
  service = await startLocalService({ port: 0 });
  control = new LocalServiceControl(service.url);
});
afterAll(() => service.close());
beforeEach(() => control.reset());

async function call(path: string, init: { method?: string; body?: Json; token?: string; raw?: string } = {}) {
  const response = await fetch(service.url + path, {
    method: init.method ?? 'POST',
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(seal(init.body, key))),
  });
  const body: unknown = await response.json();
  return { status: response.status, body: isRecord(body) && 'nonce' in body ? open(body, key) : body };
}

describe('the local service', () => {
  it('rotates the token pair on refresh: the old refresh token works once, the old access token stops', async () => {
    const first = await control.seedUser();
    const renewed = await call('/api/v1/refresh', { body: { refresh_token: first.refresh_token } });
    expect(renewed.status).toBe(200);
    const data = (renewed.body as { data: { access_token: string; refresh_token: string } }).data;
    expect(data.access_token).not.toBe(first.access_token);

    expect((await call('/api/v1/refresh', { body: { refresh_token: first.refresh_token } })).status).toBe(401);
    expect((await call('/api/v1/anything', { method: 'GET', token: first.access_token })).status).toBe(401);
    expect((await call('/api/v1/anything', { method: 'GET', token: data.access_token })).status).toBe(404);
  });

  it('answers 401 for a missing, unknown or expired access token on protected paths', async () => {
    const expired = await control.seedUser({ accessTtlMs: 0 });
    for (const [token, message] of [
      [undefined, '未登录'],
      ['at_unknown', '登录凭证无效'],
      [expired.access_token, '登录已过期'],
    ]) {
      expect(await call('/api/v1/anything', { method: 'GET', token })).toEqual({
        status: 401,
        body: { code: 401, message },
      });
    }
  });

  it('refuses plaintext and broken envelopes on paths that are not exempt', async () => {
    const { access_token: token } = await control.seedUser();
    expect(await call('/api/v1/x', { raw: '{"a":1}', token })).toEqual({
      status: 400,
      body: { code: 400, message: '请求体未加密' },
    });
    expect(await call('/api/v1/x', { raw: JSON.stringify(sealBroken({ a: 1 }, key)), token })).toEqual({
      status: 400,
      body: { code: 400, message: '请求体解密失败' },
    });
  });

  it('logs requests with their opened bodies', async () => {
    await call('/api/v1/refresh', { body: { refresh_token: 'rt_x' } });
    const [logged] = await control.requests('/api/v1/refresh');
    expect(logged).toMatchObject({ method: 'POST', body: { refresh_token: 'rt_x' }, status: 401 });
    expect(logged.envelope).toHaveProperty('nonce');
  });

  it('logs whether the client left before the reply went out', async () => {
    const path = '/api/v1/protocols/privacy';
    await call(path, { method: 'GET' });
    await control.force(path, { drop: true });
    await call(path, { method: 'GET' }).catch(() => undefined);
    await control.force(path, { delayMs: 2000 });
    const controller = new AbortController();
    const cancelled = fetch(service.url + path, { signal: controller.signal }).catch(() => undefined);
    await expect.poll(async () => (await control.requests(path)).length).toBe(3);
    controller.abort();
    await cancelled;
    await expect
      .poll(async () => (await control.requests(path)).map((entry) => entry.clientLeft))
      .toEqual([false, false, true]);
  });

  it('sends CORS headers to loopback origins only', async () => {
    const preflight = async (origin: string) =>
      fetch(`${service.url}/api/v1/x`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const local = await preflight('http://localhost:5173');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(local.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect((await preflight('http://127.0.0.1:4173')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:4173',
    );
    expect((await preflight('https://example.com')).headers.get('access-control-allow-origin')).toBeNull();
    expect((await preflight('http://localhost.example.com')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves static files with byte ranges and never outside its folder', async () => {
    const range = await fetch(`${service.url}/audio/sample.wav`, { headers: { range: 'bytes=0-3' } });
    expect(range.status).toBe(206);
    expect(Buffer.from(await range.arrayBuffer()).toString('latin1')).toBe('RIFF');
    expect(range.headers.get('content-range')).toMatch(/^bytes 0-3\/\d+$/);

    const status = (path: string) =>
      new Promise<number>((resolve, reject) => {
        // Sent as it stands: a URL object would resolve the dot segments before they reach the service.
        const req = httpRequest({ host: '127.0.0.1', port: service.port, path }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    expect(await status('/uploads/images/avatar-sample.png')).toBe(200);
    expect(await status('/uploads/../../server.ts')).not.toBe(200);
    expect(await status('/uploads/%2e%2e/%2e%2e/server.ts')).not.toBe(200);
    expect(await status('/audio/%E0%A4%A')).toBe(404);
    expect(resolveFile('/srv/files', '/uploads/%2e%2e/%2e%2e/etc/passwd')).toBeUndefined();
    expect(resolveFile('/srv/files', '/uploads/a%00.png')).toBeUndefined();
    expect(resolveFile('/srv/files', '/uploads/images/a%20b.png')).toBe('/srv/files/uploads/images/a b.png');
  });

  it('listens on loopback only', async () => {
    await expect(startLocalService({ port: 0, host: '0.0.0.0' })).rejects.toThrow('loopback only');
  });
});
