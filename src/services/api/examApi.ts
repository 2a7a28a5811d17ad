import { ExamTemplate } from '@/shared/models/examTemplate';
import { provider } from '@/shared/state';
import type { HttpResponse } from '@/services/net/http';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromData, type CallOptions } from './apiCall';
import { mapExamApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import { ExamRecordDetail, ExamRecordPage } from './examRecords';
import { expectObject, type JsonObject } from './json';
import { MockExamResult, MockExamSession, type MockExamSubmission } from './mockExam';
import { pathSegment } from './pathSegment';

const EXAM_TEMPLATE_PATH = '/api/v1/exams/template';
const MOCK_START_PATH = '/api/v1/exams/mock/start';
const MOCK_SUBMIT_PATH = '/api/v1/exams/mock/submit';
const MOCK_RECORDS_PATH = '/api/v1/exams/mock/records';

/** The records come in pages of this size. */
export const EXAM_RECORDS_PAGE_SIZE = 20;

const fetchTemplateOperation = '获取考试模板';
const startMockOperation = '开始模拟考试';
const submitMockOperation = '提交模拟考试';
const fetchRecordsOperation = '获取模拟考记录';
const fetchRecordDetailOperation = '获取试卷详情';

/** The template path of a trade, the id one encoded segment; null for an id `pathSegment` refuses. */
export function examTemplatePath(tradeId: string): string | null {
  const segment = pathSegment(tradeId);
  return segment === null ? null : `${EXAM_TEMPLATE_PATH}/${segment}`;
}

/** The exam endpoints. Every call answers an `ApiResponse` and never throws. */
export class ExamApi {
  constructor(private readonly client: HttpClient) {}

  fetchExamTemplate(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<ExamTemplate>> {
    const path = examTemplatePath(tradeId);
    if (path === null) return Promise.resolve(ApiResponse.failure(`${fetchTemplateOperation}失败: 工种无效`));
    return this.read(
      fetchTemplateOperation,
      () => this.client.get(path, options),
      (json) => ExamTemplate.fromJson(json, 'strict'),
    );
  }

  /** Composes a mock paper of the trade; "prefer_unanswered" is sent only when asked for. */
  startMockExam(
    tradeId: string,
    preferUnanswered: boolean,
    options: CallOptions = {},
  ): Promise<ApiResponse<MockExamSession>> {
    const body: JsonObject = { trade_id: tradeId };
    if (preferUnanswered) body.prefer_unanswered = true;
    return this.read(
      startMockOperation,
      () => this.client.post(MOCK_START_PATH, body, options),
      MockExamSession.fromJson,
    );
  }

  /** Hands a paper in. The exam never times out here: the answer page hands in when its clock runs out. */
  submitMockExam(submission: MockExamSubmission, options: CallOptions = {}): Promise<ApiResponse<MockExamResult>> {
    const body: JsonObject = {
      session_id: submission.sessionId,
      answers: { ...submission.answers },
      start_time: submission.startTime,
      end_time: submission.endTime,
      client_score: submission.clientScore,
      is_timeout: false,
    };
    return this.read(
      submitMockOperation,
      () => this.client.post(MOCK_SUBMIT_PATH, body, options),
      MockExamResult.fromJson,
    );
  }

  /** One page (from 1) of the user's records, newest first. */
  fetchExamRecords(page: number, options: CallOptions = {}): Promise<ApiResponse<ExamRecordPage>> {
    const query = { page, limit: EXAM_RECORDS_PAGE_SIZE };
    return this.read(
      fetchRecordsOperation,
      () => this.client.get(MOCK_RECORDS_PATH, { ...options, query }),
      ExamRecordPage.fromJson,
    );
  }

  /** One record with its paper; an id that cannot be one path segment fails without a request. */
  fetchExamRecordDetail(recordId: string, options: CallOptions = {}): Promise<ApiResponse<ExamRecordDetail>> {
    const segment = pathSegment(recordId);
    if (segment === null) return Promise.resolve(ApiResponse.failure(`${fetchRecordDetailOperation}失败: 记录无效`));
    return this.read(
      fetchRecordDetailOperation,
      () => this.client.get(`${MOCK_RECORDS_PATH}/${segment}`, options),
      ExamRecordDetail.fromJson,
    );
  }

  /** Every exam call answers a model in its "data" object. */
  private read<T>(
    operation: string,
    send: () => Promise<HttpResponse>,
    model: (json: JsonObject) => T,
  ): Promise<ApiResponse<T>> {
    return apiCall(operation, mapExamApiError, send, (body) =>
      fromData(operation, body, (data) => model(expectObject(data, '"data"'))),
    );
  }
}

export const examApiProvider = provider((ref) => new ExamApi(ref.watch(netServiceProvider).client));
