import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { NavType } from '@/shared/enums';
import type { MainLayoutNotifier } from './mainLayoutNotifier';
import type { NavMenuItem } from './navMenu';
import styles from './MainLayout.module.css';

/** The narrow form's tabs: every entry that is not for the side navigation only (练习, 助理, 我的). */
export function BottomTabs({ items, layout }: { items: readonly NavMenuItem[]; layout: MainLayoutNotifier }) {
  return (
    <nav className={styles.bottomTabs} aria-label="主导航">
      {items
        .filter((item) => item.type !== NavType.desktop)
        .map((item) => {
          const icon = item.shownIcon;
          return (
            <button
              key={`${item.id}-${item.route}`}
              type="button"
              className={`${styles.tab} ${item.selected ? styles.selected : ''}`}
              aria-current={item.selected ? 'page' : undefined}
              onClick={() => layout.onNavItemTap(item)}
            >
              {icon && <SvgIcon name={icon} size={22} className={styles.tabIcon} />}
              <span className={styles.tabLabel} style={{ fontSize: item.fontSize ?? 11 }}>
                {item.label}
              </span>
            </button>
          );
        })}
    </nav>
  );
}
