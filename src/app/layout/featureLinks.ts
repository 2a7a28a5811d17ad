import { rootContainer, type ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { openQqCustomerService } from '@/features/mine';
import { preloadSharePoster, shareApp } from '@/features/membership';
import { appStateProvider } from '@/features/account';
import { isLoggedInProvider } from '@/features/account';

/** What 试题清理 reaches in the practice feature. */
export interface PracticeLink {
  /** A stored bank, then the membership of its trade (else the VIP gate), the user's confirmation, the clearing. */
  confirmClearPracticeRecords(): Promise<void>;
}

/** What the main layout's menus reach in the features. */
export interface FeatureLinks {
  /** Whether a user is logged in, which sub-pages ask before they move into the pane. */
  isLoggedIn(container: ProviderContainer): boolean;
  /** Logs out; ends at "/welcome". */
  logout(): Promise<void>;
  /** Shares the app as a poster; a failure ends it without a message (logged). */
  shareApp(): Promise<void>;
  /** Loads the poster's picture ahead, so that a share fits within the tap. */
  preloadShare(): void;
  openCustomerService(): Promise<void>;
  readonly practice: PracticeLink;
}

async function shareAppQuietly(): Promise<void> {
  try {
    await shareApp(rootContainer);
  } catch (error) {
    AppLogger.warning(`The share poster could not be shared: ${String(error)}`);
  }
}

export const featureLinks: FeatureLinks = {
  isLoggedIn: (container) => container.read(isLoggedInProvider),
  logout: () => rootContainer.read(appStateProvider.notifier).logout(),
  shareApp: shareAppQuietly,
  preloadShare: preloadSharePoster,
  openCustomerService: openQqCustomerService,
  // Loaded at the first tap: the main layout's chunk stays without the practice feature.
  practice: {
    confirmClearPracticeRecords: () =>
      import('@/features/practice').then((practice) => practice.confirmClearPracticeRecords(rootContainer)),
  },
};
