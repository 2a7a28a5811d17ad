import { bannerFromJson, type Banner } from '@/shared/models/banner';
import { JsonReader, type JsonObject } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromData, type CallOptions } from './apiCall';
import { mapContentApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import { fetchComprehensiveStats, type ComprehensiveStats } from './comprehensiveStats';
import { expectObject, JsonFormatError, jsonTypeName, type JsonValue } from './json';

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

export type WallpaperFields = FieldsOf<Wallpaper>;

const wallpaperKeys = fieldKeys<WallpaperFields>()([
  'id',
  'title',
  'image_url',
  'thumbnail_url',
  'category',
  'sort_order',
]);

/** One background of the listening player; "image_url" is the picture offered and stored. */
export class Wallpaper {
  declare readonly id: string | null;
  declare readonly title: string | null;
  declare readonly image_url: string | null;
  declare readonly thumbnail_url: string | null;
  declare readonly category: string | null;
  declare readonly sort_order: number | null;

  constructor(fields: Partial<WallpaperFields> = {}) {
    initModel<Wallpaper>(this, wallpaperKeys, fields);
  }

  /** Every key may be missing or null; a value of another type fails the whole list. */
  static fromJson(json: JsonObject): Wallpaper {
    const r = new JsonReader(json, 'Wallpaper', 'strict');
    return new Wallpaper({
      id: r.text('id'),
      title: r.text('title'),
      image_url: r.text('image_url'),
      thumbnail_url: r.text('thumbnail_url'),
      category: r.text('category'),
      sort_order: r.int('sort_order'),
    });
  }

  toJson(): JsonObject {
    return modelJson<Wallpaper>(this, wallpaperKeys);
  }
}

const fetchProtocolOperation = '获取协议详情';
const fetchWallpapersOperation = '获取壁纸列表';
const WALLPAPERS_PATH = '/api/v1/wallpapers';
const fetchBannersOperation = '获取 Banner 列表';

/** The banners of a carousel: a list whose entries are banner objects. */
function readBanners(data: unknown): Banner[] {
  if (!Array.isArray(data)) throw new JsonFormatError(`"data" 应为列表，实际为${jsonTypeName(data)}`);
  return data.map((entry, index) => bannerFromJson(expectObject(entry, `"data" 第 ${index + 1} 项`)));
}

/**
 * The path of one agreement. The type is one encoded path segment, so a crafted type cannot reach another
 * endpoint; "." and ".." are refused because URL parsing would resolve them as dot segments even encoded.
 */
function protocolPath(type: string): string | null {
  if (type === '.' || type === '..') return null;
  return `/api/v1/protocols/${encodeURIComponent(type)}`;
}

/** The service's content endpoints: banners, agreements and statistics (and, later, wallpapers, uploads). */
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

  /** The first ten banners of a position ("practice"). Never throws. */
  fetchBanners(position: string, options: CallOptions = {}): Promise<ApiResponse<Banner[]>> {
    return apiCall(
      fetchBannersOperation,
      mapContentApiError,
      () => this.client.get('/api/v1/banners', { ...options, query: { position, limit: 10, offset: 0 } }),
      (body) => fromData(fetchBannersOperation, body, readBanners),
    );
  }

  /** The user's practice and mock-exam figures of a trade. Never throws. */
  fetchComprehensiveStats(tradeId: string, options: CallOptions = {}): Promise<ApiResponse<ComprehensiveStats>> {
    return fetchComprehensiveStats(this.client, tradeId, options);
  }

  /** The player's wallpapers in the service's order; the reply's code is not looked at. Never throws. */
  fetchWallpapers(options: CallOptions = {}): Promise<ApiResponse<Wallpaper[]>> {
    return apiCall(
      fetchWallpapersOperation,
      mapContentApiError,
      () => this.client.get(WALLPAPERS_PATH, options),
      (body) =>
        fromData(fetchWallpapersOperation, body, (data) =>
          readWallpaperList(data).map((item) => Wallpaper.fromJson(expectObject(item, '壁纸'))),
        ),
    );
  }
}

function readWallpaperList(data: JsonValue): JsonValue[] {
  if (!Array.isArray(data)) throw new TypeError('"data" 不是列表');
  return data;
}

export const contentApiProvider = provider((ref) => new ContentApi(ref.watch(netServiceProvider).client));
