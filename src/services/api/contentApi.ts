import { JsonReader, type JsonObject } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromData, type CallOptions } from './apiCall';
import { mapContentApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import { fetchComprehensiveStats, type ComprehensiveStats } from './comprehensiveStats';
import { expectObject } from './json';

export type ProtocolFields = FieldsOf<Protocol>;

const protocolKeys = fieldKeys<ProtocolFields>()(['type', 'content', 'id', 'status', 'createdAt', 'updatedAt']);

/** One agreement (legal or help text) as the service sends it; "content" is markdown. */
export class Protocol {
  declare readonly type: string | null;
  declare readonly content: string | null;
  declare readonly id: string | null;
  declare readonly status: number | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: Partial<ProtocolFields> = {}) {
    initModel<Protocol>(this, protocolKeys, fields);
  }

  static fromJson(json: JsonObject): Protocol {
    const r = new JsonReader(json, 'Protocol');
    const status = r.number('status');
    return new Protocol({
      type: r.text('type'),
      content: r.text('content'),
      id: r.text('id'),
      status: status === null ? null : Math.trunc(status),
      createdAt: r.text('createdAt'),
      updatedAt: r.text('updatedAt'),
    });
  }

  toJson(): JsonObject {
    return modelJson<Protocol>(this, protocolKeys);
  }
}

const fetchProtocolOperation = '获取协议详情';

/**
 * The path of one agreement. The type is one encoded path segment, so a crafted type cannot reach another
 * endpoint; "." and ".." are refused because URL parsing would resolve them as dot segments even encoded.
 */
function protocolPath(type: string): string | null {
  if (type === '.' || type === '..') return null;
  return `/api/v1/protocols/${encodeURIComponent(type)}`;
}

/** The service's content endpoints: agreements and statistics (and, later, banners, wallpapers, uploads). */
export class ContentApi {
  constructor(private readonly client: HttpClient) {}

  /** The agreement of one type ("privacy", "service", ...). Never throws. */
  fetchProtocol(type: string, options: CallOptions = {}): Promise<ApiResponse<Protocol>> {
    const path = protocolPath(type);
    if (path === null) return Promise.resolve(ApiResponse.failure(`${fetchProtocolOperation}失败: 协议类型无效`));
    return apiCall(
      fetchProtocolOperation,
      mapContentApiError,
      () => this.client.get(path, options),
      (body) => fromData(fetchProtocolOperation, body, (data) => Protocol.fromJson(expectObject(data, '"data"'))),
    );
  }

  /** The user's practice and mock-exam figures of a trade. Never throws. */
  fetchComprehensiveStats(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<ComprehensiveStats>> {
    return fetchComprehensiveStats(this.client, tradeId, options);
  }
}

export const contentApiProvider = provider((ref) => new ContentApi(ref.watch(netServiceProvider).client));
