import { JsonReader } from '@/shared/models/json';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromData, type CallOptions } from './apiCall';
import { mapTradeApiError, type ApiErrorMapper } from './apiErrors';
import { ApiResponse } from './apiResponse';
import { expectObject, JsonFormatError, jsonTypeName, type JsonObject, type JsonValue } from './json';
import { pathSegment } from './pathSegment';

const TOP_TRADES_PATH = '/api/v1/trades/level/1';

const fetchTopOperation = '获取工种列表';
const fetchChildrenOperation = '获取子工种';

export interface TradeNodeFields {
  readonly id: string | null;
  readonly name: string | null;
  /** 1 to 4. */
  readonly level: number | null;
  readonly parent_id: string | null;
  readonly selected: boolean;
}

/**
 * One node of the four-level trade tree; a level-4 node's id is the trade id the rest of the app sends. Nodes
 * are values: the pickers mark the chosen one on a copy, and the mark never goes to or comes from JSON.
 */
export class TradeNode implements TradeNodeFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly level: number | null;
  readonly parent_id: string | null;
  readonly selected: boolean;

  constructor(fields: Partial<TradeNodeFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.level = fields.level ?? null;
    this.parent_id = fields.parent_id ?? null;
    this.selected = fields.selected ?? false;
    Object.freeze(this);
  }

  /** Strict: a member of the wrong type (a numeric id, a text level) fails the read. */
  static fromJson(json: JsonObject): TradeNode {
    const r = new JsonReader(json, 'TradeNode', 'strict');
    return new TradeNode({
      id: r.text('id'),
      name: r.text('name'),
      level: r.int('level'),
      parent_id: r.text('parent_id'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, level: this.level, parent_id: this.parent_id };
  }

  /** A copy with the mark set as given; the node itself when it already is. */
  withSelected(selected: boolean): TradeNode {
    return selected === this.selected ? this : new TradeNode({ ...this, selected });
  }
}

/** The nodes of a reply's "data", in order; anything but a list of objects fails the read. */
function readNodes(data: JsonValue): TradeNode[] {
  if (!Array.isArray(data)) throw new JsonFormatError(`"data" 应为列表，实际为${jsonTypeName(data)}`);
  return data.map((entry, index) => TradeNode.fromJson(expectObject(entry, `"data" 第 ${index + 1} 项`)));
}

// The children call reports every failure under its own name, without the shared mapper.
const childrenFailure: ApiErrorMapper = (error) =>
  ApiResponse.failure(`${fetchChildrenOperation}失败: ${error.message}`);

/**
 * The trade tree, one level at a time; the pickers never cache it. Both calls read only "data": a reply
 * carrying it is a success whatever its code, one without it a failure. Never throws.
 */
export class TradeApi {
  constructor(private readonly client: HttpClient) {}

  fetchTopTrades(options: CallOptions = {}): Promise<ApiResponse<TradeNode[]>> {
    return apiCall(
      fetchTopOperation,
      mapTradeApiError,
      () => this.client.get(TOP_TRADES_PATH, options),
      (body) => fromData(fetchTopOperation, body, readNodes),
    );
  }

  /** The children of a node; an id that cannot be one path segment fails without a request. */
  fetchTradeChildren(id: string, options: CallOptions = {}): Promise<ApiResponse<TradeNode[]>> {
    const segment = pathSegment(id);
    if (segment === null) return Promise.resolve(ApiResponse.failure(`${fetchChildrenOperation}失败: 工种无效`));
    return apiCall(
      fetchChildrenOperation,
      childrenFailure,
      () => this.client.get(`/api/v1/trades/${segment}/children`, options),
      (body) =>
        body.data === undefined || body.data === null
          ? ApiResponse.failure(`${fetchChildrenOperation}失败`)
          : ApiResponse.ok(readNodes(body.data)),
    );
  }
}

export const tradeApiProvider = provider((ref) => new TradeApi(ref.watch(netServiceProvider).client));
