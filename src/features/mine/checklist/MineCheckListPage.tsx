/*
 * Lists the personal data items and opens the details of the one tapped. The rows come from the
 * notifier, whose list is empty until the effect here loads it. The screen width decides both the
 * column width and whether details open as a page or as a dialog.
 */
import { useEffect } from 'react';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import type { SettingItem } from '@/shared/components/settings/SettingItem';
import { SettingTile } from '@/shared/components/settings/SettingTile';
import { SETTING_TYPE } from '@/shared/enums';
import { appRouter } from '@/shared/navigation';
import { useNotifier, useWatch } from '@/shared/state/react';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import { showMineCheckInfoDialog } from './MineCheckInfoDialog';
import { mineCheckListStateProvider } from './mineCheckListNotifier';
import styles from './MineCheckList.module.css';

/** "已收集个人信息清单": the personal data the app collected; each item opens its details. */
export default function MineCheckListPage({ embedded = false }: { embedded?: boolean }) {
  const items = useWatch(mineCheckListStateProvider);
  const notifier = useNotifier(mineCheckListStateProvider);
  const mobile = isMobileScreen(useScreenSize());

  useEffect(() => {
    // The load sets the state synchronously, so the microtask moves that change out of the effect
    // run itself.
    queueMicrotask(() => notifier.loadCheckList());
  }, [notifier]);

  const open = (item: SettingItem) => {
    // Headings and dividers are rows of the same list and get the same tap handler, so they are
    // turned away here.
    if (item.kind !== SETTING_TYPE.normal) return;
    // The item travels as the route's extra, and the details page checks it again on arrival.
    if (mobile) void appRouter.push('/mine/checkinfo', item);
    else void showMineCheckInfoDialog(item);
  };

  return (
    <SubPageScaffold paneKey="mine/checklist" title="" embedded={embedded}>
      <div className={styles.listPage} style={{ maxWidth: mobile ? 400 : 500 }}>
        <h2 className={styles.listHeading}>个人信息收集清单</h2>
        <p className={styles.listIntro}>你可以查询砺学对你的个人信息的收集情况。</p>
        <div className={styles.rows}>
          {items.map((item, index) => (
            <SettingTile key={item.key ?? `${item.kind}-${index}`} item={item} onTap={open} />
          ))}
        </div>
      </div>
    </SubPageScaffold>
  );
}
