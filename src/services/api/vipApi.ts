import type { JsonObject as ModelJson } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromData, type CallOptions } from './apiCall';
import { mapVipApiError } from './apiErrors';
import type { ApiResponse } from './apiResponse';
import {
  expectObject,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
  type JsonObject,
} from './json';

/** The object entries of a list member, each read by `fromJson`; null entries are skipped. */
function readObjects<T>(json: JsonObject, key: string, fromJson: (entry: JsonObject) => T): T[] | null {
  const list = readOptionalList(json, key);
  if (list === null) return null;
  return list.filter((entry) => entry !== null).map((entry) => fromJson(expectObject(entry, `"${key}"的元素`)));
}

export type PracticePermissionFields = FieldsOf<PracticePermission>;

const practiceKeys = fieldKeys<PracticePermissionFields>()([
  'practice_type',
  'practice_name',
  'is_available',
  'available_count',
  'available_time',
  'source',
  'expire_time',
]);

/** One practice mode's right in a trade. */
export class PracticePermission {
  /** The mode's key: an `EXAM_MODE` member's name, or another key such as "mock_exam_priority". */
  declare readonly practice_type: string | null;
  declare readonly practice_name: string | null;
  /** Whether the mode is open; consulted only when there is no "expire_time". */
  declare readonly is_available: boolean | null;
  declare readonly available_count: number | null;
  declare readonly available_time: number | null;
  declare readonly source: string | null;
  /** End of the right in seconds since the epoch; absent or 0 means no end. */
  declare readonly expire_time: number | null;

  constructor(fields: Partial<PracticePermissionFields> = {}) {
    initModel<PracticePermission>(this, practiceKeys, fields);
  }

  static fromJson(json: JsonObject): PracticePermission {
    return new PracticePermission({
      practice_type: readOptionalString(json, 'practice_type'),
      practice_name: readOptionalString(json, 'practice_name'),
      is_available: readOptionalBool(json, 'is_available'),
      available_count: readOptionalInt(json, 'available_count'),
      available_time: readOptionalInt(json, 'available_time'),
      source: readOptionalString(json, 'source'),
      expire_time: readOptionalInt(json, 'expire_time'),
    });
  }

  toJson(): ModelJson {
    return modelJson<PracticePermission>(this, practiceKeys);
  }
}

export type TradePermissionFields = FieldsOf<TradePermission>;

const tradeKeys = fieldKeys<TradePermissionFields>()(['trade_id', 'trade_name', 'practices']);

/** The mode entries of one trade. */
export class TradePermission {
  declare readonly trade_id: string | null;
  declare readonly trade_name: string | null;
  declare readonly practices: readonly PracticePermission[] | null;

  constructor(fields: Partial<TradePermissionFields> = {}) {
    initModel<TradePermission>(this, tradeKeys, fields);
  }

  static fromJson(json: JsonObject): TradePermission {
    return new TradePermission({
      trade_id: readOptionalString(json, 'trade_id'),
      trade_name: readOptionalString(json, 'trade_name'),
      practices: readObjects(json, 'practices', PracticePermission.fromJson),
    });
  }

  toJson(): ModelJson {
    return { ...modelJson<TradePermission>(this, tradeKeys), practices: listJson(this.practices) };
  }
}

function listJson(models: readonly { toJson(): ModelJson }[] | null): ModelJson[] | null {
  return models === null ? null : models.map((model) => model.toJson());
}

export type VipPermissionStatusFields = FieldsOf<VipPermissionStatus>;

const statusKeys = fieldKeys<VipPermissionStatusFields>()([
  'is_vip',
  'vip_level',
  'vip_expire_at',
  'remaining_days',
  'server_time',
  'trade_permissions',
]);

/** The service's answer for one trade: VIP state and the per-mode rights. Every member may be absent. */
export class VipPermissionStatus {
  declare readonly is_vip: boolean | null;
  declare readonly vip_level: number | null;
  /** End of the VIP period in milliseconds since the epoch; absent means no end. */
  declare readonly vip_expire_at: number | null;
  declare readonly remaining_days: number | null;
  /** The server's clock when it answered, in seconds since the epoch. */
  declare readonly server_time: number | null;
  declare readonly trade_permissions: readonly TradePermission[] | null;

  constructor(fields: Partial<VipPermissionStatusFields> = {}) {
    initModel<VipPermissionStatus>(this, statusKeys, fields);
  }

  /** A member of the wrong type throws a `JsonFormatError`. */
  static fromJson(json: JsonObject): VipPermissionStatus {
    return new VipPermissionStatus({
      is_vip: readOptionalBool(json, 'is_vip'),
      vip_level: readOptionalInt(json, 'vip_level'),
      vip_expire_at: readOptionalInt(json, 'vip_expire_at'),
      remaining_days: readOptionalInt(json, 'remaining_days'),
      server_time: readOptionalInt(json, 'server_time'),
      trade_permissions: readObjects(json, 'trade_permissions', TradePermission.fromJson),
    });
  }

  toJson(): ModelJson {
    return {
      ...modelJson<VipPermissionStatus>(this, statusKeys),
      trade_permissions: listJson(this.trade_permissions),
    };
  }
}

const permissionOperation = '获取权限状态';

/** The membership service; for now the entitlement call the app's gates need. Never throws. */
export class VipApi {
  constructor(private readonly client: HttpClient) {}

  /** Success whenever the reply has "data" (its "code" is not looked at). */
  fetchPermissionStatus(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<VipPermissionStatus>> {
    return apiCall(
      permissionOperation,
      mapVipApiError,
      () => this.client.get('/api/v1/vip/permission-status', { ...options, query: { trade_id: tradeId } }),
      (body) =>
        fromData(permissionOperation, body, (data) => VipPermissionStatus.fromJson(expectObject(data, '"data"'))),
    );
  }
}

export const vipApiProvider = provider((ref) => new VipApi(ref.watch(netServiceProvider).client));
