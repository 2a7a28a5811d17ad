import { rootContainer, type ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { openQqCustomerService } from '@/features/mine';
import { preloadSharePoster, shareApp } from '@/features/membership';
import { appStateProvider } from '@/features/account';
import { isLoggedInProvider } from '@/features/account';

/** What 试题清理 needs of the practice tab, which holds the stored bank and its trade. */
export interface PracticeLink {
  /** The level-4 trade id of the stored bank as the practice tab has it now; '' without one. */
  tradeId(): string;
  /** Whether the user's membership covers the trade. */
  hasPermission(tradeId: string): boolean;
  /** The VIP gate; its "confirm" opens the member centre and re-checks the trade's rights afterwards. */
  showVipGate(): void;
  /** Deletes the practice records on the service and the local wrong and answered questions. */
  clearPracticeRecords(): Promise<void>;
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
  /** Null until the practice tab exists: then no bank is known, as before a trade was downloaded. */
  readonly practice: PracticeLink | null;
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
  practice: null,
};
