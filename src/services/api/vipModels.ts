/**
 * The membership models the VIP calls read: standing, packages, a purchase's order and its payment request,
 * and the order detail. Every member may be absent; a present member of the wrong type fails the read with a
 * `JsonFormatError`, except where `OrderDetail.fromJson` is told to drop only that member.
 */
import type { JsonObject as ModelJson } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { AppLogger } from '@/shared/util/logger';
import {
  expectObject,
  JsonFormatError,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalString,
  type JsonObject,
} from './json';

/**
 * Used by both the constructor and `toJson`; the sequence here is the sequence of the written
 * members.
 */
const levelInfoKeys = fieldKeys<FieldsOf<VipLevelInfo>>()(['level', 'expire_at', 'trade_id', 'trade_name']);

/** One membership the user holds. */
export class VipLevelInfo {
  /**
   * `declare` makes these fields types only: the class emits no code for them and `initModel`
   * supplies the values. A new field therefore also needs its key in the list above and a line in
   * `fromJson`.
   */
  declare readonly level: number | null;
  /** End of this membership in milliseconds since the epoch. */
  declare readonly expire_at: number | null;
  declare readonly trade_id: string | null;
  /** Absent: the membership covers every trade ("全部工种"). */
  declare readonly trade_name: string | null;

  /**
   * Fields left out end up as null, so a partial object is enough to build an instance.
   */
  constructor(fields: Partial<FieldsOf<VipLevelInfo>> = {}) {
    initModel<VipLevelInfo>(this, levelInfoKeys, fields);
  }

  /**
   * Strict throughout: one member of the wrong type throws, and no partly read membership is
   * returned.
   */
  static fromJson(json: JsonObject): VipLevelInfo {
    return new VipLevelInfo({
      level: readOptionalInt(json, 'level'),
      expire_at: readOptionalInt(json, 'expire_at'),
      trade_id: readOptionalString(json, 'trade_id'),
      trade_name: readOptionalString(json, 'trade_name'),
    });
  }

  toJson(): ModelJson {
    return modelJson<VipLevelInfo>(this, levelInfoKeys);
  }

  toString(): string {
    // Labels are camelCase while the fields are snake_case. `VipStatus.toString` embeds this text
    // for each of its memberships.
    return `VipLevelInfo(level: ${this.level}, expireAt: ${this.expire_at}, tradeId: ${this.trade_id}, tradeName: ${this.trade_name})`;
  }
}

const statusKeys = fieldKeys<FieldsOf<VipStatus>>()([
  'is_vip',
  'vip_level',
  'vip_expire_at',
  'remaining_days',
  'vip_level_infos',
]);

/** The user's VIP standing. */
export class VipStatus {
  /**
   * Null means that the reply did not say, which differs from false.
   */
  declare readonly is_vip: boolean | null;
  declare readonly vip_level: number | null;
  declare readonly vip_expire_at: number | null;
  declare readonly remaining_days: number | null;
  /** Keyed memberships in the reply's key order. */
  declare readonly vip_level_infos: ReadonlyMap<string, VipLevelInfo> | null;

  constructor(fields: Partial<FieldsOf<VipStatus>> = {}) {
    initModel<VipStatus>(this, statusKeys, fields);
  }

  /**
   * A single bad membership fails the whole standing. For `{ a: 3 }` the key goes into the error
   * text, giving "vip_level_infos"的"a"应为对象，实际为整数, so the faulty entry can be found.
   */
  static fromJson(json: JsonObject): VipStatus {
    // An absent member stays null, while an empty object becomes an empty map; `toJson` and
    // `toString` keep the two apart.
    const infos = readOptionalObject(json, 'vip_level_infos');
    return new VipStatus({
      is_vip: readOptionalBool(json, 'is_vip'),
      vip_level: readOptionalInt(json, 'vip_level'),
      vip_expire_at: readOptionalInt(json, 'vip_expire_at'),
      remaining_days: readOptionalInt(json, 'remaining_days'),
      vip_level_infos:
        infos === null
          ? null
          : new Map(
              Object.entries(infos).map(([key, value]) => [
                key,
                VipLevelInfo.fromJson(expectObject(value, `"vip_level_infos"的"${key}"`)),
              ]),
            ),
    });
  }

  /**
   * The map needs converting by hand, since a `Map` turns into `{}` under `JSON.stringify`. The
   * second `vip_level_infos` replaces the value from the spread but keeps its position among the
   * keys.
   */
  toJson(): ModelJson {
    const infos = this.vip_level_infos;
    return {
      ...modelJson<VipStatus>(this, statusKeys),
      vip_level_infos:
        infos === null ? null : Object.fromEntries([...infos].map(([key, info]) => [key, info.toJson()])),
    };
  }

  toString(): string {
    const infos =
      this.vip_level_infos === null
        ? 'null'
        : `{${[...this.vip_level_infos].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
    return `VipStatus(isVip: ${this.is_vip}, vipLevel: ${this.vip_level}, vipExpireAt: ${this.vip_expire_at}, remainingDays: ${this.remaining_days}, vipLevelInfos: ${infos})`;
  }
}

/**
 * The tests compare the written keys with this sequence, so moving an entry changes the output of
 * `toJson`.
 */
const packageKeys = fieldKeys<FieldsOf<VipPackage>>()([
  'id',
  'name',
  'price',
  'duration',
  'description',
  'level',
  'icon',
  'max_trade_count',
  'purchasable',
  'type',
  'product_id',
  'xpay_enabled',
]);

/** One package on sale. */
export class VipPackage {
  declare readonly id: string | null;
  declare readonly name: string | null;
  /** Price in cents. */
  declare readonly price: number | null;
  declare readonly duration: number | null;
  declare readonly description: string | null;
  declare readonly level: number | null;
  declare readonly icon: string | null;
  declare readonly max_trade_count: number | null;
  /** Only true makes the package buyable. */
  declare readonly purchasable: boolean | null;
  /** "old" packages are shown only to a member whose level is such a package's. */
  declare readonly type: string | null;
  declare readonly product_id: string | null;
  declare readonly xpay_enabled: boolean | null;

  constructor(fields: Partial<FieldsOf<VipPackage>> = {}) {
    initModel<VipPackage>(this, packageKeys, fields);
  }

  /**
   * `price` has to be a whole number of cents: 1990 stands for 19.90, and a value such as 9.9 is
   * refused instead of rounded. That refusal fails the entire package list, not just the one
   * package.
   */
  static fromJson(json: JsonObject): VipPackage {
    return new VipPackage({
      id: readOptionalString(json, 'id'),
      name: readOptionalString(json, 'name'),
      price: readOptionalInt(json, 'price'),
      duration: readOptionalInt(json, 'duration'),
      description: readOptionalString(json, 'description'),
      level: readOptionalInt(json, 'level'),
      icon: readOptionalString(json, 'icon'),
      max_trade_count: readOptionalInt(json, 'max_trade_count'),
      purchasable: readOptionalBool(json, 'purchasable'),
      type: readOptionalString(json, 'type'),
      product_id: readOptionalString(json, 'product_id'),
      xpay_enabled: readOptionalBool(json, 'xpay_enabled'),
    });
  }

  toJson(): ModelJson {
    return modelJson<VipPackage>(this, packageKeys);
  }
}

/**
 * One list drives the field type, the constructor and the reading. These keys are camelCase,
 * unlike those of the other models, and their sequence does not govern `toJson`, which has its
 * own.
 */
const payParamsReadKeys = ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'paySign'] as const;
/**
 * Because the list is `as const`, this is a union of the seven names; without it the type would
 * widen to `string`.
 */
type PayParamKey = (typeof payParamsReadKeys)[number];

/** The signed payment request handed to WeChat. */
export class WechatPayParams {
  declare readonly appId: string | null;
  declare readonly partnerId: string | null;
  declare readonly prepayId: string | null;
  /** Read but never forwarded: the pay call always sends "Sign=WXPay". */
  declare readonly package: string | null;
  declare readonly nonceStr: string | null;
  /**
   * Text like the other six: a reply that sends this as a number fails the read.
   */
  declare readonly timeStamp: string | null;
  declare readonly paySign: string | null;

  constructor(fields: Partial<Record<PayParamKey, string | null>> = {}) {
    initModel<WechatPayParams>(this, payParamsReadKeys, fields);
  }

  static fromJson(json: JsonObject): WechatPayParams {
    // `Object.fromEntries` loses the exact key names, hence the cast. It holds because the keys
    // are mapped from the same list that defines `PayParamKey`.
    return new WechatPayParams(
      Object.fromEntries(payParamsReadKeys.map((key) => [key, readOptionalString(json, key)])) as Record<
        PayParamKey,
        string | null
      >,
    );
  }

  /** Written in the SDK's order; "signType" is never read and always null. */
  toJson(): ModelJson {
    // Spelled out by hand because the sequence differs from the reading list and `signType` is not
    // a field. A key added to that list is read at once but is not written until it is added here
    // too.
    return {
      appId: this.appId,
      timeStamp: this.timeStamp,
      nonceStr: this.nonceStr,
      package: this.package,
      signType: null,
      paySign: this.paySign,
      prepayId: this.prepayId,
      partnerId: this.partnerId,
    };
  }
}

const orderKeys = fieldKeys<FieldsOf<VipPurchaseOrder>>()([
  'out_trade_no',
  'prepay_id',
  'package_id',
  'price',
  'pay_sign_data',
  'code_url',
  'mweb_url',
  'jsapi_params',
]);

/** The order a purchase created. */
export class VipPurchaseOrder {
  declare readonly out_trade_no: string | null;
  declare readonly prepay_id: string | null;
  declare readonly package_id: string | null;
  /**
   * In cents, as in the package: buying `vip_l1_year` at 1990 gives 1990 here.
   */
  declare readonly price: number | null;
  declare readonly pay_sign_data: WechatPayParams | null;
  declare readonly code_url: string | null;
  declare readonly mweb_url: string | null;
  /**
   * Kept as the raw object: it must be an object if present, but its members are not checked.
   */
  declare readonly jsapi_params: JsonObject | null;

  constructor(fields: Partial<FieldsOf<VipPurchaseOrder>> = {}) {
    initModel<VipPurchaseOrder>(this, orderKeys, fields);
  }

  /**
   * Unlike `OrderDetail.fromJson`, this drops nothing: a fault inside `pay_sign_data` fails the
   * whole order, so a purchase never yields an order with a half-read pay request.
   */
  static fromJson(json: JsonObject): VipPurchaseOrder {
    const pay = readOptionalObject(json, 'pay_sign_data');
    return new VipPurchaseOrder({
      out_trade_no: readOptionalString(json, 'out_trade_no'),
      prepay_id: readOptionalString(json, 'prepay_id'),
      package_id: readOptionalString(json, 'package_id'),
      price: readOptionalInt(json, 'price'),
      pay_sign_data: pay === null ? null : WechatPayParams.fromJson(pay),
      code_url: readOptionalString(json, 'code_url'),
      mweb_url: readOptionalString(json, 'mweb_url'),
      jsapi_params: readOptionalObject(json, 'jsapi_params'),
    });
  }

  toJson(): ModelJson {
    // Replaces the nested instance with its own written form, so `signType` and that class's key
    // sequence apply there as well; a missing pay request is written as null.
    return { ...modelJson<VipPurchaseOrder>(this, orderKeys), pay_sign_data: this.pay_sign_data?.toJson() ?? null };
  }
}

/**
 * The package as recorded in an order, a plain record instead of a `VipPackage`. It has fewer
 * members, and its length is named `duration_days`, not `duration`.
 */
export interface OrderPackage {
  readonly id: string | null;
  readonly name: string | null;
  readonly duration_days: number | null;
  readonly price: number | null;
  readonly level: number | null;
}

export interface OrderPayment {
  readonly transaction_id: string | null;
  readonly trade_state: string | null;
  readonly trade_state_desc: string | null;
  /**
   * Text, whereas the times held by `OrderDetail` itself are integers.
   */
  readonly time_end: string | null;
}

export interface VipActivation {
  readonly activated: boolean | null;
  readonly activated_at: number | null;
  readonly expire_at: number | null;
  /**
   * The one member of these records that is a class instance, which is why `OrderDetail.toJson`
   * converts it separately.
   */
  readonly user_vip_info: VipStatus | null;
}

export interface OrderTimelineEvent {
  readonly time: string | null;
  readonly event: string | null;
}

/**
 * Throws on a wrong type and leaves the handling to `OrderDetail.fromJson`, which then drops the
 * whole record. The freeze backs the `readonly` members at run time.
 */
function readOrderPackage(json: JsonObject): OrderPackage {
  return Object.freeze({
    id: readOptionalString(json, 'id'),
    name: readOptionalString(json, 'name'),
    duration_days: readOptionalInt(json, 'duration_days'),
    price: readOptionalInt(json, 'price'),
    level: readOptionalInt(json, 'level'),
  });
}

function readOrderPayment(json: JsonObject): OrderPayment {
  return Object.freeze({
    transaction_id: readOptionalString(json, 'transaction_id'),
    trade_state: readOptionalString(json, 'trade_state'),
    trade_state_desc: readOptionalString(json, 'trade_state_desc'),
    time_end: readOptionalString(json, 'time_end'),
  });
}

/**
 * The standing is read strictly, so a fault deep inside `user_vip_info` costs the entire
 * activation, `activated` included.
 */
function readActivation(json: JsonObject): VipActivation {
  const info = readOptionalObject(json, 'user_vip_info');
  return Object.freeze({
    activated: readOptionalBool(json, 'activated'),
    activated_at: readOptionalInt(json, 'activated_at'),
    expire_at: readOptionalInt(json, 'expire_at'),
    user_vip_info: info === null ? null : VipStatus.fromJson(info),
  });
}

/**
 * Null means that there was no timeline, and an empty list stays an empty list. One entry that is
 * no object, or that has a member of the wrong type, throws and so loses all the events.
 */
function readTimeline(json: JsonObject): readonly OrderTimelineEvent[] | null {
  const list = readOptionalList(json, 'timeline');
  if (list === null) return null;
  return list.map((entry) => {
    const event = expectObject(entry, '"timeline"的元素');
    return Object.freeze({ time: readOptionalString(event, 'time'), event: readOptionalString(event, 'event') });
  });
}

/**
 * Lists nested members too; `modelJson` writes them first, and `toJson` then puts plain copies in
 * their place.
 */
const detailKeys = fieldKeys<FieldsOf<OrderDetail>>()([
  'out_trade_no',
  'type',
  'status',
  'amount',
  'package',
  'payment',
  'vip_activation',
  'timeline',
  'created_at',
  'paid_at',
  'completed_at',
]);

/** An order as the service reports it; only "status" is acted on. */
export class OrderDetail {
  declare readonly out_trade_no: string | null;
  declare readonly type: string | null;
  /** "completed", "refunded" and "closed" are final; anything else means the order is still open. */
  declare readonly status: string | null;
  declare readonly amount: number | null;
  declare readonly package: OrderPackage | null;
  declare readonly payment: OrderPayment | null;
  declare readonly vip_activation: VipActivation | null;
  declare readonly timeline: readonly OrderTimelineEvent[] | null;
  declare readonly created_at: number | null;
  declare readonly paid_at: number | null;
  declare readonly completed_at: number | null;

  constructor(fields: Partial<FieldsOf<OrderDetail>> = {}) {
    initModel<OrderDetail>(this, detailKeys, fields);
  }

  /**
   * "status" and "out_trade_no" are read strictly. A fault in a carried member (package, payment,
   * activation, timeline, times, type, amount) drops only that member and is logged: the order's state must
   * reach the payment flow, or a paid order would end as a time-out.
   */
  static fromJson(json: JsonObject): OrderDetail {
    // Takes a function, not a value, so that the read happens inside the `try`. A member already
    // read by the caller would throw before this could catch it. The result for a faulty member is
    // null, the same as for an absent one; only the log tells them apart.
    const carried = <T>(key: string, read: () => T): T | null => {
      try {
        return read();
      } catch (error) {
        // Only format faults are tolerated. Anything else, such as a `TypeError` from a mistake in
        // a reader, still surfaces.
        if (!(error instanceof JsonFormatError)) throw error;
        AppLogger.warning(`Order member "${key}" dropped: ${error.message}`);
        return null;
      }
    };
    // The object check runs inside `carried` as well, so a `package` that is not an object and one
    // with a bad price both end as null. An absent one gives null without a warning.
    const nested = <T>(key: string, read: (value: JsonObject) => T) =>
      carried(key, () => {
        const value = readOptionalObject(json, key);
        return value === null ? null : read(value);
      });
    // Members are evaluated from top to bottom, so a fault in the two strict ones throws before
    // any carried member is read or logged. With `status: 3` no detail results, while `status:
    // "completed"` beside a text timeline gives a completed order whose `timeline` is null.
    return new OrderDetail({
      out_trade_no: readOptionalString(json, 'out_trade_no'),
      status: readOptionalString(json, 'status'),
      type: carried('type', () => readOptionalString(json, 'type')),
      amount: carried('amount', () => readOptionalInt(json, 'amount')),
      package: nested('package', readOrderPackage),
      payment: nested('payment', readOrderPayment),
      vip_activation: nested('vip_activation', readActivation),
      timeline: carried('timeline', () => readTimeline(json)),
      created_at: carried('created_at', () => readOptionalInt(json, 'created_at')),
      paid_at: carried('paid_at', () => readOptionalInt(json, 'paid_at')),
      completed_at: carried('completed_at', () => readOptionalInt(json, 'completed_at')),
    });
  }

  toJson(): ModelJson {
    const activation = this.vip_activation;
    // The nested records are frozen, so they are spread into fresh objects that a caller may
    // change without touching this order. The overrides keep the key positions set by
    // `detailKeys`.
    return {
      ...modelJson<OrderDetail>(this, detailKeys),
      package: this.package === null ? null : { ...this.package },
      payment: this.payment === null ? null : { ...this.payment },
      vip_activation:
        activation === null ? null : { ...activation, user_vip_info: activation.user_vip_info?.toJson() ?? null },
      timeline: this.timeline === null ? null : this.timeline.map((event) => ({ ...event })),
    };
  }
}
