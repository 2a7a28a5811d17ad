import { createElement } from 'react';
import { showConfirmDialog } from '@/shared/components/dialogs';
import { showWarningHint } from '@/shared/components/hint';
import { featureLinks, type FeatureLinks } from './featureLinks';
import type { MainLayoutNotifier } from './mainLayoutNotifier';
import { clearPracticeId, customerServiceId, type NavMenuItem } from './navMenu';

export type AvatarMenuKey = 'share' | 'logout';

export const avatarMenuEntries: readonly { key: AvatarMenuKey; label: string; icon: string }[] = Object.freeze([
  { key: 'share', label: '分享', icon: 'share' },
  { key: 'logout', label: '切换用户', icon: 'logout' },
]);

function dialogText(text: string) {
  return createElement('p', { style: { margin: 0, textAlign: 'center', fontSize: 'var(--title-font-size)' } }, text);
}

/** An entry of the avatar menu: 分享 shares the app, 切换用户 asks first and then logs out. */
export function confirmSwitchAccount(key: string, links: FeatureLinks = featureLinks): void {
  if (key === 'share') {
    void links.shareApp();
    return;
  }
  if (key !== 'logout') return;
  void showConfirmDialog({
    content: dialogText('确定需要切换账号？'),
    badge: '换',
    cancelText: '点错了',
    confirmText: '立即切换',
    onResult: (result) => {
      if (result === 'confirm') void links.logout();
    },
  });
}

/** 试题清理: needs a stored bank, then the membership of its trade, then the user's confirmation. */
export async function clearPracticeData(links: FeatureLinks = featureLinks): Promise<void> {
  const practice = links.practice;
  const tradeId = practice?.tradeId() ?? '';
  if (!practice || tradeId === '') {
    showWarningHint('请先选择工种');
    return;
  }
  if (!practice.hasPermission(tradeId)) {
    practice.showVipGate();
    return;
  }
  await showConfirmDialog({
    content: dialogText('注意哦！一旦清理，学宝就再也帮您找不回这些练习数据了，确定要清空吗？'),
    badge: '清',
    onResult: (result) => {
      if (result === 'confirm') void practice.clearPracticeRecords();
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
    void clearPracticeData(links);
    return;
  }
  layout.selectNavItem(item);
}
