import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, type CallOptions } from './apiCall';
import { mapUserDataApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import { FavoritePage } from './favorites';
import { expectObject, JsonFormatError, jsonTypeName, readOptionalInt, readOptionalString } from './json';
import type { JsonObject, JsonValue } from './json';

const CACHE_VERSION_PATH = '/api/v1/users/cache-version';
const ERROR_QUESTIONS_PATH = '/api/v1/users/error-questions';
const ANSWERED_QUESTIONS_PATH = '/api/v1/users/answered-questions';
const FAVORITES_PATH = '/api/v1/users/question_favorites';
const PRACTICE_RECORDS_PATH = '/api/v1/users/practice-records';

/** The wrong-question list comes in pages of this size. */
export const ERROR_QUESTIONS_PAGE_SIZE = 20;
/** The favourites come in pages of this size. */
export const FAVORITES_PAGE_SIZE = 20;

const fetchCacheVersionOperation = '获取缓存版本号';
const fetchErrorQuestionsOperation = '获取错题列表';
const fetchAnsweredQuestionsOperation = '获取已做题列表';
const fetchFavoritesOperation = '获取收藏列表';
const deletePracticeRecordsOperation = '清理练习记录';

/** The version of the user's answered and wrong lists; it changes whenever they change. */
export interface CacheVersion {
  readonly version: number | null;
}

/** Question ids of one trade, as {"data", "count"}: the ids sent, and how many the service holds in all. */
export interface QuestionIdList {
  readonly data: readonly string[];
  readonly count: number | null;
}

export type ErrorQuestionIds = QuestionIdList;
export type AnsweredQuestionIds = QuestionIdList;

/** What the deletion of the user's practice records reports. */
export interface DeleteRecordsResult {
  readonly message: string | null;
  readonly deleted_count: number | null;
}

/** The converter `ApiResponse.fromJson` gets for the deletion of practice records: reads its "data" object. */
export function deleteRecordsResultFromJson(data: JsonValue): DeleteRecordsResult {
  const json = expectObject(data, '"data"');
  return { message: readOptionalString(json, 'message'), deleted_count: readOptionalInt(json, 'deleted_count') };
}

/** A "data" that is not a list is an empty list; a list must hold texts only. */
function readQuestionIds(body: JsonObject): QuestionIdList {
  const list = body.data;
  const ids = Array.isArray(list)
    ? list.map((id, index) => {
        if (typeof id === 'string') return id;
        throw new JsonFormatError(`"data" 第 ${index + 1} 项应为文本，实际为${jsonTypeName(id)}`);
      })
    : [];
  return { data: ids, count: readOptionalInt(body, 'count') };
}

/** Success when the reply has the member `key` (whatever its value), else the operation's format failure. */
function withMember<T>(operation: string, body: JsonObject, key: string, read: (body: JsonObject) => T) {
  return key in body ? ApiResponse.ok(read(body)) : ApiResponse.failure<T>(`${operation}失败: 数据格式错误`);
}

/** The user's own data on the service. Every call answers an `ApiResponse` and never throws. */
export class UserDataApi {
  constructor(private readonly client: HttpClient) {}

  fetchCacheVersion(options: CallOptions = {}): Promise<ApiResponse<CacheVersion>> {
    return apiCall(
      fetchCacheVersionOperation,
      mapUserDataApiError,
      () => this.client.get(CACHE_VERSION_PATH, options),
      (body) =>
        withMember(fetchCacheVersionOperation, body, 'version', () => ({ version: readOptionalInt(body, 'version') })),
    );
  }

  /** One page (from 1) of the trade's wrong questions. */
  fetchErrorQuestions(tradeId: string, page = 1, options: CallOptions = {}): Promise<ApiResponse<ErrorQuestionIds>> {
    const query = { trade_id: tradeId, page, page_size: ERROR_QUESTIONS_PAGE_SIZE };
    return apiCall(
      fetchErrorQuestionsOperation,
      mapUserDataApiError,
      () => this.client.get(ERROR_QUESTIONS_PATH, { ...options, query }),
      (body) => withMember(fetchErrorQuestionsOperation, body, 'data', readQuestionIds),
    );
  }

  fetchAnsweredQuestions(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<AnsweredQuestionIds>> {
    return apiCall(
      fetchAnsweredQuestionsOperation,
      mapUserDataApiError,
      () => this.client.get(ANSWERED_QUESTIONS_PATH, { ...options, query: { trade_id: tradeId } }),
      (body) => withMember(fetchAnsweredQuestionsOperation, body, 'data', readQuestionIds),
    );
  }

  /** One page (from 1) of the user's favourites; a reply without a list is an empty page, never a failure. */
  fetchFavoritePage(page: number, options: CallOptions = {}): Promise<ApiResponse<FavoritePage>> {
    return apiCall(
      fetchFavoritesOperation,
      mapUserDataApiError,
      () => this.client.get(FAVORITES_PATH, { ...options, query: { page, limit: FAVORITES_PAGE_SIZE } }),
      (body) => ApiResponse.ok(FavoritePage.fromReply(body)),
    );
  }

  /** Makes the service forget the user's practice records (answered and wrong questions). */
  deletePracticeRecords(options: CallOptions = {}): Promise<ApiResponse<DeleteRecordsResult>> {
    return apiCall(
      deletePracticeRecordsOperation,
      mapUserDataApiError,
      () => this.client.delete(PRACTICE_RECORDS_PATH, undefined, options),
      (body) => ApiResponse.fromJson(body, deleteRecordsResultFromJson),
    );
  }
}

export const userDataApiProvider = provider((ref) => new UserDataApi(ref.watch(netServiceProvider).client));
