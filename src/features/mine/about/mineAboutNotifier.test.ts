/*
 * Checks how the about page's state is filled: the text made from an update time, the values
 * before and after the package answers, and the state left by a failed read. Each test gets a
 * fresh provider container and a reset platform recorder, then installs its own package fake
 * before it starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { resetPlatformRecorder, setPlatformFake, type PackageInfo } from '@/platform';
import { mineAboutStateProvider, MineAboutState, updateTimeText } from './mineAboutNotifier';

let container: ProviderContainer;
beforeEach(() => {
  resetPlatformRecorder();
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  resetPlatformRecorder();
});

/**
 * The given fields are spread last, so they replace the defaults; with only a name and a time
 * given, version "2.3.1" and build "241" still come back.
 */
function fakePackage(info: Partial<PackageInfo>) {
  setPlatformFake('packageInfo', {
    read: async () => ({ appName: '砺学', version: '2.3.1', buildNumber: '241', lastUpdateTime: null, ...info }),
  });
}

/**
 * Subscribes before reading, which keeps the provider in use until the container is disposed. That
 * matters because loadAppInfo drops its result when the notifier is no longer mounted after the
 * read.
 */
function aboutNotifier() {
  container.listen(mineAboutStateProvider, () => {});
  return container.read(mineAboutStateProvider.notifier);
}

describe('updateTimeText', () => {
  // Both sides use local time, so the rows hold in any time zone. Months count from 0: index 2
  // gives "03". The 59 seconds and 999 milliseconds of the first row are cut off, not rounded up
  // to 09:06.
  it.each([
    [new Date(2025, 2, 1, 9, 5, 59, 999).getTime(), '2025-03-01 09:05'],
    [new Date(2024, 11, 31, 23, 59).getTime(), '2024-12-31 23:59'],
    [new Date(2026, 0, 2, 0, 0).getTime(), '2026-01-02 00:00'],
  ])('writes %d as local date and time without seconds', (time, text) => {
    expect(updateTimeText(time)).toBe(text);
  });

  it('is the current year when the package reports no update time', () => {
    expect(updateTimeText(null, new Date(2027, 5, 1))).toBe('2027');
  });
});

describe('loadAppInfo', () => {
  it('shows the initial values until the package answers, then what it reports', async () => {
    fakePackage({ appName: '砺学Pro', lastUpdateTime: new Date(2025, 6, 8, 14, 30).getTime() });
    const notifier = aboutNotifier();
    expect(container.read(mineAboutStateProvider)).toEqual(new MineAboutState('砺学', '1.0.0', '', ''));
    await notifier.loadAppInfo();
    expect(container.read(mineAboutStateProvider)).toEqual(
      new MineAboutState('砺学Pro', '2.3.1', '241', '2025-07-08 14:30'),
    );
  });

  it('logs a failure and keeps the values on screen', async () => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    setPlatformFake('packageInfo', { read: () => Promise.reject(new Error('no package manager')) });
    const notifier = aboutNotifier();
    // Awaiting without a catch also proves that the rejected read does not leave loadAppInfo as a
    // rejection.
    await notifier.loadAppInfo();
    expect(container.read(mineAboutStateProvider)).toEqual(new MineAboutState());
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'no package manager' }));
  });
});
