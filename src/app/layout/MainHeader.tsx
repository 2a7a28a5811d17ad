import { lazy, Suspense, useEffect, useState } from 'react';
import { UserAvatar } from '@/shared/components/avatar/UserAvatar';
import { DesktopTitleBar } from '@/shared/components/desktop/DesktopTitleBar';
import { HoverIcon } from '@/shared/components/icons/HoverIcon';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { TooltipIconButton } from '@/shared/components/icons/TooltipIconButton';
import iconStyles from '@/shared/components/icons/icons.module.css';
import { PopupAnchor, PopupController } from '@/shared/components/popup/PopupAnchor';
import { appRouter } from '@/shared/navigation/appRouter';
import type { MainLayoutNotifier } from './mainLayoutNotifier';
import type { MainLayoutState } from './mainLayoutState';
import { featureLinks } from './featureLinks';
import { avatarMenuEntries, confirmSwitchAccount, type AvatarMenuKey } from './menuActions';
import styles from './MainLayout.module.css';

const MineThemePage = lazy(() => import('@/features/mine/settings/MineThemePage'));

function AvatarMenu({ onSelect }: { onSelect: (key: AvatarMenuKey) => void }) {
  useEffect(() => featureLinks.preloadShare(), []);
  return (
    <div className={styles.avatarMenu} role="menu">
      {avatarMenuEntries.map((entry) => (
        <button
          key={entry.key}
          type="button"
          role="menuitem"
          className={styles.avatarMenuEntry}
          onClick={() => onSelect(entry.key)}
        >
          <HoverIcon name={entry.icon} size={24} color="var(--text-primary)" />
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

function HeaderActions({ state, layout }: { state: MainLayoutState; layout: MainLayoutNotifier }) {
  return (
    <div className={styles.headerActions}>
      <span className={styles.divider}>
        <TooltipIconButton icon="dividingline" color="var(--text-secondary)" />
      </span>
      <span className={iconStyles.tooltip} data-tooltip="主题">
        <PopupAnchor
          label="主题"
          content={() => (
            <div className={styles.themePopup}>
              <Suspense fallback={null}>
                <MineThemePage embedded />
              </Suspense>
            </div>
          )}
        >
          <span className={`${iconStyles.box} ${iconStyles.highlight}`}>
            <SvgIcon name="theme" size={24} />
          </span>
        </PopupAnchor>
      </span>
      <span className={styles.actionGap} />
      <TooltipIconButton
        icon="setting"
        tooltip="设置"
        color="var(--text-primary)"
        onTap={() => {
          if (state.isNarrow) void appRouter.push('/mine/settings');
          else layout.openInMainPane('mine/settings');
        }}
      />
    </div>
  );
}

/** The wide form's header: 上一页, the avatar with its menu, the theme popup and 设置. */
export function MainHeader({ state, layout }: { state: MainLayoutState; layout: MainLayoutNotifier }) {
  // Closes the avatar menu before an entry's action runs.
  const [menu] = useState(() => new PopupController());
  return (
    <header className={styles.header}>
      <DesktopTitleBar />
      <div className={styles.headerRow}>
        <TooltipIconButton
          icon="previous"
          tooltip="上一页"
          color="var(--text-primary)"
          onTap={() => layout.showPreviousPane()}
        />
        <span className={styles.spacer} />
        <UserAvatar
          size={26}
          borderWidth={2}
          borderColor="var(--text-primary)"
          label="账号菜单"
          menuController={menu}
          menuBuilder={() => (
            <AvatarMenu
              onSelect={(key) => {
                menu.close();
                confirmSwitchAccount(key);
              }}
            />
          )}
        />
        <HeaderActions state={state} layout={layout} />
      </div>
    </header>
  );
}
