import { ApiQuestion } from '@/shared/models/apiQuestion';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromData, type CallOptions } from './apiCall';
import { mapQuestionApiError } from './apiErrors';
import type { ApiResponse } from './apiResponse';
import { expectObject, readList, readOptionalInt, readOptionalString, type JsonObject } from './json';

const QUESTION_VERSION_PATH = '/api/v1/questions/version';
const ALL_QUESTIONS_PATH = '/api/v1/questions/all';

const fetchVersionOperation = '获取试题版本信息';
const fetchAllOperation = '获取全部试题';

/** The version of a trade's bank on the service. */
export interface QuestionVersionInfo {
  /** The bank's version: the time of its last change. */
  readonly updated_at: number | null;
  readonly changelog: string | null;
  readonly question_count: number | null;
}

/** Every question of a trade, with the bank's version. */
export interface QuestionBankPayload {
  readonly data: readonly ApiQuestion[];
  readonly updated_at: number | null;
  readonly total: number | null;
}

function readVersionInfo(data: JsonObject): QuestionVersionInfo {
  return {
    updated_at: readOptionalInt(data, 'updated_at'),
    changelog: readOptionalString(data, 'changelog'),
    question_count: readOptionalInt(data, 'question_count'),
  };
}

/**
 * The full list sits at the reply's top level. Null entries are skipped; any other entry that is not an object,
 * and a "data" that is not a list, fail the call: an empty bank must come as an empty list, because an empty
 * list replaces the stored bank.
 */
function readBankPayload(body: JsonObject): QuestionBankPayload {
  const questions: ApiQuestion[] = [];
  for (const [index, entry] of readList(body, 'data').entries()) {
    if (entry === null) continue;
    questions.push(ApiQuestion.fromJson(expectObject(entry, `第 ${index + 1} 道试题`), 'strict'));
  }
  return { data: questions, updated_at: readOptionalInt(body, 'updated_at'), total: readOptionalInt(body, 'total') };
}

/** The question endpoints. Every call answers an `ApiResponse` and never throws. */
export class QuestionApi {
  constructor(private readonly client: HttpClient) {}

  fetchQuestionVersion(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<QuestionVersionInfo>> {
    return apiCall(
      fetchVersionOperation,
      mapQuestionApiError,
      () => this.client.get(QUESTION_VERSION_PATH, { ...options, query: { trade_id: tradeId } }),
      (body) => fromData(fetchVersionOperation, body, (data) => readVersionInfo(expectObject(data, '"data"'))),
    );
  }

  fetchAllQuestions(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<QuestionBankPayload>> {
    return apiCall(
      fetchAllOperation,
      mapQuestionApiError,
      () => this.client.get(ALL_QUESTIONS_PATH, { ...options, query: { trade_id: tradeId } }),
      (body) => fromData(fetchAllOperation, body, () => readBankPayload(body)),
    );
  }
}

export const questionApiProvider = provider((ref) => new QuestionApi(ref.watch(netServiceProvider).client));
