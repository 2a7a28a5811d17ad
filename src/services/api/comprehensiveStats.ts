import type { HttpClient } from '@/services/net/httpClient';
import { apiCall, fromData, type CallOptions } from './apiCall';
import { mapContentApiError } from './apiErrors';
import type { ApiResponse } from './apiResponse';
import { expectObject, readOptionalInt, readOptionalObject, type JsonObject } from './json';

const COMPREHENSIVE_STATS_PATH = '/api/v1/stats/comprehensive';

const fetchStatsOperation = '获取综合统计';

export interface PracticeStatsSummary {
  readonly total: number | null;
  readonly correct: number | null;
  readonly wrong: number | null;
  readonly accuracy: number | null;
}

export interface ExamStatsSummary {
  readonly total: number | null;
  readonly pass_count: number | null;
  readonly high_score: number | null;
  readonly avg_score: number | null;
  readonly pass_rate: number | null;
}

/** The user's figures for one trade: practice and mock-exam totals. */
export interface ComprehensiveStats {
  readonly practice: PracticeStatsSummary | null;
  readonly exam: ExamStatsSummary | null;
}

/** Any JSON number; another value leaves the real absent. */
function real(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' ? value : null;
}

function readStats(data: JsonObject): ComprehensiveStats {
  const practice = readOptionalObject(data, 'practice');
  const exam = readOptionalObject(data, 'exam');
  return {
    practice: practice && {
      total: readOptionalInt(practice, 'total'),
      correct: readOptionalInt(practice, 'correct'),
      wrong: readOptionalInt(practice, 'wrong'),
      accuracy: real(practice, 'accuracy'),
    },
    exam: exam && {
      total: readOptionalInt(exam, 'total'),
      pass_count: readOptionalInt(exam, 'pass_count'),
      high_score: readOptionalInt(exam, 'high_score'),
      avg_score: real(exam, 'avg_score'),
      pass_rate: real(exam, 'pass_rate'),
    },
  };
}

/**
 * The practice and exam figures of a trade (a content-service call). Never throws. The per-trade, per-type and
 * duration breakdowns of the reply are not read: nothing stores them.
 */
export function fetchComprehensiveStats(
  client: HttpClient,
  tradeId: string,
  options: CallOptions = {},
): Promise<ApiResponse<ComprehensiveStats>> {
  return apiCall(
    fetchStatsOperation,
    mapContentApiError,
    () => client.get(COMPREHENSIVE_STATS_PATH, { ...options, query: { trade_id: tradeId, include: 'practice,exam' } }),
    (body) => fromData(fetchStatsOperation, body, (data) => readStats(expectObject(data, '"data"'))),
  );
}
