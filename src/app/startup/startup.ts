import { appRouter } from '@/shared/navigation/appRouter';
import { rootContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { preferences, readBoolPref } from '@/shared/util/preferences';
// By path, not the feature's index: the index would pull the splash ad and the database into the first screen.
import { wechatService } from '@/features/membership/wechatService';
import { platform } from '@/platform';
import { netServiceProvider, setSessionExpiredHandler } from '@/services/net/netServiceProvider';
import { databaseHold } from '@/data/db/databaseHold';
import { detectHandheldDevice } from './deviceClass';
import { privacyConsentKey } from './privacyConsent';
import { openRestoredStack } from './restoredStack';
import { startupFlags } from '@/shared/startupFlags';

/** The locale of every date the app formats (the page's own language too). */
const dateLocale = 'zh-CN';

/**
 * Checks that dates can be formatted in "zh_CN". The browser's date formatting carries its own data, so
 * there is nothing to load; a browser without the locale fails the step.
 */
export async function initDateLocale(): Promise<void> {
  if (Intl.DateTimeFormat.supportedLocalesOf([dateLocale]).length === 0) {
    throw new Error("The specified locale 'zh_CN' is not supported.");
  }
}

/** Reads the consent flag ("o" missing means pending) and makes the status bar transparent. */
async function initPrivacyFlagAndStatusBar(): Promise<void> {
  await preferences.load();
  startupFlags.privacyConsentPending = readBoolPref(privacyConsentKey) ?? true;
  platform.statusBar.setSystemUiOverlayStyle({ statusBarColor: 0x00000000 });
}

/** The preference wrappers read the one store; this waits until it is in memory (a second load is shared). */
async function initPreferences(): Promise<void> {
  await preferences.load();
}

/**
 * A step that fails is logged and the start goes on with defaults: the app must never stop on a blank
 * screen because storage is disabled or the date data is missing.
 */
async function guarded(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    AppLogger.error(`Start-up step ${name} failed; going on with defaults: ${String(error)}`);
  }
}

let finished: () => void = () => {};

/** Settles once `runStartup` has run every step (the first stack is open then); tests wait for it. */
export const startupFinished = new Promise<void>((resolve) => (finished = resolve));

/** Everything that must exist before the first frame, one step after the other. */
export async function runStartup(): Promise<void> {
  await guarded('initDateLocale', initDateLocale);
  await guarded('initPrivacyFlagAndStatusBar', initPrivacyFlagAndStatusBar);
  await guarded('initPreferences', initPreferences);
  // Device details are read only once the user agreed to the privacy notice, but then at every start.
  if (!startupFlags.privacyConsentPending) await detectHandheldDevice();
  await guarded('netService', () => {
    rootContainer.read(netServiceProvider);
    setSessionExpiredHandler(() => appRouter.go('/welcome'));
  });
  // One tab at a time holds the database; a second one shows a notice instead of a private copy.
  await guarded('databaseHold', () => databaseHold.claim().then(() => undefined));
  await guarded('restoredStack', openRestoredStack);
  wechatService.registerWechatOnce();
  finished();
}
