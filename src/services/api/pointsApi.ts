/*
 * Two HTTP services and the read-only records they answer: one reads a coin balance and an
 * exchange offer and posts an exchange, the other lists trial cards. A call hands `apiCall` an
 * operation name, an error mapper, a function that sends the request and a function that turns the
 * body into a model through its `fromJson`. `toJson` goes the other way, from a model to plain
 * JSON. The services hold no state but the `HttpClient` given to them, so their calls need no
 * order among themselves.
 */
import type { JsonObject as ModelJson } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { provider } from '@/shared/state';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, fromData, fromDataList, type CallOptions } from './apiCall';
import { mapPointsApiError, mapTrialCardApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import {
  expectObject,
  JsonFormatError,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
  type JsonObject,
} from './json';

/** The user's coin balance. */
export class PointsBalance {
  constructor(readonly points: number | null) {
    // `readonly` binds only the compiler; the freeze makes a write fail at run time as well.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PointsBalance {
    // Null means that the reply gave no figure, which is not a balance of 0. A fractional number
    // such as 1.5 is refused by the reader, not rounded, and the call then fails.
    return new PointsBalance(readOptionalInt(json, 'points'));
  }

  toJson(): ModelJson {
    return { points: this.points };
  }
}

/**
 * The constructor and `toJson` both work from this list. A new field therefore needs three
 * entries: a name here, a `declare` line in the class and a line in `fromJson`.
 */
const itemKeys = fieldKeys<FieldsOf<ExchangeItem>>()([
  'id',
  'name',
  'card_type',
  'card_type_name',
  'points_cost',
  'count',
  'duration',
  'expire_days',
  'icon',
  'description',
  'max_trade_count',
]);

/** A trial card on offer for coins. */
export class ExchangeItem {
  /**
   * `declare` gives a field its type and emits no code. The values are set through `initModel`,
   * which the compiler cannot follow, so under strict checks a plain declaration would be reported
   * as never assigned.
   */
  declare readonly id: string | null;
  declare readonly name: string | null;
  declare readonly card_type: string | null;
  declare readonly card_type_name: string | null;
  declare readonly points_cost: number | null;
  /** 1 or more: a count card of that many uses. */
  declare readonly count: number | null;
  declare readonly duration: number | null;
  /** A count card's validity in days (30 when absent). */
  declare readonly expire_days: number | null;
  /** Its part before the first "." names the picture. */
  declare readonly icon: string | null;
  declare readonly description: string | null;
  declare readonly max_trade_count: number | null;

  constructor(fields: Partial<FieldsOf<ExchangeItem>> = {}) {
    initModel<ExchangeItem>(this, itemKeys, fields);
  }

  /**
   * Names its class instead of using `this`, because `fetchExchangeItems` passes the method on as
   * a bare function, and such a call has no `this`.
   */
  static fromJson(json: JsonObject): ExchangeItem {
    return new ExchangeItem({
      id: readOptionalString(json, 'id'),
      name: readOptionalString(json, 'name'),
      card_type: readOptionalString(json, 'card_type'),
      card_type_name: readOptionalString(json, 'card_type_name'),
      points_cost: readOptionalInt(json, 'points_cost'),
      count: readOptionalInt(json, 'count'),
      duration: readOptionalInt(json, 'duration'),
      expire_days: readOptionalInt(json, 'expire_days'),
      icon: readOptionalString(json, 'icon'),
      description: readOptionalString(json, 'description'),
      max_trade_count: readOptionalInt(json, 'max_trade_count'),
    });
  }

  toJson(): ModelJson {
    return modelJson<ExchangeItem>(this, itemKeys);
  }
}

/** The data of an accepted exchange; not shown. */
export class ExchangeResult {
  constructor(readonly message: string | null) {
    // The parameter property is assigned before the constructor's body runs, so the message is
    // already in place when the object is frozen.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ExchangeResult {
    return new ExchangeResult(readOptionalString(json, 'message'));
  }

  toJson(): ModelJson {
    return { message: this.message };
  }
}

/**
 * Each name goes to `apiCall`, and for the two reads also to the function that takes "data" out of
 * the body; the constant keeps both the same.
 */
const balanceOperation = '获取学豆余额';
const itemsOperation = '获取兑换商品列表';
const exchangeOperation = '学豆兑换';

/** The coin service. Never throws. */
export class PointsApi {
  constructor(private readonly client: HttpClient) {}

  /** Success whenever "data" is there ("code" is not looked at). */
  fetchPointsBalance(options: CallOptions = {}): Promise<ApiResponse<PointsBalance>> {
    // The request is passed as a function, so that an error while sending, like one while reading
    // the body, arises inside `apiCall` and becomes a failed response.
    return apiCall(
      balanceOperation,
      mapPointsApiError,
      () => this.client.get('/api/v1/points/balance', options),
      (body) => fromData(balanceOperation, body, (data) => PointsBalance.fromJson(expectObject(data, '"data"'))),
    );
  }

  /** The offer in reply order; success whenever "data" is there. */
  fetchExchangeItems(options: CallOptions = {}): Promise<ApiResponse<ExchangeItem[]>> {
    // No `expectObject` here: `fromDataList` is given the reader of one entry, not of the whole
    // "data".
    return apiCall(
      itemsOperation,
      mapPointsApiError,
      () => this.client.get('/api/v1/points/exchange/items', options),
      (body) => fromDataList(itemsOperation, body, ExchangeItem.fromJson),
    );
  }

  /** Accepted when "code" is 0 or "success" is true. */
  exchangeItem(itemId: string, tradeId: string, options: CallOptions = {}): Promise<ApiResponse<ExchangeResult>> {
    // The envelope decides about success, not the reading of "data". When the reader refuses
    // "data", `ApiResponse.fromJson` still answers success with null data, so callers must judge
    // an exchange by `success`.
    return apiCall(
      exchangeOperation,
      mapPointsApiError,
      () => this.client.post('/api/v1/points/exchange', { item_id: itemId, trade_id: tradeId }, options),
      (body) => ApiResponse.fromJson(body, (data) => ExchangeResult.fromJson(expectObject(data, '"data"'))),
    );
  }
}

export const pointsApiProvider = provider((ref) => new PointsApi(ref.watch(netServiceProvider).client), {
  name: 'pointsApiProvider',
});

const cardKeys = fieldKeys<FieldsOf<TrialCard>>()([
  'id',
  'user_id',
  'card_type',
  'card_type_name',
  'count',
  'duration',
  'expire_at',
  'max_trade_count',
  'trade_ids',
  'trade_names',
  'created_at',
  'is_used',
]);

/**
 * Reads an optional list of texts. Without a list the result is null, which stays distinct from []
 * for an empty one. One wrong entry refuses the whole list: ["a", 3] throws at the 3, and a null
 * entry throws too.
 */
function readTexts(json: JsonObject, key: string): string[] | null {
  const list = readOptionalList(json, key);
  if (list === null) return null;
  return list.map((entry) => {
    if (typeof entry !== 'string') throw new JsonFormatError(`"${key}"的元素应为文本`);
    return entry;
  });
}

/** A time- or use-limited entitlement of the user. */
export class TrialCard {
  declare readonly id: string | null;
  declare readonly user_id: string | null;
  declare readonly card_type: string | null;
  declare readonly card_type_name: string | null;
  /** Uses left, for a count card. */
  declare readonly count: number | null;
  /** Length in minutes, for a time card. */
  declare readonly duration: number | null;
  /** End of validity in milliseconds since the epoch. */
  declare readonly expire_at: number | null;
  declare readonly max_trade_count: number | null;
  declare readonly trade_ids: readonly string[] | null;
  declare readonly trade_names: readonly string[] | null;
  declare readonly created_at: number | null;
  declare readonly is_used: boolean | null;

  constructor(fields: Partial<FieldsOf<TrialCard>> = {}) {
    initModel<TrialCard>(this, cardKeys, fields);
  }

  /**
   * A mistyped member makes its reader throw before the constructor is called, so a half-read card
   * never comes out.
   */
  static fromJson(json: JsonObject): TrialCard {
    return new TrialCard({
      id: readOptionalString(json, 'id'),
      user_id: readOptionalString(json, 'user_id'),
      card_type: readOptionalString(json, 'card_type'),
      card_type_name: readOptionalString(json, 'card_type_name'),
      count: readOptionalInt(json, 'count'),
      duration: readOptionalInt(json, 'duration'),
      expire_at: readOptionalInt(json, 'expire_at'),
      max_trade_count: readOptionalInt(json, 'max_trade_count'),
      trade_ids: readTexts(json, 'trade_ids'),
      trade_names: readTexts(json, 'trade_names'),
      created_at: readOptionalInt(json, 'created_at'),
      is_used: readOptionalBool(json, 'is_used'),
    });
  }

  /**
   * The spread has to come first, since the later member wins in an object literal. The two lists
   * are then replaced by copies, so changing the result leaves the card as it was.
   */
  toJson(): ModelJson {
    return {
      ...modelJson<TrialCard>(this, cardKeys),
      trade_ids: this.trade_ids === null ? null : [...this.trade_ids],
      trade_names: this.trade_names === null ? null : [...this.trade_names],
    };
  }
}

const cardsOperation = '获取体验卡列表';

/** The trial-card service, with an error mapping of its own. Never throws. */
export class TrialCardApi {
  constructor(private readonly client: HttpClient) {}

  /**
   * Nothing is filtered by `is_used` or `expire_at` here; a caller that wants only usable cards
   * has to look at both.
   */
  fetchTrialCards(options: CallOptions = {}): Promise<ApiResponse<TrialCard[]>> {
    return apiCall(
      cardsOperation,
      mapTrialCardApiError,
      () => this.client.get('/api/v1/cards/list', options),
      (body) => fromDataList(cardsOperation, body, TrialCard.fromJson),
    );
  }
}

export const trialCardApiProvider = provider((ref) => new TrialCardApi(ref.watch(netServiceProvider).client), {
  name: 'trialCardApiProvider',
});
