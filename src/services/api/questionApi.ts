import type { ApiQuestion } from '@/shared/models/apiQuestion';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { sealedReplyOf, type SealedReply } from '@/services/net/payloadCipherInterceptor';
import { apiCall, apiExchange, fromData, type CallOptions } from './apiCall';
import { mapQuestionApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import { expectObject, readOptionalInt, readOptionalString, type JsonObject } from './json';
import { pathSegment } from './pathSegment';
import { fetchAllOperation, readQuestionList } from './questionBankReply';

export { readAllQuestionsReply, type QuestionBankPayload } from './questionBankReply';

const QUESTION_VERSION_PATH = '/api/v1/questions/version';
const ALL_QUESTIONS_PATH = '/api/v1/questions/all';
const FAVORITES_PATH = '/api/v1/questions/favorites';
const FAVORITES_BATCH_PATH = '/api/v1/questions/favorites/batch';
const ERROR_PRONE_PATH = '/api/v1/questions/practice/easy';
const PRACTICE_SUBMIT_PATH = '/api/v1/questions/practice/submit';
const REPORT_PATH = '/api/v1/questions/report';

/** How many error-prone questions one set asks for. */
export const ERROR_PRONE_LIMIT = 15;

const fetchVersionOperation = '获取试题版本信息';
const addFavoriteOperation = '添加收藏';
const removeFavoriteOperation = '取消收藏';
const removeFavoritesOperation = '批量取消收藏';
const fetchErrorProneOperation = '获取易错题';
const submitPracticeOperation = '提交练习记录';
const reportOperation = '举报';

/** The version of a trade's bank on the service. */
export interface QuestionVersionInfo {
  /** The bank's version: the time of its last change. */
  readonly updated_at: number | null;
  readonly changelog: string | null;
  readonly question_count: number | null;
}

function readVersionInfo(data: JsonObject): QuestionVersionInfo {
  return {
    updated_at: readOptionalInt(data, 'updated_at'),
    changelog: readOptionalString(data, 'changelog'),
    question_count: readOptionalInt(data, 'question_count'),
  };
}

/** One judged practice answer, as the answer session reports it. */
export interface PracticeRecord {
  readonly tradeId: string;
  readonly questionId: string;
  /** Left out of the request when null. */
  readonly userAnswer: string | null;
  readonly isCorrect: boolean;
  /** The mode's `EXAM_MODE` name. */
  readonly practiceType: string;
}

/** The error-prone list: a "data" that is null or not a list is an empty list, but "data" must be there. */
function readErrorProne(body: JsonObject): ApiResponse<ApiQuestion[]> {
  if (!('data' in body)) return ApiResponse.failure(`${fetchErrorProneOperation}失败: 数据格式错误`);
  const questions = Array.isArray(body.data) ? readQuestionList(body.data) : [];
  return ApiResponse.ok(questions, { message: readOptionalString(body, 'message') });
}

/** The calls that only confirm: accepted on "code" 1, else refused with the reply's message or `fallback`. */
function confirmed(body: JsonObject, fallback: string): ApiResponse<null> {
  const code = readOptionalInt(body, 'code');
  const message = readOptionalString(body, 'message');
  if (code === 1) return new ApiResponse<null>({ success: true, message, code });
  return ApiResponse.failure(message ?? fallback, { message, code });
}

/** The favourite path of a question, the id one encoded segment; null for an id `pathSegment` refuses. */
function favoritePath(questionId: string): string | null {
  const segment = pathSegment(questionId);
  return segment === null ? null : `${FAVORITES_PATH}/${segment}`;
}

const invalidQuestion = (operation: string) => Promise.resolve(ApiResponse.failure<null>(`${operation}失败: 试题无效`));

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

  /**
   * The full list of a trade, taken sealed: a bank can be tens of megabytes, so the reply is opened and read
   * by `readAllQuestionsReply` off the page. A failed exchange is already mapped here.
   */
  fetchAllQuestionsReply(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<SealedReply>> {
    return apiExchange(
      fetchAllOperation,
      mapQuestionApiError,
      () => this.client.get(ALL_QUESTIONS_PATH, { ...options, query: { trade_id: tradeId }, responseType: 'bytes' }),
      (response) => ApiResponse.ok(sealedReplyOf(response)),
    );
  }

  /** Success only on code 1, keeping the reply's message; otherwise its message is the failure text. */
  addQuestionFavorite(questionId: string, options: CallOptions = {}): Promise<ApiResponse<null>> {
    const path = favoritePath(questionId);
    if (path === null) return invalidQuestion(addFavoriteOperation);
    return apiCall(
      addFavoriteOperation,
      mapQuestionApiError,
      () => this.client.post(path, undefined, options),
      (body) => confirmed(body, `${addFavoriteOperation}失败`),
    );
  }

  /** Success when the reply carries a message, whatever its code. */
  removeQuestionFavorite(questionId: string, options: CallOptions = {}): Promise<ApiResponse<null>> {
    const path = favoritePath(questionId);
    if (path === null) return invalidQuestion(removeFavoriteOperation);
    return apiCall(
      removeFavoriteOperation,
      mapQuestionApiError,
      () => this.client.delete(path, undefined, options),
      (body) => {
        const message = readOptionalString(body, 'message');
        if (message !== null) return ApiResponse.ok(null, { message });
        return ApiResponse.failure(readOptionalString(body, 'error') ?? `${removeFavoriteOperation}失败`);
      },
    );
  }

  /** Success when the reply carries a message; the body is {"question_ids"} and nothing else. */
  removeQuestionFavorites(questionIds: readonly string[], options: CallOptions = {}): Promise<ApiResponse<null>> {
    return apiCall(
      removeFavoritesOperation,
      mapQuestionApiError,
      () => this.client.delete(FAVORITES_BATCH_PATH, { question_ids: [...questionIds] }, options),
      (body) => {
        const message = readOptionalString(body, 'message');
        if (message !== null) return ApiResponse.ok(null, { message });
        return ApiResponse.failure(`${removeFavoritesOperation}失败`);
      },
    );
  }

  /** The trade's error-prone questions, as many as one set holds. */
  fetchErrorProneQuestions(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<ApiQuestion[]>> {
    return apiCall(
      fetchErrorProneOperation,
      mapQuestionApiError,
      () => this.client.post(ERROR_PRONE_PATH, { trade_id: tradeId, limit: ERROR_PRONE_LIMIT }, options),
      readErrorProne,
    );
  }

  /** Reports one judged answer; the body keeps its key order and leaves "user_answer" out when there is none. */
  submitPracticeRecord(record: PracticeRecord, options: CallOptions = {}): Promise<ApiResponse<null>> {
    const body: JsonObject = { trade_id: record.tradeId, question_id: record.questionId };
    if (record.userAnswer !== null) body.user_answer = record.userAnswer;
    body.is_correct = record.isCorrect;
    body.practice_type = record.practiceType;
    return apiCall(
      submitPracticeOperation,
      mapQuestionApiError,
      () => this.client.post(PRACTICE_SUBMIT_PATH, body, options),
      (reply) => confirmed(reply, `${submitPracticeOperation}失败`),
    );
  }

  /** Reports a fault of a question; `reportType` is the reason's value ("image_error", ...). */
  reportQuestion(questionId: string, reportType: string, options: CallOptions = {}): Promise<ApiResponse<null>> {
    return apiCall(
      reportOperation,
      mapQuestionApiError,
      () => this.client.post(REPORT_PATH, { question_id: questionId, report_type: reportType }, options),
      (reply) => confirmed(reply, `${reportOperation}失败`),
    );
  }
}

export const questionApiProvider = provider((ref) => new QuestionApi(ref.watch(netServiceProvider).client));
