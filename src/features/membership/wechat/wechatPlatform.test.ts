/*
 * Drives the WeChat bridge from both sides through a fake channel kit. Incoming callbacks are
 * played by calling the handler the bridge installs, and what it publishes is collected from its
 * three streams; outgoing calls are read from the kit's record. The listeners must be attached
 * before a callback is played, because the streams replay nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MethodCallHandler, MethodChannels } from '@/platform';
import { WechatService } from '../wechatService';
import { qrAuthEventText, type WechatQrAuthEvent, type WechatResponse } from './wechatMessages';
import { WechatPlatform } from './wechatPlatform';

/** A channel kit that keeps the installed handler and records outgoing calls. */
function fakeChannels(answer: (method: string) => Promise<unknown> = async () => null) {
  // Filled when a bridge is constructed. Until then call yields undefined rather than null, so an
  // expected null also proves that a handler was installed.
  let handler: MethodCallHandler | null = null;
  const invoked: [string, string, unknown][] = [];
  const channels: MethodChannels = {
    invoke: (channel, method, args) => {
      invoked.push([channel, method, args]);
      return answer(method);
    },
    // The channel name is ignored and only the latest handler is kept, so each case needs a kit of
    // its own.
    setMethodCallHandler: (_channel, next) => {
      handler = next;
    },
  };
  return { channels, invoked, call: (method: string, args?: unknown) => handler?.(method, args) };
}

/**
 * Responses and QR events are kept as objects, so a case can check their kind; requests are stored
 * as maps, which leave out absent members.
 */
function listen(bridge: WechatPlatform) {
  const responses: WechatResponse[] = [];
  const qr: WechatQrAuthEvent[] = [];
  const requests: unknown[] = [];
  bridge.responses.subscribe((value) => responses.push(value));
  bridge.qrAuthEvents.subscribe((value) => qr.push(value));
  bridge.requests.subscribe((value) => requests.push(value.toMap()));
  return { responses, qr, requests };
}

describe('the WeChat callbacks', () => {
  // Missing arguments read like an empty map, so a bare payment callback still publishes with
  // error code 0. The business types are filled in when absent, while other absent members stay
  // out of the map.
  it.each([
    ['a cancelled payment', 'onPayResp', { errorCode: -2 }, { kind: 'pay', map: { errorCode: -2 } }],
    ['a payment callback without arguments', 'onPayResp', undefined, { kind: 'pay', map: { errorCode: 0 } }],
    [
      'a business view without its type',
      'onOpenBusinessViewResp',
      {},
      { kind: 'businessView', map: { errorCode: 0, businessType: '' } },
    ],
    [
      'a business web view without its type',
      'onOpenBusinessWebviewResp',
      { errorMsg: 'x' },
      { kind: 'businessWebview', map: { errorCode: 0, errorMsg: 'x', businessType: 0 } },
    ],
    [
      'an authorisation',
      'onAuthResp',
      { errorCode: 0, code: 'c1', lang: 'zh_CN' },
      { kind: 'auth', map: { errorCode: 0, code: 'c1', lang: 'zh_CN' } },
    ],
  ])('publish %s as a response', (_label, method, args, expected) => {
    const { channels, call } = fakeChannels();
    const seen = listen(new WechatPlatform(channels));
    expect(call(method, args)).toBeNull();
    expect(seen.responses.map((response) => ({ kind: response.kind, map: response.toMap() }))).toEqual([expected]);
  });

  // Nothing is converted: the text '-2' is refused although it looks like a number. Missing image
  // data fails with the same message as data of the wrong type.
  it.each([
    ['a text error code', 'onPayResp', { errorCode: '-2' }, '"errorCode" must be an integer'],
    ['a request without its language', 'onLaunchFromWXReq', { country: 'CN' }, '"lang" is required'],
    ['a QR code that is no bytes', 'onAuthGotQrcode', { imageData: 'abc' }, 'Invalid imageData type'],
    ['a QR code without bytes', 'onAuthGotQrcode', {}, 'Invalid imageData type'],
  ])('answer %s with an error and publish nothing', (_label, method, args, message) => {
    const { channels, call } = fakeChannels();
    const seen = listen(new WechatPlatform(channels));
    // The handler throws synchronously, while the arguments are being read and so before anything
    // is published; the wrapper function lets expect catch it.
    expect(() => call(method, args)).toThrow(message);
    expect([seen.responses, seen.qr, seen.requests]).toEqual([[], [], []]);
  });

  // The bytes arrive as a plain list and become a Uint8Array, which the text form turns back into
  // a list. The scanned step ignores its arguments, and a finish without an error code counts as
  // 0.
  it('turn a list of numbers into the QR bytes and report the login steps', () => {
    const { channels, call } = fakeChannels();
    const seen = listen(new WechatPlatform(channels));
    call('onAuthGotQrcode', { imageData: [1, 2.0, 255] });
    call('onAuthQrcodeScanned', 'ignored');
    call('onAuthFinish', { authCode: 'a1' });
    expect(seen.qr.map(qrAuthEventText)).toEqual(['{"imageData":[1,2,255]}', '{}', '{"errorCode":0,"authCode":"a1"}']);
  });

  it('publish requests with their language and country', () => {
    const { channels, call } = fakeChannels();
    const seen = listen(new WechatPlatform(channels));
    // messageAction is left out here and is missing from the published map, while lang and country
    // are required.
    call('onShowMessageFromWXReq', { messageExt: 'e', lang: 'zh_CN', country: 'CN' });
    expect(seen.requests).toEqual([{ messageExt: 'e', lang: 'zh_CN', country: 'CN' }]);
  });

  it('answer an unknown method with null and publish nothing, to listeners that came later only', () => {
    const { channels, call } = fakeChannels();
    const bridge = new WechatPlatform(channels);
    // Published while nobody listens, so this response is lost. The empty list at the end
    // therefore covers both the missed response and the unknown method.
    call('onPayResp', { errorCode: 0 });
    const seen = listen(bridge);
    expect(call('onSomethingNew', { errorCode: 1 })).toBeNull();
    expect(seen.responses).toEqual([]);
  });
});

describe('outgoing calls', () => {
  // Two names change on the way out: nonceStr becomes noncestr and timeStamp becomes timestamp.
  // The package is added by the bridge, not passed by the caller.
  it('send the pay request under the SDK names with its fixed package', async () => {
    const { channels, invoked } = fakeChannels();
    await new WechatPlatform(channels).pay({
      appId: 'a',
      partnerId: '',
      prepayId: 'p',
      nonceStr: 'n',
      timeStamp: '1',
      sign: 's',
    });
    // The whole record is compared, so creating the bridge must not send a call of its own.
    expect(invoked).toEqual([
      [
        'wechat_bridge',
        'pay',
        { appId: 'a', partnerId: '', prepayId: 'p', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 's' },
      ],
    ]);
  });

  // The channel's rejection has to reach the caller of pay unchanged.
  it('fail the pay call when WeChat cannot take it', async () => {
    const { channels } = fakeChannels(async () => {
      throw new Error('未安装微信');
    });
    await expect(
      new WechatPlatform(channels).pay({
        appId: 'a',
        partnerId: '',
        prepayId: 'p',
        nonceStr: 'n',
        timeStamp: '1',
        sign: 's',
      }),
    ).rejects.toThrow('未安装微信');
  });

  it('register the app once, creating the bridge first', () => {
    const { channels, invoked } = fakeChannels();
    // The factory is a spy, so the case can tell a reused bridge from one created again on the
    // second call.
    const bridge = vi.fn(() => new WechatPlatform(channels));
    const service = new WechatService(channels, bridge);
    service.registerWechatOnce();
    service.registerWechatOnce();
    expect(invoked.map(([, method]) => method)).toEqual(['registerApp']);
    expect(bridge).toHaveBeenCalledTimes(1);
  });
});
