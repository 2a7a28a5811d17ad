import { appRouter } from '@/shared/navigation/appRouter';
import type { AppNavigator } from '@/shared/navigation/navigator';
import { startupFlags } from '@/shared/startupFlags';
import { rootContainer, type ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { dbServiceProvider } from '@/data/db';

export interface LeaveSplashOptions {
  readonly container?: ProviderContainer;
  readonly navigator?: AppNavigator;
}

/**
 * Leaves the splash page once its ad is done: "/home" for a stored user, else "/welcome". Nothing happens
 * while the privacy consent is pending. A stored user that cannot be read counts as none, so the app
 * never stays on the splash page.
 */
export async function leaveSplashPage({
  container = rootContainer,
  navigator = appRouter,
}: LeaveSplashOptions = {}): Promise<void> {
  if (startupFlags.privacyConsentPending) return;
  let hasUser = false;
  try {
    hasUser = (await container.read(dbServiceProvider).loadStoredUser()) !== null;
  } catch (error) {
    AppLogger.error(`The stored user could not be read: ${String(error)}`);
  }
  navigator.go(hasUser ? '/home' : '/welcome');
}
