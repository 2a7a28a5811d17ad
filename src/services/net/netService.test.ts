import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService } from '@local-service/server';
import { LocalServiceControl } from '@local-service/controlClient';
import { appConfig } from '@/shared/config';
import { mapAuthApiError } from '@/services/api/apiErrors';
import type { HttpMethod, RequestBody } from './http';
import { startNetHarness, transportFailure, type NetHarness } from './testing';

let h: NetHarness;
beforeAll(async () => {
  h = await startNetHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control.reset();
  h.diagnostics.length = 0;
  h.tokens.access = null;
  h.tokens.refresh = null;
  await h.login();
});

async function lastRequest(path: string) {
  const requests = await h.control.requests(path);
  expect(requests.length).toBeGreaterThan(0);
  return requests[requests.length - 1];
}

const reply = { code: 0, message: 'success', data: { id: 7, 名称: '低压电工' } };

describe('request bodies on the wire', () => {
  const form = () => {
    const data = new FormData();
    data.append('kind', 'avatar');
    data.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    return data;
  };

  it.each<[string, HttpMethod, string, () => RequestBody, { sealed: unknown } | { plain: string }]>([
    ['a GET without body', 'GET', '/api/v1/probe', () => undefined, { plain: '' }],
    ['a POST without body', 'POST', '/api/v1/probe', () => undefined, { sealed: {} }],
    ['a PUT without body', 'PUT', '/api/v1/probe', () => undefined, { sealed: {} }],
    ['a DELETE without body', 'DELETE', '/api/v1/probe', () => undefined, { sealed: {} }],
    ['a POST with an object', 'POST', '/api/v1/probe', () => ({ a: 1, 文本: '中' }), { sealed: { a: 1, 文本: '中' } }],
    ['a PUT with an object', 'PUT', '/api/v1/probe', () => ({ nickname: 'x' }), { sealed: { nickname: 'x' } }],
    ['a DELETE with an object', 'DELETE', '/api/v1/probe', () => ({ ids: [1] }), { sealed: { ids: [1] } }],
  ])('%s: the reply is opened', async (_case, method, path, body, expected) => {
    await h.control.force(path, { status: 200, json: reply });
    const response = await h.net.client.fetch(h.net.client.request(method, path, body()));
    expect(response.data).toEqual(reply);
    const logged = await lastRequest(path);
    if ('sealed' in expected) {
      expect(Object.keys(logged.envelope ?? {})).toEqual(['version', 'nonce', 'tag', 'data']);
      expect(logged.body).toEqual(expected.sealed);
    } else {
      expect(logged.rawBody).toBe(expected.plain);
      expect(logged.envelope).toBeNull();
    }
  });

  it('sends multipart form data in the clear and opens the sealed reply', async () => {
    await h.control.force('/api/v1/upload/images', { status: 200, json: reply });
    const response = await h.net.client.post('/api/v1/upload/images', form());
    expect(response.data).toEqual(reply);
    const logged = await lastRequest('/api/v1/upload/images');
    expect(logged.envelope).toBeNull();
    expect(logged.form).toEqual([
      { name: 'kind', value: 'avatar' },
      { name: 'file', filename: 'a.png', type: 'image/png', size: 3 },
    ]);
  });

  it('sends a list body as it is; the service refuses it and its sealed refusal is opened', async () => {
    const error = await transportFailure(h.net.client.post('/api/v1/probe', [1, 2]));
    expect((await lastRequest('/api/v1/probe')).rawBody).toBe('[1,2]');
    expect(error.response?.status).toBe(400);
    expect(error.response?.data).toEqual({ code: 400, message: '请求体未加密' });
  });

  it('gives equal bodies different nonces', async () => {
    await Promise.all([
      h.net.client.post('/api/v1/probe', { a: 1 }),
      h.net.client.post('/api/v1/probe', { a: 1 }),
    ]).catch(() => undefined);
    const [first, second] = await h.control.requests('/api/v1/probe');
    expect(first.body).toEqual(second.body);
    expect(first.envelope?.nonce).not.toBe(second.envelope?.nonce);
    expect(first.envelope?.data).not.toBe(second.envelope?.data);
  });

  it.each(['/health', '/api/v1/qa/query', '/api/v1/qa/ocr-query', '/uploads/images/x.png', '/audio/x.mp3'])(
    'sends the body to the exempt path %s in the clear',
    async (path) => {
      await h.net.client.post(path, { question: '什么是接地？' }).catch(() => undefined);
      const logged = await lastRequest(path);
      expect(logged.envelope).toBeNull();
      expect(logged.rawBody).toBe('{"question":"什么是接地？"}');
    },
  );

  it.each(['/api/v1/qa/query', '/api/v1/qa/ocr-query'])('never opens a reply of the exempt path %s', async (path) => {
    await h.control.force(path, { status: 200, json: reply, envelope: 'sealed' });
    const response = await h.net.client.post(path, { q: 1 });
    expect(Object.keys(response.data as object)).toEqual(['version', 'nonce', 'tag', 'data']);
  });

  it('serves the exempt static paths without the envelope', async () => {
    const response = await h.net.client.get('/audio/sample.wav');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/wav');
  });
});

describe('replies', () => {
  it.each([
    ['a list', [1, 2]],
    ['the empty object', {}],
  ])('keeps an envelope that opens to %s as the body', async (_case, inside) => {
    await h.control.force('/api/v1/probe', { status: 200, json: inside });
    const response = await h.net.client.get('/api/v1/probe');
    expect(Object.keys(response.data as object)).toEqual(['version', 'nonce', 'tag', 'data']);
  });

  it('passes a plain JSON reply without "nonce" unchanged', async () => {
    await h.control.force('/api/v1/probe', { status: 200, json: reply, envelope: 'plain' });
    expect((await h.net.client.get('/api/v1/probe')).data).toEqual(reply);
  });

  it('fails the request when a reply does not open, rather than handing the envelope on', async () => {
    await h.control.force('/api/v1/probe', { status: 200, json: reply, envelope: 'broken' });
    const error = await transportFailure(h.net.client.get('/api/v1/probe'));
    expect(error.kind).toBe('badResponse');
    expect(error.response).toBeUndefined();
    expect(error.message).toBe('The reply could not be decrypted');
    expect(h.diagnostics).toEqual(['❌ Decryption error for /api/v1/probe: the authentication tag does not verify']);
    expect(mapAuthApiError(error).error).toBe('网络连接失败: The reply could not be decrypted');
  });

  it('fails the request when an error reply does not open', async () => {
    await h.control.force('/api/v1/probe', { status: 409, json: reply, envelope: 'broken' });
    const error = await transportFailure(h.net.client.get('/api/v1/probe'));
    expect(error.response).toBeUndefined();
    expect(h.diagnostics).toEqual(['❌ Error response decryption error: the authentication tag does not verify']);
  });

  it('hands over a 404 with its JSON body already opened', async () => {
    const error = await transportFailure(h.net.client.get('/api/v1/no-such-thing'));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toEqual({ code: 404, message: '接口不存在' });
  });

  it('hands over a 500 whose body is an HTML page as text', async () => {
    await h.control.force('/api/v1/probe', { status: 500, text: '<html>Bad Gateway</html>', contentType: 'text/html' });
    const error = await transportFailure(h.net.client.get('/api/v1/probe'));
    expect(error.response?.data).toBe('<html>Bad Gateway</html>');
    expect(mapAuthApiError(error).error).toBe('服务器错误: 500');
  });
});

describe('without WebCrypto', () => {
  it('refuses to send a body rather than sending it in the clear', async () => {
    const insecure = h.netWith({ subtle: undefined });
    const error = await transportFailure(insecure.client.post('/api/v1/probe', { password: 'secret' }));
    expect(error.response).toBeUndefined();
    expect(error.message).toMatch(/^Encryption error: .*crypto\.subtle/);
    expect(h.diagnostics[0]).toMatch(/^❌ Encryption error: /);
    expect(await h.control.requests('/api/v1/probe')).toEqual([]);
  });
});

describe('the bearer token', () => {
  async function authorizationOf(path: string): Promise<string | undefined> {
    return (await lastRequest(path)).headers.authorization;
  }

  it('is sent to the service as read at the moment of each request', async () => {
    await h.net.client.get('/api/v1/probe').catch(() => undefined);
    expect(await authorizationOf('/api/v1/probe')).toBe(`Bearer ${h.tokens.access}`);
    const later = await h.control.seedUser();
    h.tokens.access = later.access_token;
    await h.net.client.get('/api/v1/probe').catch(() => undefined);
    expect(await authorizationOf('/api/v1/probe')).toBe(`Bearer ${later.access_token}`);
  });

  it.each([
    ['an empty stored token', ''],
    ['preferences not loaded yet', null],
  ])('is left out with %s', async (_case, token) => {
    h.tokens.access = token;
    h.tokens.refresh = token;
    const error = await transportFailure(
      h.net.client.get('/api/v1/probe', { headers: { Authorization: 'Bearer stale' } }),
    );
    expect(error.response?.status).toBe(401);
    const requests = await h.control.requests();
    expect(requests.map((request) => request.path)).toEqual(['/api/v1/probe']);
    expect(requests[0].headers).not.toHaveProperty('authorization');
  });

  it('is never sent with the refresh call', async () => {
    await h.net.client.post('/api/v1/refresh', { refresh_token: h.tokens.refresh });
    expect(await authorizationOf('/api/v1/refresh')).toBeUndefined();
  });

  it('goes to the service origin only', async () => {
    const other = await startLocalService({ port: 0, payloadKey: appConfig.apiPayloadKey });
    try {
      await h.net.client.get(`${other.url}/health`);
      const [logged] = await new LocalServiceControl(other.url).requests('/health');
      expect(logged.headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('transport failures', () => {
  const short = { connect: 100, send: 100, receive: 100 };

  it.each<[string, HttpMethod, RequestBody, string, string]>([
    ['a GET', 'GET', undefined, 'connectionTimeout', 'Connecting took longer than 0.1 s'],
    ['a POST', 'POST', { a: 1 }, 'sendTimeout', 'Sending the request took longer than 0.1 s'],
  ])('%s that gets no reply in time ends with a time-out', async (_case, method, body, kind, message) => {
    await h.control.force('/api/v1/probe', { delayMs: 400 });
    const net = h.netWith({ timeouts: short });
    const error = await transportFailure(net.client.fetch(net.client.request(method, '/api/v1/probe', body)));
    expect(error.kind).toBe(kind);
    expect(error.response).toBeUndefined();
    expect(mapAuthApiError(error).error).toBe(`网络连接失败: ${message}`);
  });

  it('a dropped connection is a connection error', async () => {
    await h.control.force('/api/v1/probe', { drop: true });
    const error = await transportFailure(h.net.client.get('/api/v1/probe'));
    expect(error.kind).toBe('connectionError');
    expect(error.message).toMatch(/^Connection error: /);
  });

  it('a cancelled request ends as cancelled', async () => {
    await h.control.force('/api/v1/probe', { delayMs: 300 });
    const controller = new AbortController();
    const pending = transportFailure(h.net.client.get('/api/v1/probe', { signal: controller.signal }));
    setTimeout(() => controller.abort(), 50);
    const error = await pending;
    expect(error.kind).toBe('cancel');
    expect(error.message).toBe('The request was cancelled');
  });
});
