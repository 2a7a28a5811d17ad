/*
 * Lists the permission rows held by the notifier and passes each tap back to it by row name. The
 * page keeps no state of its own: the notifier queries the platform and replaces the list, and
 * watching the provider redraws the rows.
 */
import { useEffect } from 'react';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { useNotifier, useWatch } from '@/shared/state/react';
import { platform } from '@/platform';
import { mineSystempermissionStateProvider, type SystemPermissionItem } from './mineSystemPermissionNotifier';
import styles from './MineSystemPermissionPage.module.css';

function PermissionRow({ item, onTap }: { item: SystemPermissionItem; onTap: () => void }) {
  return (
    <li>
      <button type="button" className={styles.row} onClick={onTap} data-permission={item.name}>
        <span className={styles.text}>
          <span className={styles.title}>{item.title}</span>
          {item.description !== '' && <span className={styles.description}>{item.description}</span>}
        </span>
        <span className={styles.status} data-granted={item.granted}>
          {item.granted ? '已开启' : '未开启'}
          <SvgIcon name="chevron_right" size={12} className={styles.arrow} />
        </span>
      </button>
    </li>
  );
}

/**
 * "系统权限": the runtime permissions the app uses and whether each is granted. The list is queried when the
 * page opens and again whenever the app comes back to the foreground (a change made in the system settings).
 */
export default function MineSystemPermissionPage({ embedded = false }: { embedded?: boolean }) {
  const rows = useWatch(mineSystempermissionStateProvider);
  const notifier = useNotifier(mineSystempermissionStateProvider);

  useEffect(() => {
    // The microtask runs after the effect's synchronous part, so the lifecycle observer below is
    // already registered when the first query starts.
    queueMicrotask(() => void notifier.refreshSystemPermissions());
    // What addObserver returns is handed to React as the effect's cleanup, run on unmount or when
    // the notifier changes.
    return platform.lifecycle.addObserver((state) => {
      // A tap does not wait for the settings screen it opens, so its own refresh may finish before
      // the user switches anything; this one picks up the change on return.
      if (state === 'resumed') void notifier.refreshSystemPermissions();
    });
  }, [notifier]);

  return (
    <SubPageScaffold paneKey="mine/system_permission" title="系统权限" embedded={embedded}>
      <ul className={styles.list}>
        {rows.map((item) => (
          <PermissionRow key={item.name} item={item} onTap={() => void notifier.handlePermissionTap(item.name)} />
        ))}
      </ul>
    </SubPageScaffold>
  );
}
