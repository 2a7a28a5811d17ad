import { platform, wechatChannel, type MethodChannels } from '@/platform';
import { Broadcast } from './broadcast';
import {
  readQrAuthFinished,
  readQrCodeGot,
  requestMethods,
  responseMethods,
  WechatRequest,
  WechatResponse,
  wechatQrCodeScanned,
  type WechatQrAuthEvent,
} from './wechatMessages';

/** The signed payment request as the SDK takes it. */
export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly nonceStr: string;
  readonly timeStamp: string;
  readonly sign: string;
}

/** The SDK's package text of every app payment. */
const payPackage = 'Sign=WXPay';

/**
 * The app side of "wechat_bridge": its outgoing calls, and the handler of the native side's callbacks, which
 * publishes them on three streams. Created on first use; creating it installs the handler.
 */
export class WechatPlatform {
  readonly responses = new Broadcast<WechatResponse>();
  readonly requests = new Broadcast<WechatRequest>();
  readonly qrAuthEvents = new Broadcast<WechatQrAuthEvent>();

  constructor(private readonly channels: MethodChannels = platform.channels) {
    channels.setMethodCallHandler(wechatChannel, (method, args) => this.handleWechatCall(method, args));
  }

  /**
   * One incoming call. A member of the wrong type throws, so the native side gets an error and nothing is
   * published; a method the app does not know is answered with null.
   */
  handleWechatCall(method: string, args: unknown): null {
    if (method === 'onAuthQrcodeScanned') {
      this.qrAuthEvents.publish(wechatQrCodeScanned);
      return null;
    }
    const map =
      typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
    const responseKind = Object.hasOwn(responseMethods, method) ? responseMethods[method] : undefined;
    const requestKind = Object.hasOwn(requestMethods, method) ? requestMethods[method] : undefined;
    if (responseKind) this.responses.publish(WechatResponse.read(responseKind, map));
    else if (requestKind) this.requests.publish(WechatRequest.read(requestKind, map));
    else if (method === 'onAuthGotQrcode') this.qrAuthEvents.publish(readQrCodeGot(map));
    else if (method === 'onAuthFinish') this.qrAuthEvents.publish(readQrAuthFinished(map));
    return null;
  }

  /**
   * Hands the payment to WeChat. Resolves once WeChat has the request; rejects when the payment cannot start
   * (no WeChat, no native side), so the caller can end the payment at once.
   */
  async pay(request: WechatPayRequest): Promise<void> {
    await this.channels.invoke(wechatChannel, 'pay', {
      appId: request.appId,
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      noncestr: request.nonceStr,
      timestamp: request.timeStamp,
      package: payPackage,
      sign: request.sign,
    });
  }
}

let instance: WechatPlatform | null = null;

/** The process's bridge, created (and its handler installed) on first use. */
export function wechatPlatform(): WechatPlatform {
  instance ??= new WechatPlatform();
  return instance;
}
