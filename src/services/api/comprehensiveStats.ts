/*
 * Requests one trade's statistics and turns the reply into a plain object of nullable figures. The
 * request runs inside apiCall; fromData then hands the reply's data to readStats, which builds the
 * sections through the small readers above it. Those readers treat absent sections as null, so a
 * partial reply still gives a result. Nothing is cached or shared between calls.
 */
import type { HttpClient } from '@/services/net/httpClient';
import { apiCall, fromData, type CallOptions } from './apiCall';
import { mapContentApiError } from './apiErrors';
import type { ApiResponse } from './apiResponse';
import {
  expectObject,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalString,
  type JsonObject,
} from './json';

const COMPREHENSIVE_STATS_PATH = '/api/v1/stats/comprehensive';

/**
 * Given to both apiCall and fromData, so a failed exchange and a malformed reply are reported
 * under the same operation name.
 */
const fetchStatsOperation = '获取综合统计';

// Each shape below is built with its members in the JSON order and absent ones as null, so the object itself
// is its JSON form.

export interface PracticeStatsSummary {
  readonly total: number | null;
  readonly correct: number | null;
  readonly wrong: number | null;
  /**
   * Read with real, so a fraction is kept and a text such as "0.8" becomes null instead of failing
   * the whole reply.
   */
  readonly accuracy: number | null;
}

export interface TradeStatsItem {
  readonly trade_id: string | null;
  readonly total: number | null;
  readonly correct: number | null;
  readonly wrong: number | null;
}

export interface TypeStatsItem {
  readonly question_type: string | null;
  readonly total: number | null;
  readonly correct: number | null;
  readonly wrong: number | null;
}

export interface DurationStats {
  readonly total_duration: number | null;
  readonly avg_duration: number | null;
  readonly today_duration: number | null;
  readonly week_duration: number | null;
  readonly month_duration: number | null;
}

export interface ExamStatsSummary {
  readonly total: number | null;
  readonly pass_count: number | null;
  readonly high_score: number | null;
  /**
   * This average and pass_rate go through real and may hold fractions, while the other exam
   * figures use the integer reader.
   */
  readonly avg_score: number | null;
  readonly pass_rate: number | null;
}

/** The user's figures for one trade: practice totals overall, per trade and per type, time, mock exams. */
export interface ComprehensiveStats {
  readonly practice: PracticeStatsSummary | null;
  /**
   * Null means the member was absent or not a list; an empty array means a list came with no
   * usable entries, as for [] or [null].
   */
  readonly trade_stats: readonly TradeStatsItem[] | null;
  readonly type_stats: readonly TypeStatsItem[] | null;
  readonly duration: DurationStats | null;
  readonly exam: ExamStatsSummary | null;
}

/** Any JSON number; another value leaves the real absent. */
function real(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' ? value : null;
}

/** A list member: read only when it is a list, null entries skipped, every other entry an object. */
function items<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] | null {
  if (!Array.isArray(json[key])) return null;
  // Nulls are dropped before numbering, so the position in an error counts only the remaining
  // entries: in [null, {}, "x"] the text is reported as item 2.
  return (readOptionalList(json, key) ?? [])
    .filter((entry) => entry !== null)
    .map((entry, index) => read(expectObject(entry, `"${key}" 第 ${index + 1} 项`)));
}

function object<T>(json: JsonObject, key: string, read: (member: JsonObject) => T): T | null {
  const member = readOptionalObject(json, key);
  // Only null short-circuits here, since an object is truthy even when empty: {} is still read and
  // gives a section whose members are all null.
  return member && read(member);
}

/**
 * Callers spread this where the three counts belong in the key order: after the identifier in list
 * items, before accuracy in the practice summary.
 */
const counts = (json: JsonObject) => ({
  total: readOptionalInt(json, 'total'),
  correct: readOptionalInt(json, 'correct'),
  wrong: readOptionalInt(json, 'wrong'),
});

function readStats(data: JsonObject): ComprehensiveStats {
  return {
    practice: object(data, 'practice', (json) => ({ ...counts(json), accuracy: real(json, 'accuracy') })),
    trade_stats: items(data, 'trade_stats', (json) => ({
      trade_id: readOptionalString(json, 'trade_id'),
      ...counts(json),
    })),
    type_stats: items(data, 'type_stats', (json) => ({
      question_type: readOptionalString(json, 'question_type'),
      ...counts(json),
    })),
    duration: object(data, 'duration', (json) => ({
      total_duration: readOptionalInt(json, 'total_duration'),
      avg_duration: readOptionalInt(json, 'avg_duration'),
      today_duration: readOptionalInt(json, 'today_duration'),
      week_duration: readOptionalInt(json, 'week_duration'),
      month_duration: readOptionalInt(json, 'month_duration'),
    })),
    exam: object(data, 'exam', (json) => ({
      total: readOptionalInt(json, 'total'),
      pass_count: readOptionalInt(json, 'pass_count'),
      high_score: readOptionalInt(json, 'high_score'),
      avg_score: real(json, 'avg_score'),
      pass_rate: real(json, 'pass_rate'),
    })),
  };
}

/** The practice and exam figures of a trade (`ContentApi.fetchComprehensiveStats`). Never throws. */
export function fetchComprehensiveStats(
  client: HttpClient,
  tradeId: string,
  options: CallOptions = {},
): Promise<ApiResponse<ComprehensiveStats>> {
  // The query comes after the spread, so it replaces any query the caller put in options. Data
  // that is not an object is rejected by expectObject before any section is read.
  return apiCall(
    fetchStatsOperation,
    mapContentApiError,
    () => client.get(COMPREHENSIVE_STATS_PATH, { ...options, query: { trade_id: tradeId, include: 'practice,exam' } }),
    (body) => fromData(fetchStatsOperation, body, (data) => readStats(expectObject(data, '"data"'))),
  );
}
