import type { JsonObject as ModelJson } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromDataList, type CallOptions } from './apiCall';
import { mapDailyTaskApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import { expectObject, readOptionalBool, readOptionalInt, readOptionalString, type JsonObject } from './json';

const taskKeys = fieldKeys<FieldsOf<DailyTask>>()([
  'id',
  'type',
  'name',
  'description',
  'icon',
  'reward_amount',
  'daily_limit',
  'today_completed',
  'today_earned',
  'is_completed',
  'can_claim',
  'last_completed_at',
]);

/** One task of the day as the service defines and counts it. */
export class DailyTask {
  declare readonly id: string | null;
  /** "watch_ad", "daily_signin" or "share"; sent back as "task_type". */
  declare readonly type: string | null;
  declare readonly name: string | null;
  declare readonly description: string | null;
  declare readonly icon: string | null;
  /** Coins paid per completion. */
  declare readonly reward_amount: number | null;
  declare readonly daily_limit: number | null;
  declare readonly today_completed: number | null;
  declare readonly today_earned: number | null;
  declare readonly is_completed: boolean | null;
  declare readonly can_claim: boolean | null;
  declare readonly last_completed_at: number | null;

  constructor(fields: Partial<FieldsOf<DailyTask>> = {}) {
    initModel<DailyTask>(this, taskKeys, fields);
  }

  static fromJson(json: JsonObject): DailyTask {
    return new DailyTask({
      id: readOptionalString(json, 'id'),
      type: readOptionalString(json, 'type'),
      name: readOptionalString(json, 'name'),
      description: readOptionalString(json, 'description'),
      icon: readOptionalString(json, 'icon'),
      reward_amount: readOptionalInt(json, 'reward_amount'),
      daily_limit: readOptionalInt(json, 'daily_limit'),
      today_completed: readOptionalInt(json, 'today_completed'),
      today_earned: readOptionalInt(json, 'today_earned'),
      is_completed: readOptionalBool(json, 'is_completed'),
      can_claim: readOptionalBool(json, 'can_claim'),
      last_completed_at: readOptionalInt(json, 'last_completed_at'),
    });
  }

  toJson(): ModelJson {
    return modelJson<DailyTask>(this, taskKeys);
  }
}

const listOperation = '获取任务列表';
const completeOperation = '任务完成';

/**
 * Whether the service took a completion: "code" 1, or "data" present (null too) with "code" absent, 0 or 1.
 * A refusal that carries `"data": null` beside its own code ("今日已达上限") is therefore not taken.
 */
function completionAccepted(body: JsonObject): boolean {
  const code = readOptionalInt(body, 'code');
  if (code === 1) return true;
  return 'data' in body && (code === null || code === 0);
}

/** The daily-task service. Never throws. */
export class DailyTaskApi {
  constructor(private readonly client: HttpClient) {}

  /** The tasks in reply order; success whenever "data" is there ("code" and "success" are not looked at). */
  fetchDailyTasks(options: CallOptions = {}): Promise<ApiResponse<DailyTask[]>> {
    return apiCall(
      listOperation,
      mapDailyTaskApiError,
      () => this.client.get('/api/v1/daily-tasks/list', options),
      (body) => fromDataList(listOperation, body, DailyTask.fromJson),
    );
  }

  /** Reports one completion; an accepted reply may carry the updated task. */
  completeDailyTask(taskType: string, options: CallOptions = {}): Promise<ApiResponse<DailyTask>> {
    return apiCall(
      completeOperation,
      mapDailyTaskApiError,
      () => this.client.post('/api/v1/daily-tasks/complete', { task_type: taskType }, options),
      (body) => {
        const message = readOptionalString(body, 'message');
        if (!completionAccepted(body)) return ApiResponse.failure(message ?? '任务完成失败', { message });
        const data = body.data;
        const task = data === undefined || data === null ? null : DailyTask.fromJson(expectObject(data, '"data"'));
        return new ApiResponse({ success: true, data: task, message, code: readOptionalInt(body, 'code') });
      },
    );
  }
}

export const dailyTaskApiProvider = provider((ref) => new DailyTaskApi(ref.watch(netServiceProvider).client), {
  name: 'dailyTaskApiProvider',
});
