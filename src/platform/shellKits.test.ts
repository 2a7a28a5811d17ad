// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, PlatformError, recordedPlatformCalls, resetPlatformRecorder, type SplashAdEvent } from '.';
import { withChannelStandIns } from './channelStandIns';
import { webMethodChannels } from './channels';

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

  it('the WeChat bridge answers as a device without WeChat', async () => {
    expect(await platform.channels.invoke('wechat_bridge', 'registerApp', { appId: 'wx1' })).toBe(false);
    expect(await platform.channels.invoke('wechat_bridge', 'pay', {})).toBe(false);
  });
});

describe('the web ad kit', () => {
  it('starts at once and reports, after returning, that no slot could load', async () => {
    await expect(platform.ads.initialize([{ network: 'pangle', appId: '' }])).resolves.toBeUndefined();
    const events: SplashAdEvent[] = [];
    platform.ads.showSplashAd(
      { slots: ['a', 'b'], timeoutMs: 5000, randomNetwork: true, width: 1, height: 1 },
      (event) => events.push(event),
    );
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events.map((event) => event.type)).toEqual(['slotError', 'slotError', 'allFailed']);
  });

  it('reports nothing once stopped', async () => {
    const onEvent = vi.fn();
    platform.ads.showSplashAd({ slots: [], timeoutMs: 5000, randomNetwork: true, width: 1, height: 1 }, onEvent)();
    await Promise.resolve();
    expect(onEvent).not.toHaveBeenCalled();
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
