import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdKit } from '@/platform';
import { AdSdkStarter, adStartTimeoutMs } from './adSdk';

function kit(initialize: AdKit['initialize']): AdKit & { starts: number } {
  const fake = {
    starts: 0,
    initialize: (networks: Parameters<AdKit['initialize']>[0]) => {
      fake.starts += 1;
      return initialize(networks);
    },
    showSplashAd: () => () => {},
  };
  return fake;
}

let settled: boolean | undefined;

async function outcome(starter: AdSdkStarter): Promise<boolean | undefined> {
  settled = undefined;
  void starter.completer.future.then((value) => (settled = value));
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdSdkStarter', () => {
  it('is ready once the kit started, with the networks handed over', async () => {
    const ads = kit(async () => {});
    const starter = new AdSdkStarter(ads, () => [{ network: 'pangle', appId: 'a1' }]);
    starter.start();
    expect(await outcome(starter)).toBe(true);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no network'))],
    [
      'throws',
      () => {
        throw new Error('no network');
      },
    ],
  ])('is not ready when the start %s', async (_, initialize) => {
    const starter = new AdSdkStarter(kit(initialize as AdKit['initialize']));
    starter.start();
    expect(await outcome(starter)).toBe(false);
  });

  it('stops waiting after the time-out; a late start no longer changes the answer', async () => {
    let finish!: () => void;
    const starter = new AdSdkStarter(kit(() => new Promise<void>((resolve) => (finish = resolve))));
    starter.start();
    expect(await outcome(starter)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(adStartTimeoutMs);
    expect(settled).toBe(false);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(starter.completer.isCompleted).toBe(true);
    expect(await starter.completer.future).toBe(false);
  });

  it('starts the kit once, however often it is asked, before and after it is ready', async () => {
    const ads = kit(async () => {});
    const starter = new AdSdkStarter(ads);
    starter.start();
    starter.start();
    await vi.advanceTimersByTimeAsync(0);
    starter.start();
    expect(ads.starts).toBe(1);
  });
});
