export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationLock {
  /** The orientations the app may be shown in; an empty list lets the device decide. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

type WebLock = 'portrait' | 'landscape' | 'any';

function webLockFor(orientations: readonly DeviceOrientation[]): WebLock {
  if (orientations.length > 0 && orientations.every((o) => o.startsWith('portrait'))) return 'portrait';
  if (orientations.length > 0 && orientations.every((o) => o.startsWith('landscape'))) return 'landscape';
  return 'any';
}

/** Browsers lock only in some states (usually full screen); elsewhere the lock is refused and the page rotates freely. */
export const webOrientationLock: OrientationLock = {
  async setPreferredOrientations(orientations) {
    const orientation = (globalThis.screen as Screen | undefined)?.orientation as
      (ScreenOrientation & { lock?: (lock: WebLock) => Promise<void> }) | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock(webLockFor(orientations));
    } catch {
      // Not allowed here: the device has no lock to offer.
    }
  },
};
