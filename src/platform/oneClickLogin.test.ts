import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/shared/util/logger';
import {
  moveAppToBackground,
  platform,
  PlatformError,
  recordedPlatformCalls,
  resetPlatformRecorder,
  setPlatformFake,
} from '.';
import { installScriptedOneClickKit } from './oneClickLoginFake';
import type { OneClickEvent } from './oneClickLogin';

beforeEach(() => resetPlatformRecorder());
afterEach(() => {
  resetPlatformRecorder();
  vi.restoreAllMocks();
});

const setupOptions = { appKey: 'k', channel: 'c', useIDFA: null, timeout: 10_000, setControlWifiSwitch: true };

describe('the one-click web stand-in', () => {
  it('answers as a device without carrier authentication', async () => {
    const results: OneClickEvent[] = [];
    platform.oneClickLogin.setup(setupOptions, (event) => results.push(event));
    // The set-up result comes after the call, as the native kit's does.
    expect(results).toEqual([]);
    await Promise.resolve();
    expect(results).toEqual([{ code: 8004, message: expect.any(String) }]);
    expect(await platform.oneClickLogin.checkVerifyEnable()).toEqual({ result: false });
    await expect(
      platform.oneClickLogin.loginAuthSyncApi({ autoDismiss: false, timeout: 10_000, enableSms: false }, () => {}),
    ).rejects.toBeInstanceOf(PlatformError);
  });

  it('gives way to the scripted kit, whose page a test plays', async () => {
    const kit = installScriptedOneClickKit({ setupCode: 8000 });
    const results: number[] = [];
    const tokens: string[] = [];
    platform.oneClickLogin.setup(setupOptions, (event) => results.push(event.code));
    platform.oneClickLogin.addLoginResultListener((event) => tokens.push(`${event.code}:${event.message}`));
    await vi.waitFor(() => expect(results).toEqual([8000]));
    const pageEvents: number[] = [];
    await platform.oneClickLogin.loginAuthSyncApi({ autoDismiss: false, timeout: 1, enableSms: false }, (event) =>
      pageEvents.push(event.code),
    );
    kit.login('carrier-token');
    platform.oneClickLogin.dismissLoginAuthView();
    expect(tokens).toEqual(['6000:carrier-token']);
    expect(pageEvents).toEqual([1]);
    expect(kit.pageShown).toBe(false);
    expect(() => kit.close()).toThrow(/not shown/);
    expect(recordedPlatformCalls().map((call) => call.method)).toEqual([
      'setup',
      'addLoginResultListener',
      'loginAuthSyncApi',
      'dismissLoginAuthView',
    ]);
  });
});

describe('moveAppToBackground', () => {
  it.each([
    ['the native side moved the app', async () => true, true],
    ['the native side could not', async () => false, false],
    ['the native side answered something else', async () => 'yes', false],
  ])('answers what the channel said: %s', async (_case, invoke, expected) => {
    setPlatformFake('channels', { invoke });
    expect(await moveAppToBackground()).toBe(expected);
    expect(recordedPlatformCalls()).toEqual([
      expect.objectContaining({ api: 'channels', method: 'invoke', args: ['tavelo/hang', 'backstageHanging'] }),
    ]);
  });

  it('logs a platform failure and answers false, as in a browser', async () => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    expect(await moveAppToBackground()).toBe(false);
    expect(logged).toHaveBeenCalledWith('通信失败(设置活到安卓手机桌面:设置失败');
  });

  it('passes on errors that are not the platform’s', async () => {
    setPlatformFake('channels', { invoke: () => Promise.reject(new TypeError('broken')) });
    await expect(moveAppToBackground()).rejects.toThrow('broken');
  });
});
