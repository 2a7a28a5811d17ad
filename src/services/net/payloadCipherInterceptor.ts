import type { HttpRequest, HttpResponse } from './http';
import type { Interceptor, StepHandler } from './httpClient';
import type { JsonObject } from '@/shared/util/json';
import { isJsonObject } from '@/shared/util/json';
import { type PayloadCipher, isCipherExemptPath, isEncryptedEnvelope } from './payloadCipher';
import { decodeBody } from './transport';
import { TransportError } from './transportError';

export type DiagnosticLog = (message: string) => void;

/**
 * The first step of the chain: request bodies become envelopes, envelopes in replies (error replies too)
 * become the JSON inside, so later steps and the service functions only see plain JSON.
 *
 * Failing either way fails the exchange: a body is never sent in the clear on a path that is not exempt,
 * and an envelope that does not open is never handed on as if it were the reply.
 */
export class PayloadCipherInterceptor implements Interceptor {
  constructor(
    private readonly cipher: PayloadCipher,
    private readonly log: DiagnosticLog,
  ) {}

  async onRequest(request: HttpRequest, handler: StepHandler<HttpRequest>): Promise<void> {
    const plaintext = plaintextOf(request);
    if (plaintext === undefined) return handler.next(request);
    try {
      handler.next({ ...request, wireBody: await this.cipher.encryptPayload(plaintext) });
    } catch (error) {
      this.log(`❌ Encryption error: ${describe(error)}`);
      handler.reject(
        new TransportError('unknown', `Encryption error: ${describe(error)}`, request, undefined, { cause: error }),
      );
    }
  }

  async onResponse(response: HttpResponse, handler: StepHandler<HttpResponse>): Promise<void> {
    try {
      handler.next(await openResponse(this.cipher, response));
    } catch (error) {
      this.log(`❌ Decryption error for ${response.request.path}: ${describe(error)}`);
      handler.reject(undecryptable(response, error));
    }
  }

  async onError(error: TransportError, handler: StepHandler<TransportError>): Promise<void> {
    const response = error.response;
    if (!response) return handler.next(error);
    try {
      const opened = await openResponse(this.cipher, response);
      handler.next(opened === response ? error : error.withResponse(opened));
    } catch (failure) {
      this.log(`❌ Error response decryption error: ${describe(failure)}`);
      handler.reject(undecryptable(response, failure));
    }
  }
}

/** The response with its envelope replaced by the object inside; unchanged when there is nothing to open. */
async function openResponse(cipher: PayloadCipher, response: HttpResponse): Promise<HttpResponse> {
  if (isCipherExemptPath(response.request.path) || !isEncryptedEnvelope(response.data)) return response;
  const result = await cipher.decryptPayload(response.data);
  // An envelope holding a list or an empty object stays the body as it arrived.
  return isJsonObject(result) && Object.keys(result).length > 0 && result !== response.data
    ? { ...response, data: result }
    : response;
}

/**
 * A successful reply taken with the response type `bytes`: its raw body and what reading it needs, all of it
 * plain data, so it can be handed to a worker (the request without its abort signal).
 */
export interface SealedReply {
  readonly request: HttpRequest;
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

export function sealedReplyOf(response: HttpResponse): SealedReply {
  if (!(response.data instanceof Uint8Array)) throw new Error('The reply was not taken as bytes');
  return {
    request: { ...response.request, signal: undefined },
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: response.data as Uint8Array<ArrayBuffer>,
  };
}

/**
 * The response a `json` reply would have been after this step: the body decoded by its content type and its
 * envelope opened. A reply that does not open fails as it would in the chain, with a `badResponse` error.
 */
export async function openSealedReply(
  reply: SealedReply,
  cipher: PayloadCipher,
  log: DiagnosticLog,
): Promise<HttpResponse> {
  const response: HttpResponse = {
    status: reply.status,
    headers: new Headers(reply.contentType === null ? {} : { 'content-type': reply.contentType }),
    data: decodeBody(reply.bytes, reply.contentType),
    request: reply.request,
  };
  try {
    return await openResponse(cipher, response);
  } catch (error) {
    log(`❌ Decryption error for ${response.request.path}: ${describe(error)}`);
    throw undecryptable(response, error);
  }
}

/** The object to seal: a JSON object body, or {} for a body-less request other than GET. */
function plaintextOf(request: HttpRequest): JsonObject | undefined {
  if (isCipherExemptPath(request.path)) return undefined;
  if (isJsonObject(request.body)) return request.body;
  if ((request.body === undefined || request.body === null) && request.method !== 'GET') return {};
  return undefined;
}

/** How an exchange ends whose reply does not open. */
function undecryptable(response: HttpResponse, cause: unknown): TransportError {
  return new TransportError('badResponse', 'The reply could not be decrypted', response.request, undefined, { cause });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
