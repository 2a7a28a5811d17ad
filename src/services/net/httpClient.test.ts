import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from './http';
import { HttpClient, StepHandler, type Interceptor } from './httpClient';
import { transportFailure } from './testing';
import { FetchTransport, type Transport } from './transport';
import { TransportError } from './transportError';

const timeouts = { connect: 1000, send: 1000, receive: 100 };

const request: HttpRequest = {
  method: 'GET',
  path: '/x',
  query: {},
  headers: {},
  body: undefined,
  responseType: 'json',
  resent: false,
};

function clientWith(steps: Interceptor[], reply: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const sent: HttpRequest[] = [];
  const transport: Transport = {
    send: async (request) => {
      sent.push(request);
      return reply(request);
    },
  };
  const client = new HttpClient({ baseUrl: 'http://api.test/base/', transport, timeouts, defaultHeaders: {} }, steps);
  return { client, sent };
}

const ok = (request: HttpRequest, data: unknown = { code: 0 }, status = 200): HttpResponse => ({
  status,
  data,
  headers: new Headers(),
  request,
});

describe('the step chain', () => {
  it('runs request steps in order, then response steps in the same order', async () => {
    const order: string[] = [];
    const step = (name: string): Interceptor => ({
      onRequest: (request, handler) => {
        order.push(`${name} request`);
        handler.next({ ...request, headers: { ...request.headers, [name]: '1' } });
      },
      onResponse: (response, handler) => {
        order.push(`${name} response`);
        handler.next(response);
      },
    });
    const { client, sent } = clientWith([step('first'), step('second')], (request) => ok(request));
    await client.get('/api/v1/x', { query: { trade_id: 5, tags: ['a', 'b'], none: null } });
    expect(order).toEqual(['first request', 'second request', 'first response', 'second response']);
    expect(sent[0].headers).toEqual({ first: '1', second: '1' });
    expect(client.urlOf(sent[0]).href).toBe('http://api.test/base/api/v1/x?trade_id=5&tags=a&tags=b');
  });

  it('lets a request step finish the exchange with a response, or with an error, without sending', async () => {
    const answered = clientWith([{ onRequest: (request, handler) => handler.resolve(ok(request, 'cached')) }], () => {
      throw new Error('not sent');
    });
    expect((await answered.client.get('/x')).data).toBe('cached');

    const refused = clientWith(
      [{ onRequest: (request, handler) => handler.reject(new TransportError('unknown', 'refused', request)) }],
      (request) => ok(request),
    );
    expect((await transportFailure(refused.client.get('/x'))).message).toBe('refused');
    expect(refused.sent).toEqual([]);
  });

  it('reports a status outside 200 to 299 to the error steps, which may still finish with a response', async () => {
    const seen: number[] = [];
    const { client } = clientWith(
      [
        {
          onError: (error, handler) => {
            seen.push(error.response?.status ?? 0);
            if (error.response?.status === 503) handler.resolve(ok(error.request, 'recovered'));
            else handler.next(error);
          },
        },
      ],
      (request) => ok(request, { code: 1 }, request.path === '/busy' ? 503 : 404),
    );
    expect((await client.get('/busy')).data).toBe('recovered');
    const error = await transportFailure(client.get('/missing'));
    expect([error.kind, error.response?.status, error.message]).toEqual([
      'badResponse',
      404,
      'The service answered with status 404',
    ]);
    expect(seen).toEqual([503, 404]);
  });

  it('ends the exchange with an error when a step throws, and refuses a handler finished twice', async () => {
    const throwing = clientWith(
      [
        {
          onResponse: () => {
            throw new Error('broken step');
          },
        },
      ],
      (request) => ok(request),
    );
    expect((await transportFailure(throwing.client.get('/x'))).message).toBe('broken step');

    const handler = new StepHandler<number>();
    handler.next(1);
    expect(() => handler.reject(new TransportError('unknown', 'late', request))).toThrow(
      'A step handler was finished twice',
    );
  });
});

describe('the fetch transport', () => {
  const url = new URL('http://api.test/x');

  function replying(body: BodyInit | ReadableStream<Uint8Array> | null, contentType?: string) {
    return new FetchTransport(
      async () => new Response(body, { status: 200, headers: contentType ? { 'content-type': contentType } : {} }),
    );
  }

  it.each<[string, string | null, string | undefined, unknown]>([
    ['JSON', '{"a":[1]}', 'application/json; charset=utf-8', { a: [1] }],
    ['a problem+json body', '{"a":1}', 'application/problem+json', { a: 1 }],
    ['an HTML page', '<html></html>', 'text/html', '<html></html>'],
    ['JSON text declared as text', '{"a":1}', 'text/plain', '{"a":1}'],
    ['broken JSON', '{"a":', 'application/json', '{"a":'],
    ['an empty body', null, 'application/json', null],
  ])('decodes %s', async (_case, body, contentType, expected) => {
    expect((await replying(body, contentType).send(request, url, timeouts)).data).toEqual(expected);
  });

  const stalled = () =>
    new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"a"')),
    });

  it('ends a reply whose body stalls with a receive time-out', async () => {
    const error = await transportFailure(replying(stalled(), 'application/json').send(request, url, timeouts));
    expect([error.kind, error.message]).toEqual(['receiveTimeout', 'Receiving the reply took longer than 0.1 s']);
  });

  it('hands a streamed reply over unread and keeps the receive time-out on its reads', async () => {
    const response = await replying(stalled(), 'text/event-stream').send(
      { ...request, responseType: 'stream' },
      url,
      timeouts,
    );
    const reader = (response.data as ReadableStream<Uint8Array>).getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('{"a"');
    const error = await transportFailure(reader.read());
    expect(error.kind).toBe('receiveTimeout');
  });
});

describe('a refused streamed reply', () => {
  const streamRequest = { responseType: 'stream' as const };

  function refusing(body: ReadableStream<Uint8Array>, contentType: string) {
    const transport = new FetchTransport(
      async () => new Response(body, { status: 403, headers: { 'content-type': contentType } }),
    );
    return new HttpClient({ baseUrl: 'http://api.test', transport, timeouts, defaultHeaders: {} }, []);
  }

  /** A body of the given pieces that records whether it was cancelled; `fail` errors it after the pieces. */
  function body(pieces: (string | Uint8Array)[], options: { fail?: boolean; endless?: boolean } = {}) {
    const record = { cancelled: false };
    let index = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (index < pieces.length) {
          const piece = pieces[index++];
          controller.enqueue(typeof piece === 'string' ? new TextEncoder().encode(piece) : piece);
        } else if (options.endless) controller.enqueue(new Uint8Array(1024).fill(0x61));
        else if (options.fail) controller.error(new Error('connection reset'));
        else controller.close();
      },
      cancel() {
        record.cancelled = true;
      },
    });
    return { stream, record };
  }

  it.each<[string, (string | Uint8Array)[], { fail?: boolean; endless?: boolean }, string, unknown]>([
    [
      'a JSON error body in two pieces',
      ['{"code":100', '01,"message":"今日次数已用完"}'],
      {},
      'application/json',
      { code: 10001, message: '今日次数已用完' },
    ],
    ['a text body', ['busy'], {}, 'text/plain', 'busy'],
    ['an empty body', [], {}, 'application/json', null],
    ['a body that fails while it is read', ['{"code"'], { fail: true }, 'application/json', null],
  ])('reaches the error steps decoded: %s', async (_case, pieces, options, contentType, expected) => {
    const client = refusing(body(pieces, options).stream, contentType);
    const error = await transportFailure(client.post('/api/v1/qa/query', { text: 'q' }, streamRequest));
    expect([error.kind, error.response?.status, error.response?.data]).toEqual(['badResponse', 403, expected]);
  });

  it('reads at most 64 KiB of an endless body and then cancels it', async () => {
    const { stream, record } = body([], { endless: true });
    const error = await transportFailure(refusing(stream, 'text/plain').post('/x', undefined, streamRequest));
    expect((error.response?.data as string).length).toBe(64 * 1024);
    expect(record.cancelled).toBe(true);
  });
});
