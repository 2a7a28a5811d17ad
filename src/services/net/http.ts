import type { JsonValue } from '@/shared/util/json';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean;
export type QueryParameters = Readonly<Record<string, QueryValue | readonly QueryValue[] | null | undefined>>;

/** A JSON value, multipart form data, or nothing (undefined or null). */
export type RequestBody = JsonValue | FormData | undefined;

/**
 * `json`: the reply is decoded before any step sees it; `stream`: its body is handed over unread. `bytes`: a
 * reply of status 200 to 299 is handed over as its raw body (a `Uint8Array`), neither decoded nor opened, for
 * a caller that reads it elsewhere with `openSealedReply` (a whole bank, read in a worker); any other status
 * is decoded as for `json`, so the error steps read it as usual.
 */
export type ResponseType = 'json' | 'stream' | 'bytes';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the client's base URL (an absolute URL is used as it stands), without query. */
  readonly path: string;
  readonly query: QueryParameters;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as the caller handed it over; steps never change it, so a stored request can be sent again. */
  readonly body: RequestBody;
  /** What a step puts on the wire in place of `body` (the payload envelope); cleared on every sending. */
  readonly wireBody?: RequestBody;
  readonly responseType: ResponseType;
  readonly signal?: AbortSignal;
  /** Set on a request sent again after a token refresh, so it cannot start another one. */
  readonly resent: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /**
   * Decoded body: JSON value, text when the reply is not JSON, a byte stream for `stream`, the raw bytes of a
   * successful `bytes` reply, null when empty.
   */
  readonly data: unknown;
  readonly headers: Headers;
  readonly request: HttpRequest;
}

/** Time limits of one exchange, in milliseconds. */
export interface Timeouts {
  readonly connect: number;
  readonly send: number;
  readonly receive: number;
}

export function headerValue(headers: HttpRequest['headers'], name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** The request with the header `name` set to `value`, or removed when `value` is undefined, whatever its letter case. */
export function withHeader(request: HttpRequest, name: string, value: string | undefined): HttpRequest {
  const wanted = name.toLowerCase();
  const headers: Record<string, string> = {};
  for (const [key, existing] of Object.entries(request.headers))
    if (key.toLowerCase() !== wanted) headers[key] = existing;
  if (value !== undefined) headers[name] = value;
  return { ...request, headers };
}

/** The URL a request goes to: the base URL joined with the path (keeping a path prefix of the base), and the query. */
export function requestUrl(baseUrl: string, request: HttpRequest): URL {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(request.path);
  const url = new URL(absolute ? request.path : baseUrl.replace(/\/+$/, '') + request.path);
  for (const [key, value] of Object.entries(request.query)) {
    if (value === null || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) url.searchParams.append(key, String(item));
  }
  return url;
}
