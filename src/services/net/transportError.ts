import type { HttpRequest, HttpResponse } from './http';

export type TransportErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** A failed exchange: the request, the response when one arrived, a kind and a message. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** The same failure carrying another response (a step opened its body). */
  withResponse(response: HttpResponse): TransportError {
    return new TransportError(this.kind, this.message, this.request, response, { cause: this.cause });
  }

  static badStatus(response: HttpResponse): TransportError {
    return new TransportError(
      'badResponse',
      `The service answered with status ${response.status}`,
      response.request,
      response,
    );
  }

  /** Anything thrown while an exchange ran, as a transport error of that request. */
  static from(error: unknown, request: HttpRequest): TransportError {
    if (error instanceof TransportError) return error;
    const text = error instanceof Error ? error.message : String(error);
    return new TransportError('unknown', text, request, undefined, { cause: error });
  }
}
