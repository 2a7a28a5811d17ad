import { appRouter } from '@/shared/navigation/appRouter';
import type { AppNavigator } from '@/shared/navigation/navigator';
import { detectHandheldDevice } from '@/app/startup/deviceClass';
import { privacyConsentKey } from '@/app/startup/privacyConsent';
import { prefsSetBool } from '@/shared/util/preferences';
// By path, not the feature's index, which would pull the database into the first screen.
import { initAdSdk } from '@/features/membership/adSdk';

/**
 * "同意": stores the consent for the next start (without waiting: a failed write only shows the card
 * again next time), classifies the device, starts the ad kit for later ads, and goes to the welcome page.
 * No splash ad is shown on this run.
 */
export async function acceptPrivacyConsent(navigator: AppNavigator = appRouter): Promise<void> {
  void prefsSetBool(privacyConsentKey, false);
  await detectHandheldDevice();
  initAdSdk();
  navigator.go('/welcome');
}
