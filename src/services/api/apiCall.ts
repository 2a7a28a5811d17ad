import type { HttpResponse } from '@/services/net/http';
import { TransportError } from '@/services/net/transportError';
import type { ApiErrorMapper } from './apiErrors';
import { ApiResponse } from './apiResponse';
import type { JsonObject, JsonValue } from './json';
import { expectObject, readList } from './json';

/** What a caller may hand any API call: its owner's signal, which stops the request once fired. */
export interface CallOptions {
  readonly signal?: AbortSignal;
}

/**
 * The shape every API service function shares: send, take the reply body as a JSON object and read it;
 * a failed exchange goes through the service's error mapper, any other failure gives
 * `operation` + "失败: " + its text. Never throws.
 */
export function apiCall<T>(
  operation: string,
  mapError: ApiErrorMapper,
  send: () => Promise<HttpResponse>,
  read: (body: JsonObject) => ApiResponse<T>,
): Promise<ApiResponse<T>> {
  return apiExchange(operation, mapError, send, (response) => read(expectObject(response.data)));
}

/** `apiCall` for a reader of the whole response (a reply taken sealed, say); the same failures. */
export async function apiExchange<T>(
  operation: string,
  mapError: ApiErrorMapper,
  send: () => Promise<HttpResponse>,
  read: (response: HttpResponse) => ApiResponse<T>,
): Promise<ApiResponse<T>> {
  try {
    return read(await send());
  } catch (error) {
    if (error instanceof TransportError) return mapError<T>(error);
    return ApiResponse.failure(`${operation}失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Success with the payload built from "data", or the format failure when "data" is missing or null. */
export function fromData<T>(operation: string, body: JsonObject, build: (data: JsonValue) => T): ApiResponse<T> {
  const data = body.data;
  if (data === undefined || data === null) return ApiResponse.failure(`${operation}失败: 数据格式错误`);
  return ApiResponse.ok(build(data));
}

/** Success with every object of the "data" list read in order; the format failure when "data" is missing or null. */
export function fromDataList<T>(operation: string, body: JsonObject, read: (entry: JsonObject) => T): ApiResponse<T[]> {
  return fromData(operation, body, () =>
    readList(body, 'data').map((entry) => read(expectObject(entry, '"data"的元素'))),
  );
}
