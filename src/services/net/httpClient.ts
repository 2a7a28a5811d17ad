import type {
  HttpMethod,
  HttpRequest,
  HttpResponse,
  QueryParameters,
  RequestBody,
  ResponseType,
  Timeouts,
} from './http';
import { requestUrl } from './http';
import { decodeBody, type Transport } from './transport';
import { TransportError } from './transportError';

type Outcome<T> =
  | { readonly kind: 'next'; readonly value: T }
  | { readonly kind: 'resolve'; readonly response: HttpResponse }
  | { readonly kind: 'reject'; readonly error: TransportError };

/**
 * How a step finishes its part of an exchange, exactly once: pass the value on to the next step, end the
 * exchange with a response, or end it with an error.
 */
export class StepHandler<T> {
  readonly outcome: Promise<Outcome<T>>;
  private settle!: (outcome: Outcome<T>) => void;
  private finished = false;

  constructor() {
    this.outcome = new Promise((resolve) => (this.settle = resolve));
  }

  get isFinished(): boolean {
    return this.finished;
  }

  next(value: T): void {
    this.finish({ kind: 'next', value });
  }

  resolve(response: HttpResponse): void {
    this.finish({ kind: 'resolve', response });
  }

  reject(error: TransportError): void {
    this.finish({ kind: 'reject', error });
  }

  private finish(outcome: Outcome<T>): void {
    if (this.finished) throw new Error('A step handler was finished twice');
    this.finished = true;
    this.settle(outcome);
  }
}

/** One step of the chain; a missing part passes its value on unchanged. */
export interface Interceptor {
  onRequest?(request: HttpRequest, handler: StepHandler<HttpRequest>): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: StepHandler<HttpResponse>): void | Promise<void>;
  onError?(error: TransportError, handler: StepHandler<TransportError>): void | Promise<void>;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly transport: Transport;
  readonly timeouts: Timeouts;
  readonly defaultHeaders: Readonly<Record<string, string>>;
}

export interface RequestOptions {
  readonly query?: QueryParameters;
  readonly headers?: Readonly<Record<string, string>>;
  readonly responseType?: ResponseType;
  readonly signal?: AbortSignal;
}

/**
 * The HTTP client: every request runs the request steps in order, goes out through the transport, and its
 * reply runs the response steps (status 200 to 299) or the error steps (any failure) in the same order.
 */
export class HttpClient {
  constructor(
    readonly options: HttpClientOptions,
    private readonly steps: readonly Interceptor[],
  ) {}

  get(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.fetch(this.request('GET', path, undefined, options));
  }

  post(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse> {
    return this.fetch(this.request('POST', path, body, options));
  }

  put(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse> {
    return this.fetch(this.request('PUT', path, body, options));
  }

  delete(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse> {
    return this.fetch(this.request('DELETE', path, body, options));
  }

  request(method: HttpMethod, path: string, body?: RequestBody, options: RequestOptions = {}): HttpRequest {
    return {
      method,
      path,
      query: options.query ?? {},
      headers: { ...this.options.defaultHeaders, ...options.headers },
      body,
      responseType: options.responseType ?? 'json',
      signal: options.signal,
      resent: false,
    };
  }

  /** Where a request goes; steps use it to tell the service's own origin from others. */
  urlOf(request: HttpRequest): URL {
    return requestUrl(this.options.baseUrl, request);
  }

  /** Sends a request through the whole chain; also how a stored request is sent again. */
  async fetch(request: HttpRequest): Promise<HttpResponse> {
    const unsent: HttpRequest = { ...request, wireBody: undefined };
    const sending = await this.runSteps(
      (step) => step.onRequest,
      unsent,
      (r) => r,
    );
    if (sending.kind !== 'next') return ended(sending);
    const sent = sending.value;

    let response: HttpResponse;
    try {
      response = await this.options.transport.send(sent, this.urlOf(sent), this.options.timeouts);
    } catch (error) {
      return this.failed(TransportError.from(error, sent));
    }
    if (response.status < 200 || response.status > 299) {
      // A refused streamed request usually says why in a small JSON body (a used-up quota, say).
      if (response.data instanceof ReadableStream) response = { ...response, data: await readErrorBody(response) };
      return this.failed(TransportError.badStatus(response));
    }

    const received = await this.runSteps(
      (step) => step.onResponse,
      response,
      (r) => r.request,
    );
    return received.kind === 'next' ? received.value : ended(received);
  }

  private async failed(error: TransportError): Promise<HttpResponse> {
    const outcome = await this.runSteps(
      (step) => step.onError,
      error,
      (e) => e.request,
    );
    if (outcome.kind === 'next') throw outcome.value;
    return ended(outcome);
  }

  /** Runs one part of every step in order; stops at the first step that ends the exchange. */
  private async runSteps<T>(
    part: (step: Interceptor) => StepFunction<T> | undefined,
    value: T,
    requestOf: (value: T) => HttpRequest,
  ): Promise<Outcome<T>> {
    let current = value;
    for (const step of this.steps) {
      const run = part(step);
      if (!run) continue;
      const outcome = await runStep(run.bind(step), current, requestOf(current));
      if (outcome.kind !== 'next') return outcome;
      current = outcome.value;
    }
    return { kind: 'next', value: current };
  }
}

/** How much of a refused streamed reply is read for its error body. */
export const ERROR_BODY_LIMIT = 64 * 1024;

/**
 * The body of a refused streamed reply, decoded as an ordinary reply would be; at most the first 64 KiB are
 * read (a longer body is not an error message), and a body that fails while being read counts as none.
 */
async function readErrorBody(response: HttpResponse): Promise<unknown> {
  const reader = (response.data as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    while (length <= ERROR_BODY_LIMIT) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
  } catch {
    return null;
  } finally {
    reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(Math.min(length, ERROR_BODY_LIMIT));
  let offset = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - offset);
    bytes.set(part, offset);
    offset += part.length;
  }
  return decodeBody(bytes, response.headers.get('content-type'));
}

type StepFunction<T> = (value: T, handler: StepHandler<T>) => void | Promise<void>;

function ended(outcome: Exclude<Outcome<unknown>, { kind: 'next' }>): HttpResponse {
  if (outcome.kind === 'resolve') return outcome.response;
  throw outcome.error;
}

/**
 * Runs one step and answers as soon as its handler is finished, which may be before the step's own work
 * ends (the refresh finishes each waiting caller while it goes on with the next). A step that throws before
 * finishing ends the exchange with that error.
 */
function runStep<T>(step: StepFunction<T>, value: T, request: HttpRequest): Promise<Outcome<T>> {
  const handler = new StepHandler<T>();
  const fail = (error: unknown) => {
    if (!handler.isFinished) handler.reject(TransportError.from(error, request));
  };
  try {
    Promise.resolve(step(value, handler)).catch(fail);
  } catch (error) {
    fail(error);
  }
  return handler.outcome;
}
