import type { HttpRequest, HttpResponse } from './http';
import type { Interceptor, StepHandler } from './httpClient';
import type { JsonObject } from '@/shared/util/json';
import { isJsonObject } from '@/shared/util/json';
import { type PayloadCipher, isCipherExemptPath, isEncryptedEnvelope } from './payloadCipher';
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
      handler.next(await this.opened(response));
    } catch (error) {
      this.log(`❌ Decryption error for ${response.request.path}: ${describe(error)}`);
      handler.reject(undecryptable(response, error));
    }
  }

  async onError(error: TransportError, handler: StepHandler<TransportError>): Promise<void> {
    const response = error.response;
    if (!response) return handler.next(error);
    try {
      const opened = await this.opened(response);
      handler.next(opened === response ? error : error.withResponse(opened));
    } catch (failure) {
      this.log(`❌ Error response decryption error: ${describe(failure)}`);
      handler.reject(undecryptable(response, failure));
    }
  }

  /** The response with its envelope replaced by the object inside; unchanged when there is nothing to open. */
  private async opened(response: HttpResponse): Promise<HttpResponse> {
    if (isCipherExemptPath(response.request.path) || !isEncryptedEnvelope(response.data)) return response;
    const result = await this.cipher.decryptPayload(response.data);
    // An envelope holding a list or an empty object stays the body as it arrived.
    return isJsonObject(result) && Object.keys(result).length > 0 && result !== response.data
      ? { ...response, data: result }
      : response;
  }
}

/** The object to seal: a JSON object body, or {} for a body-less request other than GET. */
function plaintextOf(request: HttpRequest): JsonObject | undefined {
  if (isCipherExemptPath(request.path)) return undefined;
  if (isJsonObject(request.body)) return request.body;
  if ((request.body === undefined || request.body === null) && request.method !== 'GET') return {};
  return undefined;
}

function undecryptable(response: HttpResponse, cause: unknown): TransportError {
  return new TransportError('badResponse', 'The reply could not be decrypted', response.request, undefined, { cause });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
