import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { NavStyle, NavType } from '@/shared/enums';
import { useAppTheme } from '@/shared/theme';
import type { ScreenSize } from '@/shared/util/screen';
import { isExtraWideScreen, sideNavigationWidth, sideNavLogoMargin } from './breakpoints';
import type { MainLayoutState } from './mainLayoutState';
import type { NavMenuItem } from './navMenu';
import { NowPlayingCardSlot } from './NowPlayingSlot';
import styles from './MainLayout.module.css';

function SideNavItem({
  item,
  withLabels,
  onTap,
}: {
  item: NavMenuItem;
  withLabels: boolean;
  onTap: (item: NavMenuItem) => void;
}) {
  if (item.type === NavType.mobile) return null;
  const rowClass = `${styles.navRow} ${item.selected ? styles.selected : ''}`;
  if (item.style === NavStyle.tag) {
    // The heading takes a tap like the other rows, and the tap does nothing; so it is no control (a
    // 20-high control between two entries could not be given a finger's tap area).
    return (
      <li className={`${rowClass} ${styles.navHeading}`} style={{ height: item.height }} onClick={() => onTap(item)}>
        {withLabels ? (
          <span className={styles.navHeadingLabel} style={{ fontSize: item.fontSize ?? undefined }}>
            {item.label}
          </span>
        ) : (
          <span className={styles.navDivider} role="separator" aria-label={item.label} />
        )}
      </li>
    );
  }
  const icon = item.shownIcon;
  return (
    <li>
      <button
        type="button"
        className={rowClass}
        style={{ height: item.height }}
        aria-current={item.selected ? 'page' : undefined}
        aria-label={withLabels ? undefined : item.label}
        title={withLabels ? undefined : item.label}
        onClick={() => onTap(item)}
      >
        <span className={styles.selectionBar} aria-hidden="true" />
        <span className={`${styles.navContent} ${withLabels ? styles.withLabel : ''}`}>
          {icon ? (
            <SvgIcon name={icon} size={26} className={styles.navIcon} />
          ) : (
            <span style={{ width: withLabels ? 12 : 30 }} />
          )}
          {withLabels && <span className={styles.navLabel}>{item.label}</span>}
        </span>
      </button>
    </li>
  );
}

/** The wide form's navigation: logo, entries, and the now-playing card at its foot. */
export function SideNavigation({
  state,
  size,
  onItemTap,
}: {
  state: MainLayoutState;
  size: ScreenSize;
  onItemTap: (item: NavMenuItem) => void;
}) {
  const theme = useAppTheme();
  const withLabels = isExtraWideScreen(size);
  const width = sideNavigationWidth(size);
  return (
    <nav className={styles.sideNav} style={{ width }} aria-label="侧边导航" data-testid="side-navigation">
      <div className={styles.safeTopSides} />
      <div className={styles.sideNavHeader} style={{ marginInline: sideNavLogoMargin(size) }}>
        <img
          className={styles.sideNavLogo}
          src={withLabels ? theme.logoTextImage : theme.logoImage}
          alt="砺学"
          draggable={false}
        />
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <ul className={styles.navList}>
        {state.items.map((item) => (
          <SideNavItem key={`${item.id}-${item.route}`} item={item} withLabels={withLabels} onTap={onItemTap} />
        ))}
      </ul>
      {state.audioActive && state.current !== 'audio_player' && <NowPlayingCardSlot />}
      <div className={styles.safeBottomSides} />
    </nav>
  );
}
