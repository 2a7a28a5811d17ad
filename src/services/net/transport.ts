import type { HttpRequest, HttpResponse, RequestBody, Timeouts } from './http';
import { TransportError } from './transportError';

type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

const timeoutLabels: Record<TimeoutKind, string> = {
  connectionTimeout: 'Connecting',
  sendTimeout: 'Sending the request',
  receiveTimeout: 'Receiving the reply',
};

/** Sends one request and answers its response whatever the status; fails only with a `TransportError`. */
export interface Transport {
  send(request: HttpRequest, url: URL, timeouts: Timeouts): Promise<HttpResponse>;
}

type FetchFunction = (input: URL, init: RequestInit) => Promise<Response>;

/**
 * The transport over `fetch`. Fetch does not tell connecting from sending, so the wait for the reply's
 * headers is limited by the send time-out when the request has a body and by the connect time-out
 * otherwise; the receive time-out limits each wait for the next piece of the reply body.
 */
export class FetchTransport implements Transport {
  constructor(private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest, url: URL, timeouts: Timeouts): Promise<HttpResponse> {
    const exchange = new Exchange(request);
    try {
      const { body, contentType } = encodeBody(request.wireBody !== undefined ? request.wireBody : request.body);
      const headers = new Headers(request.headers);
      if (contentType && !headers.has('content-type')) headers.set('content-type', contentType);
      const response = await exchange.within(
        body === undefined ? 'connectionTimeout' : 'sendTimeout',
        body === undefined ? timeouts.connect : timeouts.send,
        this.fetchFunction(url, { method: request.method, headers, body, signal: exchange.signal }),
      );
      if (request.responseType === 'stream') {
        return {
          status: response.status,
          headers: response.headers,
          data: exchange.stream(response, timeouts),
          request,
        };
      }
      const bytes = await exchange.readAll(response, timeouts);
      exchange.finish();
      const raw = request.responseType === 'bytes' && response.status >= 200 && response.status <= 299;
      return {
        status: response.status,
        headers: response.headers,
        data: raw ? bytes : decodeBody(bytes, response.headers.get('content-type')),
        request,
      };
    } catch (error) {
      exchange.finish();
      throw exchange.failure(error);
    }
  }
}

/** The abort wiring and time limits of one exchange. */
class Exchange {
  private readonly controller = new AbortController();
  private timeout: TransportError | undefined;
  private readonly onCallerAbort = () => this.controller.abort();

  constructor(private readonly request: HttpRequest) {
    request.signal?.addEventListener('abort', this.onCallerAbort, { once: true });
    if (request.signal?.aborted) this.controller.abort();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  finish(): void {
    this.request.signal?.removeEventListener('abort', this.onCallerAbort);
  }

  /** The work's outcome, or the time-out when it takes longer (the exchange is aborted then). */
  async within<T>(kind: TimeoutKind, milliseconds: number, work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(this.expire(kind, milliseconds)), milliseconds);
    });
    // The aborted work may still fail after the race is lost; that failure is already reported.
    work.catch(() => undefined);
    try {
      return await Promise.race([work, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  async readAll(response: Response, timeouts: Timeouts): Promise<Uint8Array> {
    if (!response.body) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        const { done, value } = await this.within('receiveTimeout', timeouts.receive, reader.read());
        if (done) break;
        chunks.push(value);
        length += value.length;
      }
    } catch (error) {
      reader.cancel().catch(() => undefined);
      throw error;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  /** The reply body as a stream whose reads keep the receive time-out and fail with transport errors. */
  stream(response: Response, timeouts: Timeouts): ReadableStream<Uint8Array> {
    const body = response.body;
    if (!body) {
      this.finish();
      return new ReadableStream({ start: (controller) => controller.close() });
    }
    const reader = body.getReader();
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        try {
          const { done, value } = await this.within('receiveTimeout', timeouts.receive, reader.read());
          if (done) {
            this.finish();
            controller.close();
          } else {
            controller.enqueue(value);
          }
        } catch (error) {
          this.finish();
          reader.cancel().catch(() => undefined);
          controller.error(this.failure(error));
        }
      },
      cancel: async (reason) => {
        this.finish();
        await reader.cancel(reason);
      },
    });
  }

  failure(error: unknown): TransportError {
    if (this.timeout) return this.timeout;
    if (error instanceof TransportError) return error;
    if (this.request.signal?.aborted) {
      return new TransportError('cancel', 'The request was cancelled', this.request, undefined, { cause: error });
    }
    if (error instanceof TypeError) {
      const detail = error.cause instanceof Error ? error.cause.message : error.message;
      return new TransportError('connectionError', `Connection error: ${detail}`, this.request, undefined, {
        cause: error,
      });
    }
    return TransportError.from(error, this.request);
  }

  private expire(kind: TimeoutKind, milliseconds: number): TransportError {
    const message = `${timeoutLabels[kind]} took longer than ${milliseconds / 1000} s`;
    this.timeout ??= new TransportError(kind, message, this.request);
    this.controller.abort();
    return this.timeout;
  }
}

function encodeBody(body: RequestBody): { body: BodyInit | undefined; contentType?: string } {
  if (body === undefined || body === null) return { body: undefined };
  if (body instanceof FormData) return { body };
  return { body: JSON.stringify(body), contentType: 'application/json' };
}

/** A reply body as the steps see it: JSON by content type, else text; null when empty. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): unknown {
  if (bytes.length === 0) return null;
  const text = new TextDecoder().decode(bytes);
  if (!isJsonMediaType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isJsonMediaType(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}
