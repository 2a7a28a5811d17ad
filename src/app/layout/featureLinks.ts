import { showInfoHint } from '@/shared/components/hint';
import { rootContainer, type ProviderContainer } from '@/shared/state';
import { openQqCustomerService } from '@/features/mine';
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
  shareApp(): Promise<void>;
  openCustomerService(): Promise<void>;
  /** Null until the practice tab exists: then no bank is known, as before a trade was downloaded. */
  readonly practice: PracticeLink | null;
}

async function notBuiltYet(feature: string): Promise<void> {
  showInfoHint(`${feature}尚未完成，敬请期待`);
}

export const featureLinks: FeatureLinks = {
  isLoggedIn: (container) => container.read(isLoggedInProvider),
  logout: () => rootContainer.read(appStateProvider.notifier).logout(),
  shareApp: () => notBuiltYet('分享'),
  openCustomerService: openQqCustomerService,
  practice: null,
};
