// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  platform,
  PlatformError,
  recordedPlatformCalls,
  resetPlatformRecorder,
  type RewardVideoEvent,
  type SplashAdEvent,
} from '.';
import { deviceWithoutAds } from './ads';
import { withChannelStandIns } from './channelStandIns';
import { callFromNative, webMethodChannels } from './channels';
import { deviceWithoutWechat, simulatedWechat } from './wechatChannel';

afterEach(() => resetPlatformRecorder());

describe('channel stand-ins', () => {
  const channels = withChannelStandIns(webMethodChannels, { demo: { ping: async (args) => ({ pong: args }) } });

  it('answer the methods they know and leave the rest to the fallback', async () => {
    expect(await channels.invoke('demo', 'ping', 1)).toEqual({ pong: 1 });
    await expect(channels.invoke('demo', 'other')).rejects.toBeInstanceOf(PlatformError);
    await expect(channels.invoke('elsewhere', 'ping')).rejects.toBeInstanceOf(PlatformError);
    // Names of the object's own machinery are no methods.
    await expect(channels.invoke('demo', 'toString')).rejects.toBeInstanceOf(PlatformError);
    await expect(channels.invoke('__proto__', 'ping')).rejects.toBeInstanceOf(PlatformError);
  });

  it('the release WeChat bridge answers as a device without WeChat', async () => {
    expect(await deviceWithoutWechat.registerApp({ appId: 'wx1' })).toBe(false);
    await expect(deviceWithoutWechat.pay({})).rejects.toThrow('未安装微信');
  });

  it.each([
    ['cancel', { errorCode: -2 }],
    ['fail', { errorCode: -1, errorMsg: '支付失败' }],
  ] as const)('the simulated WeChat takes the payment, then calls back how it ended (%s)', async (outcome, answer) => {
    const calls: [string, unknown][] = [];
    platform.channels.setMethodCallHandler('wechat_bridge', (method, args) => void calls.push([method, args]));
    globalThis.__wechatPayOutcome = outcome;
    try {
      expect(await simulatedWechat.pay({ prepayId: 'wx1' })).toBe(true);
      await vi.waitFor(() => expect(calls).toEqual([['onPayResp', answer]]));
    } finally {
      globalThis.__wechatPayOutcome = undefined;
      platform.channels.setMethodCallHandler('wechat_bridge', null);
    }
  });

  it('the simulated WeChat refuses to pay where a test says WeChat is missing', async () => {
    globalThis.__wechatPayOutcome = 'notInstalled';
    try {
      await expect(simulatedWechat.pay({})).rejects.toThrow('未安装微信');
    } finally {
      globalThis.__wechatPayOutcome = undefined;
    }
  });

  it('answers a native call with the handler result, and with an error when the handler throws', async () => {
    platform.channels.setMethodCallHandler('demo_in', (method) => {
      if (method === 'bad') throw new Error('boom');
      return null;
    });
    try {
      expect(await callFromNative('demo_in', 'ok', {})).toBeNull();
      await expect(callFromNative('demo_in', 'bad')).rejects.toThrow('boom');
    } finally {
      platform.channels.setMethodCallHandler('demo_in', null);
    }
    await expect(callFromNative('demo_in', 'ok')).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('the ad kit of a device without ads', () => {
  const slot = (androidId: string) => ({ alias: 'csj', androidId, iosId: '', ohosId: null, probability: 3 });
  const splash = (slots: ReturnType<typeof slot>[]) =>
    ({ slots, timeoutSeconds: 5, slotChoice: 'random', width: 1, height: 1 }) as const;

  it('declines the registration and reports, after returning, that no splash slot could load', async () => {
    await expect(deviceWithoutAds.register({ appName: 'lixue' })).resolves.toBe(false);
    const events: SplashAdEvent[] = [];
    deviceWithoutAds.showSplashAd(splash([slot('a'), slot('b')]), (event) => events.push(event));
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events.map((event) => event.type)).toEqual(['slotError', 'slotError', 'allFailed']);
  });

  it('reports nothing once stopped', async () => {
    const onEvent = vi.fn();
    deviceWithoutAds.showSplashAd(splash([slot('a')]), onEvent)();
    await Promise.resolve();
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('fails a reward video on every slot at once', async () => {
    const events: RewardVideoEvent[] = [];
    deviceWithoutAds.showRewardVideo(
      {
        slots: [slot('r')],
        userId: 'u1',
        rewardName: '',
        rewardAmount: 20,
        customData: '123',
        timeoutSeconds: 6,
        slotChoice: 'priority',
      },
      (event) => events.push(event),
    );
    await Promise.resolve();
    expect(events.map((event) => event.type)).toEqual(['slotError', 'allFailed']);
  });
});

describe('exit', () => {
  it('is recorded and leaves a page that says the app has exited', () => {
    document.body.innerHTML = '<div id="root"><button>同意</button></div>';
    platform.app.exit(0);
    expect(recordedPlatformCalls().map((call) => [call.api, call.method, ...call.args])).toEqual([['app', 'exit', 0]]);
    expect(document.getElementById('root')).toBeNull();
    expect(document.querySelector('[data-testid="app-exited"]')?.textContent).toBe('应用已退出，可以关闭此页面');
  });
});
