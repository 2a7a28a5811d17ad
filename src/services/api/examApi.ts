import { ExamTemplate } from '@/shared/models/examTemplate';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromData, type CallOptions } from './apiCall';
import { mapExamApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import { expectObject } from './json';

const EXAM_TEMPLATE_PATH = '/api/v1/exams/template';

const fetchTemplateOperation = '获取考试模板';

/**
 * The template path of a trade. The id is one encoded path segment, so a crafted id cannot reach another
 * endpoint; empty, "." and ".." are refused (URL parsing resolves dot segments even when encoded).
 */
export function examTemplatePath(tradeId: string): string | null {
  if (tradeId === '' || tradeId === '.' || tradeId === '..') return null;
  return `${EXAM_TEMPLATE_PATH}/${encodeURIComponent(tradeId)}`;
}

/** The exam endpoints. Every call answers an `ApiResponse` and never throws. */
export class ExamApi {
  constructor(private readonly client: HttpClient) {}

  fetchExamTemplate(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<ExamTemplate>> {
    const path = examTemplatePath(tradeId);
    if (path === null) return Promise.resolve(ApiResponse.failure(`${fetchTemplateOperation}失败: 工种无效`));
    return apiCall(
      fetchTemplateOperation,
      mapExamApiError,
      () => this.client.get(path, options),
      (body) =>
        fromData(fetchTemplateOperation, body, (data) => ExamTemplate.fromJson(expectObject(data, '"data"'), 'strict')),
    );
  }
}

export const examApiProvider = provider((ref) => new ExamApi(ref.watch(netServiceProvider).client));
