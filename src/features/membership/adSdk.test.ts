/*
 * Drives AdSdkStarter against a fake ad kit whose registration answer each test supplies, under
 * fake timers, so the five-second limit passes without real waiting. A test builds a starter,
 * calls start, then lets pending promises run and looks at what the completer's future gave. The
 * fake also records the settings it receives, which shows both what was sent and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdKit } from '@/platform';
import type { AdProvider } from './adConfig';
import { AdSdkStarter, adStartTimeoutMs } from './adSdk';

function kit(register: AdKit['register']): AdKit & { registered: unknown[] } {
  const fake = {
    registered: [] as unknown[],
    // The settings are recorded before the supplied answer runs, so a registration that throws
    // still counts as sent.
    register: (settings: Parameters<AdKit['register']>[0]) => {
      fake.registered.push(settings);
      return register(settings);
    },
    showSplashAd: () => () => {},
    showRewardVideo: () => {},
  };
  return fake;
}

const csj: AdProvider = { alias: 'csj', androidAppId: 'and-1', iosAppId: 'ios-1', appName: 'lixue' };

/**
 * Kept outside the helper so that a test can read it again after moving the clock; undefined
 * stands for a future that is still pending.
 */
let settled: boolean | undefined;

async function outcome(starter: AdSdkStarter): Promise<boolean | undefined> {
  settled = undefined;
  // The future is observed rather than awaited, because awaiting one that is still pending would
  // hang: under fake timers nothing else moves the clock. Advancing by 0 ms lets queued promise
  // callbacks run without reaching the time-out.
  void starter.completer.future.then((value) => (settled = value));
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

beforeEach(() => {
  // Must come before start, which would otherwise schedule its time-out on the real clock.
  vi.useFakeTimers();
  // Silences the log and lets the failure test inspect what was written.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AdSdkStarter', () => {
  it('registers each network with exactly the settings the kit expects, and is ready once it answered', async () => {
    const ads = kit(async () => true);
    const starter = new AdSdkStarter(ads, () => [csj]);
    starter.start();
    expect(await outcome(starter)).toBe(true);
    expect(ads.registered).toEqual([
      {
        iosAppId: 'ios-1',
        androidAppId: 'and-1',
        ohosAppId: '',
        appName: 'lixue',
        paid: false,
        useMediation: true,
        keywords: '',
        allowShowNotify: true,
        debug: false,
        supportMultiProcess: true,
        themeStatus: 0,
        directDownloadNetworkType: [2, 3, 5, 4],
        androidPrivacy: {
          isCanUseLocation: false,
          lat: 0,
          lon: 0,
          isCanUsePhoneState: false,
          imei: '',
          isCanUseWifiState: false,
          macAddress: '',
          isCanUseWriteExternal: false,
          oaid: '',
          alist: false,
          isCanUseAndroidId: false,
          androidId: '',
          isCanUsePermissionRecordAudio: false,
          isLimitPersonalAds: false,
          isProgrammaticRecommend: false,
          userPrivacyConfig: {},
        },
        iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
        userInfo: { userId: '', age: 0, gender: 3, channel: '', subChannel: '', userValueGroup: '', customInfos: {} },
        localConfig: '',
      },
    ]);
    // The key order is part of what is sent.
    expect(Object.keys(ads.registered[0] as object)).toEqual([
      'iosAppId',
      'androidAppId',
      'ohosAppId',
      'appName',
      'paid',
      'useMediation',
      'keywords',
      'allowShowNotify',
      'debug',
      'supportMultiProcess',
      'themeStatus',
      'directDownloadNetworkType',
      'androidPrivacy',
      'iosPrivacy',
      'userInfo',
      'localConfig',
    ]);
  });

  // A false answer only ends up in the record that initAdProviders resolves with, and start
  // ignores that record.
  it('is ready whatever the kit answers: the answer is not looked at', async () => {
    const starter = new AdSdkStarter(
      kit(async () => false),
      () => [csj],
    );
    starter.start();
    expect(await outcome(starter)).toBe(true);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no network'))],
    [
      'throws',
      () => {
        // A synchronous throw inside the kit becomes a rejection because initAdProviders is async,
        // so both rows end in the same handler in start.
        throw new Error('no network');
      },
    ],
  ])('is not ready when the registration %s, and says so', async (_, register) => {
    const starter = new AdSdkStarter(kit(register as AdKit['register']), () => [csj]);
    starter.start();
    expect(await outcome(starter)).toBe(false);
    // The logged text contains String(error), here "Error: no network", behind a prefix, hence the
    // partial match.
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(expect.stringContaining('no network'));
  });

  it('stops waiting at 5 s: a kit answering at 6 s leaves the flag false', async () => {
    const ads = kit(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 6000)));
    const starter = new AdSdkStarter(ads, () => [csj]);
    starter.start();
    // At 0 ms neither the kit nor the time-out has fired, so there is no value yet.
    expect(await outcome(starter)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(adStartTimeoutMs);
    expect(settled).toBe(false);
    // This brings the clock to 6000 ms, where the kit's late true makes start complete a second
    // time; the false given at 5000 ms has to stand.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await starter.completer.future).toBe(false);
  });

  it('a second start sends nothing, before and after the kit is ready', async () => {
    const ads = kit(async () => true);
    const starter = new AdSdkStarter(ads, () => [csj]);
    starter.start();
    // Stopped by the started flag, since the completer is still pending here. The third start,
    // further down, comes after completion.
    starter.start();
    await vi.advanceTimersByTimeAsync(0);
    starter.start();
    expect(ads.registered).toHaveLength(1);
  });
});
