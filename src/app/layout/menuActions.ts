import { dialogsProvider } from '@/shared/shell';
import { rootContainer, type ProviderReader } from '@/shared/state';
import { featureLinks, type FeatureLinks } from './featureLinks';
import type { MainLayoutNotifier } from './mainLayoutNotifier';
import { clearPracticeId, customerServiceId, type NavMenuItem } from './navMenu';

export type AvatarMenuKey = 'share' | 'logout';

export const avatarMenuEntries: readonly { key: AvatarMenuKey; label: string; icon: string }[] = Object.freeze([
  { key: 'share', label: '分享', icon: 'share' },
  { key: 'logout', label: '切换用户', icon: 'logout' },
]);

/** An entry of the avatar menu: 分享 shares the app, 切换用户 asks first and then logs out. */
export function confirmSwitchAccount(
  key: string,
  links: FeatureLinks = featureLinks,
  reader: ProviderReader = rootContainer,
): void {
  if (key === 'share') {
    void links.shareApp();
    return;
  }
  if (key !== 'logout') return;
  void reader.read(dialogsProvider).showConfirmDialog({
    content: '确定需要切换账号？',
    centered: true,
    badge: '换',
    cancelText: '点错了',
    confirmText: '立即切换',
    onResult: (result) => {
      if (result === 'confirm') void links.logout();
    },
  });
}

/** A side-navigation tap: the two action entries run their action, every other entry is selected. */
export function onSideNavItemTap(
  item: NavMenuItem,
  layout: MainLayoutNotifier,
  links: FeatureLinks = featureLinks,
): void {
  if (item.id === customerServiceId) {
    void links.openCustomerService();
    return;
  }
  if (item.id === clearPracticeId) {
    void links.practice.confirmClearPracticeRecords();
    return;
  }
  layout.selectNavItem(item);
}
