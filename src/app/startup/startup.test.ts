// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Preferences from '@/shared/util/preferences';
import { preferenceStoragePrefix } from '@/shared/util/preferencesBackend';
import { recordedPlatformCalls, resetPlatformRecorder, setPlatformFake } from '@/platform';

// Each test starts a fresh process: new module instances of the flags, the preferences and the services.
async function freshStart() {
  vi.resetModules();
  const startup = await import('./startup');
  const { startupFlags } = await import('@/shared/startupFlags');
  return { ...startup, startupFlags };
}

const calls = (api: string) =>
  recordedPlatformCalls()
    .filter((call) => call.api === api)
    .map((call) => [call.method, ...call.args]);

beforeEach(() => {
  localStorage.clear();
  resetPlatformRecorder();
});
afterEach(() => resetPlatformRecorder());

describe('start-up', () => {
  it('on a first start the consent is pending, the status bar transparent, device details unread', async () => {
    const { runStartup, startupFlags } = await freshStart();
    await runStartup();
    expect(startupFlags.privacyConsentPending).toBe(true);
    expect(calls('statusBar')).toEqual([['setSystemUiOverlayStyle', { statusBarColor: 0 }]]);
    expect(calls('device')).toEqual([]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with "o" stored as %s the consent pending is %s', async (stored, pending) => {
    localStorage.setItem(`${preferenceStoragePrefix}o`, JSON.stringify({ type: 'bool', value: stored }));
    const { runStartup, startupFlags } = await freshStart();
    await runStartup();
    expect(startupFlags.privacyConsentPending).toBe(pending);
  });

  it('classifies the device at every start once consent was given', async () => {
    localStorage.setItem(`${preferenceStoragePrefix}o`, JSON.stringify({ type: 'bool', value: false }));
    setPlatformFake('device', { systemFeatures: async () => ['android.hardware.type.watch'] });
    const { runStartup, startupFlags } = await freshStart();
    startupFlags.isHandheldDevice = true;
    await runStartup();
    expect(startupFlags.isHandheldDevice).toBe(false);
    expect(calls('device')).toEqual([['systemFeatures']]);
  });

  it('registers with WeChat once, without waiting, and logs a refused registration', async () => {
    setPlatformFake('channels', { invoke: () => Promise.reject(new Error('bridge down')) });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { runStartup } = await freshStart();
      await runStartup();
      const { wechatService } = await import('@/features/membership/wechatService');
      wechatService.registerWechatOnce();
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    // The bridge takes WeChat's callbacks before the app registers.
    expect(calls('channels')).toEqual([
      ['setMethodCallHandler', 'wechat_bridge', expect.any(Function)],
      ['invoke', 'wechat_bridge', 'registerApp', { appId: expect.any(String), universalLink: expect.any(String) }],
    ]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('goes on with defaults when storage and the date data fail', async () => {
    vi.resetModules();
    vi.doMock('@/shared/util/preferences', async (original) => ({
      ...(await original<typeof Preferences>()),
      preferences: { load: () => Promise.reject(new Error('storage disabled')) },
      readBoolPref: () => null,
    }));
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    try {
      const { runStartup } = await import('./startup');
      const { startupFlags } = await import('@/shared/startupFlags');
      await expect(runStartup()).resolves.toBeUndefined();
      expect(startupFlags.privacyConsentPending).toBe(true);
      expect(calls('channels').map(([method, channel]) => `${method} ${channel}`)).toEqual([
        'setMethodCallHandler wechat_bridge',
        'invoke wechat_bridge',
      ]);
    } finally {
      vi.doUnmock('@/shared/util/preferences');
    }
  });

  it("rejects a browser without the date locale with the date library's message", async () => {
    const { initDateLocale } = await freshStart();
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    await expect(initDateLocale()).rejects.toThrow("The specified locale 'zh_CN' is not supported.");
  });
});

describe('device class and orientation', () => {
  it.each([
    [['android.software.leanback'], false],
    [['android.hardware.type.television'], false],
    [['android.hardware.camera', 'android.hardware.type.watch'], false],
    [['android.hardware.camera'], true],
    [[], true],
  ])('features %j: handheld %s', async (features, handheld) => {
    const { isHandheldFromFeatures } = await import('./deviceClass');
    expect(isHandheldFromFeatures(features)).toBe(handheld);
  });

  it('a failed read counts as not handheld', async () => {
    const { detectHandheldDevice } = await import('./deviceClass');
    const { startupFlags } = await import('@/shared/startupFlags');
    startupFlags.isHandheldDevice = true;
    await detectHandheldDevice({ systemFeatures: () => Promise.reject(new Error('no info')) });
    expect(startupFlags.isHandheldDevice).toBe(false);
  });

  it.each([
    [600, 900, ['landscapeLeft', 'landscapeRight']],
    [1024, 768, ['landscapeLeft', 'landscapeRight']],
    [599, 900, ['portraitUp', 'portraitDown']],
    [844, 390, ['portraitUp', 'portraitDown']],
  ])('a %i × %i screen locks %j', async (width, height, orientations) => {
    const { lockOrientationForDevice } = await import('./orientationLock');
    lockOrientationForDevice({ width, height });
    expect(calls('orientation')).toEqual([['setPreferredOrientations', orientations]]);
  });
});
