import type { TransportError } from '@/services/net/transportError';
import { ApiResponse } from './apiResponse';
import { isJsonObject, readOptionalInt, readOptionalString } from './json';

/** Turns a failed exchange into a failed result of the call's payload type. */
export type ApiErrorMapper = <T>(error: TransportError) => ApiResponse<T>;

function networkFailure<T>(error: TransportError): ApiResponse<T> {
  return ApiResponse.failure(`网络连接失败: ${error.message}`);
}

/**
 * The common rule: a JSON error body is read as the reply envelope (its error, message and code), any other
 * body gives the status. The result is always a failure, even when the body's own code would read as success.
 */
function mapEnvelopeError<T>(error: TransportError): ApiResponse<T> {
  const response = error.response;
  if (!response) return networkFailure(error);
  if (isJsonObject(response.data)) {
    try {
      const reply = ApiResponse.fromJson(response.data, () => null);
      return new ApiResponse<T>({ success: false, error: reply.error, message: reply.message, code: reply.code });
    } catch {
      // An envelope with members of the wrong type says no more than the status does.
    }
  }
  return ApiResponse.failure(`服务器错误: ${response.status}`);
}

/** The rule of the VIP and content services: the body's message is the failure text, the code is kept. */
function mapMessageError<T>(error: TransportError): ApiResponse<T> {
  const response = error.response;
  if (!response) return networkFailure(error);
  const body = response.data;
  if (isJsonObject(body)) {
    const text = safely(() => readOptionalString(body, 'message')) ?? '服务器错误';
    const code = safely(() => readOptionalInt(body, 'code'));
    return ApiResponse.failure(text, { message: text, code });
  }
  return ApiResponse.failure(`服务器错误: ${response.status}`, { code: response.status });
}

function safely<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export const mapAuthApiError: ApiErrorMapper = mapEnvelopeError;
export const mapTradeApiError: ApiErrorMapper = mapEnvelopeError;
export const mapUserDataApiError: ApiErrorMapper = mapEnvelopeError;
export const mapQuestionApiError: ApiErrorMapper = mapEnvelopeError;
export const mapExamApiError: ApiErrorMapper = mapEnvelopeError;
export const mapVipApiError: ApiErrorMapper = mapMessageError;
export const mapContentApiError: ApiErrorMapper = mapMessageError;

/**
 * The coin service's rule: without a response the client's message after "网络连接失败: "; a JSON body gives
 * its "message" (else "服务器错误"); any other body the status. Only an error text, no code.
 */
export const mapPointsApiError: ApiErrorMapper = <T>(error: TransportError): ApiResponse<T> => {
  const response = error.response;
  if (!response) return networkFailure(error);
  const body = response.data;
  if (isJsonObject(body)) return ApiResponse.failure(safely(() => readOptionalString(body, 'message')) ?? '服务器错误');
  return ApiResponse.failure(`服务器错误: ${response.status}`);
};

/**
 * The trial-card service's rule: time-outs, an unclassified failure and other network failures each have a
 * text of their own; a response gives its "message", else its "error", else the status. A body that is no
 * JSON object (an HTML page, say) counts as one without either, so the mapping itself never fails.
 */
export const mapTrialCardApiError: ApiErrorMapper = <T>(error: TransportError): ApiResponse<T> => {
  const response = error.response;
  if (!response) {
    if (error.kind === 'connectionTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout') {
      return ApiResponse.failure('请求超时');
    }
    return ApiResponse.failure(error.kind === 'unknown' ? '网络连接失败' : '网络请求失败');
  }
  const body = isJsonObject(response.data) ? response.data : {};
  const text =
    safely(() => readOptionalString(body, 'message')) ??
    safely(() => readOptionalString(body, 'error')) ??
    `请求失败 (${response.status})`;
  return ApiResponse.failure(text);
};

/**
 * The daily-task service's rule: without a response the client's message after "网络连接失败: "; a JSON body
 * gives its "message" (else the status) with that message and its code; any other body the status.
 */
export const mapDailyTaskApiError: ApiErrorMapper = <T>(error: TransportError): ApiResponse<T> => {
  const response = error.response;
  if (!response) return networkFailure(error);
  const body = response.data;
  if (!isJsonObject(body)) return ApiResponse.failure(`服务器错误: ${response.status}`);
  const message = safely(() => readOptionalString(body, 'message'));
  const code = safely(() => readOptionalInt(body, 'code'));
  return ApiResponse.failure(message ?? `服务器错误: ${response.status}`, { message, code });
};
