/*
 * Holds the app name, version, build number and update time for the about page. The state starts
 * with built-in defaults and is replaced as a whole once the platform has answered, with the
 * update time already turned into text.
 */
import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { platform } from '@/platform';

export class MineAboutState {
  constructor(
    readonly appName = '砺学',
    readonly version = '1.0.0',
    readonly buildNumber = '',
    readonly updateTime = '',
  ) {}
}

/**
 * Pads on the left with zeros and never cuts, so 9 becomes "09" and 12 stays "12".
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2025-03-01 09:05" in local time; the current year when the package reports no update time. */
export function updateTimeText(lastUpdateTime: number | null, now: Date = new Date()): string {
  if (lastUpdateTime === null) return pad(now.getFullYear(), 4);
  const at = new Date(lastUpdateTime);
  // getMonth counts from 0, hence the 1 added before padding: March is 2 and is written "03".
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

export class MineAboutNotifier extends Notifier<MineAboutState> {
  build(): MineAboutState {
    return new MineAboutState();
  }

  /** Shows what the installed package reports; on failure the current values stay. */
  async loadAppInfo(): Promise<void> {
    try {
      const info = await platform.packageInfo.read();
      // The notifier may have been disposed while the read was pending; a late answer is then
      // dropped instead of being written to its state.
      if (!this.mounted) return;
      this.state = new MineAboutState(
        info.appName,
        info.version,
        info.buildNumber,
        updateTimeText(info.lastUpdateTime),
      );
    } catch (error) {
      AppLogger.error(error);
    }
  }
}

export const mineAboutStateProvider = notifierProvider('mineAboutStateProvider', () => new MineAboutNotifier());
