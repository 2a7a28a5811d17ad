import { SseEventType } from '@/shared/enums';
import { provider } from '@/shared/state';
import { isJsonObject } from '@/shared/util/json';
import type { CallOptions } from '@/services/api/apiCall';
import { expectObject } from '@/services/api/json';
import type { HttpResponse } from '@/services/net/http';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { TransportError } from '@/services/net/transportError';
import { QaQueryResult, SearchLimit } from './qaModels';
import { SseEvent } from './sseEvent';
import { readSseStream, type SseEventCallback } from './sseStream';

export const QA_QUERY_PATH = '/api/v1/qa/query';
export const QA_OCR_QUERY_PATH = '/api/v1/qa/ocr-query';
export const SEARCH_LIMIT_PATH = '/api/v1/qa/search-limit';

/** The service's answer to a query once the daily searches are used up: HTTP 403 with this code. */
export const QUOTA_EXHAUSTED_CODE = 10001;

/** `signal`: fired by the caller when it no longer needs the answer; the reading ends as a cancelled request. */
export interface QaQueryOptions extends CallOptions {
  /**
   * Told instead of an `error` event when the service refuses the query because the daily searches are used
   * up; without it that refusal is an error event like any other failed request.
   */
  readonly onQuotaExhausted?: () => void;
}

const errorEvent = (message: string) => new SseEvent(SseEventType.error, { message });

/** The client's own text for a failed exchange. */
function clientMessage(error: unknown): string {
  return (error instanceof Error && error.message) || '网络错误';
}

function isQuotaRefusal(error: unknown): boolean {
  const response = error instanceof TransportError ? error.response : undefined;
  return response?.status === 403 && isJsonObject(response.data) && response.data.code === QUOTA_EXHAUSTED_CODE;
}

async function readAll(body: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** A JSON reply: a result, the assistant being unavailable (an error event), or nothing. */
function readJsonReply(bytes: Uint8Array, onEvent: SseEventCallback): QaQueryResult | null {
  const reply = expectObject(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  if (reply.ai_available === false) {
    const message = typeof reply.ai_message === 'string' && reply.ai_message !== '' ? reply.ai_message : 'AI服务不可用';
    onEvent(errorEvent(message));
    return null;
  }
  if (reply.code === 1 && 'data' in reply) return QaQueryResult.fromJson(expectObject(reply.data, '"data"'));
  return null;
}

/**
 * The question-search endpoints. The two queries answer with an event stream or with one JSON reply; every
 * failure becomes an `error` event and a null result, so they never throw. The quota call gives null for
 * every failure.
 */
export class QaApi {
  constructor(private readonly client: HttpClient) {}

  postQaQuery(text: string, onEvent: SseEventCallback, options: QaQueryOptions = {}): Promise<QaQueryResult | null> {
    return this.query(() => this.client.post(QA_QUERY_PATH, { text }, this.streamed(options)), onEvent, options);
  }

  /** The picture goes as the form part "image", named "image.jpg" (so typed "image/jpeg"). */
  postOcrQuery(
    image: Uint8Array,
    onEvent: SseEventCallback,
    options: QaQueryOptions = {},
  ): Promise<QaQueryResult | null> {
    const form = new FormData();
    form.append('image', new Blob([image as BlobPart], { type: 'image/jpeg' }), 'image.jpg');
    return this.query(() => this.client.post(QA_OCR_QUERY_PATH, form, this.streamed(options)), onEvent, options);
  }

  async getSearchLimit(options: CallOptions = {}): Promise<SearchLimit | null> {
    try {
      const reply = (await this.client.get(SEARCH_LIMIT_PATH, { signal: options.signal })).data;
      return isJsonObject(reply) && reply.code === 1 ? SearchLimit.fromJson(reply) : null;
    } catch {
      return null;
    }
  }

  private streamed(options: QaQueryOptions) {
    return {
      responseType: 'stream' as const,
      signal: options.signal,
      headers: { Accept: 'text/event-stream, application/json' },
    };
  }

  private async query(
    send: () => Promise<HttpResponse>,
    onEvent: SseEventCallback,
    options: QaQueryOptions,
  ): Promise<QaQueryResult | null> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch (error) {
      if (options.onQuotaExhausted && isQuotaRefusal(error)) options.onQuotaExhausted();
      else onEvent(errorEvent(clientMessage(error)));
      return null;
    }
    const body = response.data as ReadableStream<Uint8Array>;
    try {
      if (response.headers.get('content-type')?.includes('text/event-stream')) {
        await readSseStream(body, onEvent);
        return null;
      }
      return readJsonReply(await readAll(body), onEvent);
    } catch (error) {
      // A failure of the exchange while the body arrives carries the client's text; anything else is ours.
      onEvent(errorEvent(error instanceof TransportError ? clientMessage(error) : `查询失败: ${clientMessage(error)}`));
      return null;
    }
  }
}

export const qaApiProvider = provider((ref) => new QaApi(ref.watch(netServiceProvider).client));
