import type { HttpResponse } from '@/services/net/http';
import { ApiQuestion } from '@/shared/models/apiQuestion';
import { apiCall, fromData } from './apiCall';
import { mapQuestionApiError } from './apiErrors';
import type { ApiResponse } from './apiResponse';
import { expectObject, readList, readOptionalInt, type JsonObject, type JsonValue } from './json';

/**
 * Reading the reply of the full list. Kept apart from the API class, which lives with the app's providers:
 * this runs in the bank's workers too.
 */

export const fetchAllOperation = '获取全部试题';

/** Every question of a trade, with the bank's version. */
export interface QuestionBankPayload {
  readonly data: readonly ApiQuestion[];
  readonly updated_at: number | null;
  readonly total: number | null;
}

/**
 * The full list sits at the reply's top level. Null entries are skipped; any other entry that is not an object,
 * and a "data" that is not a list, fail the call: an empty bank must come as an empty list, because an empty
 * list replaces the stored bank.
 */
function readBankPayload(body: JsonObject): QuestionBankPayload {
  const questions = readQuestionList(readList(body, 'data'));
  return { data: questions, updated_at: readOptionalInt(body, 'updated_at'), total: readOptionalInt(body, 'total') };
}

/** The questions of a list reply, read strictly; null entries are skipped, any other entry must be an object. */
export function readQuestionList(list: readonly JsonValue[]): ApiQuestion[] {
  const questions: ApiQuestion[] = [];
  for (const [index, entry] of list.entries()) {
    if (entry === null) continue;
    questions.push(ApiQuestion.fromJson(expectObject(entry, `第 ${index + 1} 道试题`), 'strict'));
  }
  return questions;
}

/**
 * Reads the reply of the full list as the list call reads its reply: null entries skipped, the questions
 * read strictly. `open` gives the response with its envelope opened (`openSealedReply`). Never throws; runs
 * on the page or in a worker alike.
 */
export function readAllQuestionsReply(open: () => Promise<HttpResponse>): Promise<ApiResponse<QuestionBankPayload>> {
  return apiCall(fetchAllOperation, mapQuestionApiError, open, (body) =>
    fromData(fetchAllOperation, body, () => readBankPayload(body)),
  );
}
