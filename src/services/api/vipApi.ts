import type { JsonObject as ModelJson } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromData, fromDataList, type CallOptions } from './apiCall';
import { mapVipApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import {
  expectObject,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
  type JsonObject,
  type JsonValue,
} from './json';
import { OrderDetail, VipPackage, VipPurchaseOrder, VipStatus } from './vipModels';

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
const statusOperation = '获取VIP状态';
const packagesOperation = '获取VIP套餐列表';
const purchaseOperation = '购买VIP';
const orderOperation = '查询订单';

/** The payment type the app buys with. */
export const appPaymentType = 'app';

/** The order number as one encoded path segment; null for a number that would change the path. */
export function orderPath(orderNo: string): string | null {
  if (orderNo === '' || orderNo === '.' || orderNo === '..') return null;
  return `/api/v1/orders/${encodeURIComponent(orderNo)}`;
}

/**
 * The reading of the purchase and order replies: the common envelope when the reply has "code" or
 * "success"; otherwise success is the presence of "data" (null included), carrying "error" and "message".
 */
function fromEnvelopeOrData<T>(body: JsonObject, read: (data: JsonValue) => T): ApiResponse<T> {
  if ('code' in body || 'success' in body) return ApiResponse.fromJson(body, read);
  const data = body.data;
  return new ApiResponse<T>({
    success: data !== undefined,
    data: data === undefined || data === null ? null : read(data),
    error: readOptionalString(body, 'error'),
    message: readOptionalString(body, 'message'),
  });
}

/** The membership service: entitlements, standing, packages, purchases and orders. Never throws. */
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

  /** Success whenever the reply has "data" (its "code" is not looked at). */
  fetchVipStatus(options: CallOptions = {}): Promise<ApiResponse<VipStatus>> {
    return apiCall(
      statusOperation,
      mapVipApiError,
      () => this.client.get('/api/v1/vip/status', options),
      (body) => fromData(statusOperation, body, (data) => VipStatus.fromJson(expectObject(data, '"data"'))),
    );
  }

  /** The general packages in reply order; success whenever the reply has "data". */
  fetchVipPackages(options: CallOptions = {}): Promise<ApiResponse<VipPackage[]>> {
    return apiCall(
      packagesOperation,
      mapVipApiError,
      () => this.client.get('/api/v1/vip/packages', { ...options, query: { type: 'general' } }),
      (body) => fromDataList(packagesOperation, body, VipPackage.fromJson),
    );
  }

  /** Creates an order; "trade_ids" is sent only when there are some. */
  purchaseVip(
    packageId: string,
    paymentType: string,
    tradeIds: readonly string[],
  ): Promise<ApiResponse<VipPurchaseOrder>> {
    const request: JsonObject = { package_id: packageId };
    if (tradeIds.length > 0) request.trade_ids = [...tradeIds];
    request.payment_type = paymentType;
    return apiCall(
      purchaseOperation,
      mapVipApiError,
      () => this.client.post('/api/v1/vip/purchase', request),
      (body) => fromEnvelopeOrData(body, (data) => VipPurchaseOrder.fromJson(expectObject(data, '"data"'))),
    );
  }

  fetchOrder(orderNo: string, options: CallOptions = {}): Promise<ApiResponse<OrderDetail>> {
    const path = orderPath(orderNo);
    if (path === null) return Promise.resolve(ApiResponse.failure(`${orderOperation}失败: 订单号无效`));
    return apiCall(
      orderOperation,
      mapVipApiError,
      () => this.client.get(path, options),
      (body) => fromEnvelopeOrData(body, (data) => OrderDetail.fromJson(expectObject(data, '"data"'))),
    );
  }
}

export const vipApiProvider = provider((ref) => new VipApi(ref.watch(netServiceProvider).client));
