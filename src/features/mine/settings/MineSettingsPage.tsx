/*
 * Shows the settings rows and decides by screen size whether a tapped row navigates or fills a
 * pane beside the list. The rows and the chosen detail live in the settings notifier: the page
 * asks it to build the rows once mounted and redraws when its state changes. Every tap goes
 * through one handler, which either pushes a location or stores the row as the detail that
 * SettingsDetail then renders.
 */
import { useEffect, useRef } from 'react';
import { showConfirmDialog } from '@/shared/components/dialogs';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import type { SettingItem } from '@/shared/components/settings/SettingItem';
import { SettingTile } from '@/shared/components/settings/SettingTile';
import { SETTING_TYPE } from '@/shared/enums';
import { appRouter } from '@/shared/navigation';
import { rootContainer } from '@/shared/state';
import { useNotifier, useWatch } from '@/shared/state/react';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import { appStateProvider } from '@/features/account';
import { protocolLocation } from '@/features/mine/protocol/protocolLocation';
import { mineSettingsStateProvider } from './mineSettingsNotifier';
import { SettingsDetail } from './SettingsDetail';
import styles from './MineSettingsPage.module.css';

/** "切换用户": asks once, then logs out to the welcome page. */
async function confirmAccountSwitch(): Promise<void> {
  await showConfirmDialog({
    content: '确定需要切换账号？',
    centered: true,
    badge: '换',
    cancelText: '点错了',
    confirmText: '立即切换',
    onResult: (result) => {
      // Only an explicit confirm logs out; any other result leaves the session alone. The root
      // container is read directly because hooks cannot be used outside a component.
      if (result === 'confirm') void rootContainer.read(appStateProvider.notifier).logout();
    },
  });
}

/**
 * "设置": the account, general, permission, privacy and information rows. Narrow, each row opens its page
 * and the list ends with "切换用户"; wide, the chosen row's page shows embedded beside the list.
 */
export default function MineSettingsPage({ embedded = false }: { embedded?: boolean }) {
  const { items, detail } = useWatch(mineSettingsStateProvider);
  const notifier = useNotifier(mineSettingsStateProvider);
  const mobile = isMobileScreen(useScreenSize());
  // Holds the notifier whose rows were already requested, so an effect that runs twice for it, as
  // under React's StrictMode, builds them once.
  const built = useRef<typeof notifier | null>(null);

  // The rows are chosen once per page, by the screen it opened on.
  useEffect(() => {
    if (built.current === notifier) return;
    built.current = notifier;
    // Deferred so the state changes after the effect has returned, not inside it. A later resize
    // alone does not rebuild the rows: a page opened narrow keeps its theme row when widened.
    queueMicrotask(() => notifier.buildSettingItems(isMobileScreen()));
  }, [notifier]);

  const open = (item: SettingItem) => {
    // Heading rows carry no key, so a tap on one ends here.
    if (item.key === undefined) return;
    // Measured at the moment of the tap, so the same row navigates or fills the pane according to
    // the current size.
    if (isMobileScreen()) {
      if (item.kind === SETTING_TYPE.protocol) void appRouter.push(protocolLocation(item.title, item.key));
      else if (item.kind === SETTING_TYPE.normal) void appRouter.push(`/mine/${item.key}`);
    } else if (item.kind === SETTING_TYPE.protocol || item.kind === SETTING_TYPE.normal) {
      notifier.setDetailPage(item);
    }
  };

  const rows = (
    <div className={styles.rows} role="list" aria-label="设置">
      {items.map((item, index) => (
        <SettingTile key={item.key ?? `${item.title}-${index}`} item={item} onTap={open} />
      ))}
    </div>
  );

  return (
    <SubPageScaffold paneKey="mine/settings" title="设置" embedded={embedded}>
      {mobile ? (
        <div className={styles.narrow}>
          {rows}
          <button type="button" className={styles.switchButton} onClick={() => void confirmAccountSwitch()}>
            切换用户
          </button>
        </div>
      ) : (
        <div className={styles.wide}>
          <div className={styles.master}>{rows}</div>
          <div className={styles.detail} data-testid="settings-detail">
            {detail && <SettingsDetail item={detail} />}
          </div>
        </div>
      )}
    </SubPageScaffold>
  );
}
