/**
 * The values WeChat's callbacks carry into the app over "wechat_bridge". A member of the wrong type fails the
 * read, so the incoming call is answered with an error and nothing is published.
 */
type Args = Readonly<Record<string, unknown>>;
type Diagnostics = Record<string, unknown>;

function text(args: Args, key: string): string | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

function requiredText(args: Args, key: string): string {
  const value = text(args, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

function integer(args: Args, key: string): number | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" must be an integer`);
  return value;
}

/** Present members only, in the order given. */
function present(entries: [string, unknown][]): Diagnostics {
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}

export type WechatResponseKind =
  | 'auth'
  | 'openUrl'
  | 'share'
  | 'subscribeMsg'
  | 'miniProgram'
  | 'customerService'
  | 'businessView'
  | 'businessWebview'
  | 'pay';

/** The incoming method of each response kind. */
export const responseMethods: Readonly<Record<string, WechatResponseKind>> = {
  onAuthResp: 'auth',
  onOpenUrlResp: 'openUrl',
  onShareMsgResp: 'share',
  onSubscribeMsgResp: 'subscribeMsg',
  onLaunchMiniProgramResp: 'miniProgram',
  onOpenCustomerServiceChatResp: 'customerService',
  onOpenBusinessViewResp: 'businessView',
  onOpenBusinessWebviewResp: 'businessWebview',
  onPayResp: 'pay',
};

/** The members each kind carries beside errorCode and errorMsg, and how they read. */
const responseFields: Readonly<Record<WechatResponseKind, readonly [string, 'text' | 'integer'][]>> = {
  auth: [
    ['code', 'text'],
    ['state', 'text'],
    ['lang', 'text'],
    ['country', 'text'],
  ],
  openUrl: [],
  share: [],
  subscribeMsg: [
    ['openId', 'text'],
    ['templateId', 'text'],
    ['scene', 'integer'],
    ['action', 'text'],
    ['reserved', 'text'],
  ],
  miniProgram: [['extMsg', 'text']],
  customerService: [],
  businessView: [
    ['businessType', 'text'],
    ['extMsg', 'text'],
  ],
  businessWebview: [
    ['businessType', 'integer'],
    ['resultInfo', 'text'],
  ],
  pay: [['returnKey', 'text']],
};

/** One of WeChat's answers to a request of the app. */
export class WechatResponse {
  private constructor(
    readonly kind: WechatResponseKind,
    /** 0 when the callback had none; for a payment, -2 means the user cancelled. */
    readonly errorCode: number,
    readonly errorMsg: string | undefined,
    readonly fields: Readonly<Record<string, string | number | undefined>>,
  ) {
    Object.freeze(this);
  }

  static read(kind: WechatResponseKind, args: Args): WechatResponse {
    const fields: Record<string, string | number | undefined> = {};
    for (const [key, type] of responseFields[kind])
      fields[key] = type === 'text' ? text(args, key) : integer(args, key);
    // The business types are always present: the empty text or 0 when the callback had none.
    if (kind === 'businessView') fields.businessType ??= '';
    if (kind === 'businessWebview') fields.businessType ??= 0;
    return new WechatResponse(kind, integer(args, 'errorCode') ?? 0, text(args, 'errorMsg'), fields);
  }

  get isPayResponse(): boolean {
    return this.kind === 'pay';
  }

  toMap(): Diagnostics {
    return present([['errorCode', this.errorCode], ['errorMsg', this.errorMsg], ...Object.entries(this.fields)]);
  }
}

/** The pay response's code for a payment the user left. */
export const payCancelledCode = -2;

export type WechatRequestKind = 'launchFromWx' | 'showMessage';

export const requestMethods: Readonly<Record<string, WechatRequestKind>> = {
  onLaunchFromWXReq: 'launchFromWx',
  onShowMessageFromWXReq: 'showMessage',
};

/** A message WeChat sends to the app. */
export class WechatRequest {
  private constructor(
    readonly kind: WechatRequestKind,
    readonly messageAction: string | undefined,
    readonly messageExt: string | undefined,
    readonly lang: string,
    readonly country: string,
  ) {
    Object.freeze(this);
  }

  static read(kind: WechatRequestKind, args: Args): WechatRequest {
    return new WechatRequest(
      kind,
      text(args, 'messageAction'),
      text(args, 'messageExt'),
      requiredText(args, 'lang'),
      requiredText(args, 'country'),
    );
  }

  toMap(): Diagnostics {
    return present([
      ['messageAction', this.messageAction],
      ['messageExt', this.messageExt],
      ['lang', this.lang],
      ['country', this.country],
    ]);
  }
}

/** A step of a login by QR code. */
export type WechatQrAuthEvent =
  | { readonly kind: 'qrCodeGot'; readonly imageData: Uint8Array }
  | { readonly kind: 'qrCodeScanned' }
  | { readonly kind: 'authFinished'; readonly errorCode: number; readonly authCode: string | undefined };

/** The one value of a scanned QR code. */
export const wechatQrCodeScanned: WechatQrAuthEvent = Object.freeze({ kind: 'qrCodeScanned' });

function imageBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((entry) => typeof entry === 'number')) {
    return Uint8Array.from(value, (entry) => Math.trunc(entry));
  }
  throw new TypeError('Invalid imageData type');
}

export function readQrCodeGot(args: Args): WechatQrAuthEvent {
  return Object.freeze({ kind: 'qrCodeGot', imageData: imageBytes(args.imageData) });
}

export function readQrAuthFinished(args: Args): WechatQrAuthEvent {
  return Object.freeze({
    kind: 'authFinished',
    errorCode: integer(args, 'errorCode') ?? 0,
    authCode: text(args, 'authCode'),
  });
}

export function qrAuthEventMap(event: WechatQrAuthEvent): Diagnostics {
  if (event.kind === 'qrCodeGot') return { imageData: event.imageData };
  if (event.kind === 'qrCodeScanned') return {};
  return present([
    ['errorCode', event.errorCode],
    ['authCode', event.authCode],
  ]);
}

/** The text form of a QR-login event: the JSON text of its map (bytes as a list of numbers). */
export function qrAuthEventText(event: WechatQrAuthEvent): string {
  return JSON.stringify(qrAuthEventMap(event), (_key, value: unknown) =>
    value instanceof Uint8Array ? Array.from(value) : value,
  );
}
