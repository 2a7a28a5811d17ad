/*
 * Shows the mine area in one of two forms, chosen by the measured width of the page's own box:
 * above 600 a tab bar with the chosen page under it, otherwise a user header with a menu. On mount
 * the page has the stored user loaded into the user provider, which the narrow form watches for
 * its avatar, name and phone number. Taps in the narrow form go to the functions of mineActions,
 * which push routes or open the customer-service chat. A tap in the wide form sets the local tab
 * and opens that tab's pane key in the main pane.
 */
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { UserAvatar } from '@/shared/components/avatar/UserAvatar';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { SettingTile } from '@/shared/components/settings/SettingTile';
import { SETTING_TYPE } from '@/shared/enums';
import { openInMainPane } from '@/shared/navigation/mainPane';
import { rootContainer } from '@/shared/state';
import { useWatch } from '@/shared/state/react';
import { AppLogger } from '@/shared/util/logger';
import touch from '@/shared/components/touch/touchTarget.module.css';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import MineSettingsPage from '@/features/mine/settings/MineSettingsPage';
import { userStateProvider } from '@/features/account';
import { DailyTaskPage, MemberCentrePage } from '@/features/membership';
import { MineCollectPage, MinePaperPage } from '@/features/practice';
import { openMineMenuItem, openPersonalInformation } from './mineActions';
import { mineStateProvider, minePaneKeyOf, mineTabIndexOf, mineTabs } from './mineMenuNotifier';
import { MineTabBar } from './MineTabBar';
import styles from './MinePage.module.css';

export interface MinePageArgs {
  /**
   * A sub-page name as listed in mineTabs; in the wide form any other name opens the first tab.
   * The narrow form uses it only as the family key of the menu state.
   */
  readonly subPage: string;
  /** The record whose paper the papers tab shows beside its list. */
  readonly previewId?: string;
}

/** The page's own width: the window's on a phone, the content pane's in the wide layout. */
function useOwnWidth(): [RefObject<HTMLDivElement | null>, number] {
  const element = useRef<HTMLDivElement>(null);
  // The window's width is a first guess until the box exists and can be measured. Without a window
  // the guess is 0, which gives the narrow form.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  // A layout effect corrects the guess before the browser paints: a 500 wide pane in a 1200 wide
  // window would otherwise flash the wide form first.
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    setWidth(box.clientWidth);
    // contentRect excludes padding while clientWidth above includes it, so the two agree only as
    // long as the box has no horizontal padding.
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [element, width];
}

/**
 * Nobody awaits this load, so the catch turns a failed read into a log entry instead of an
 * unhandled rejection.
 */
function loadUser(): void {
  rootContainer
    .read(userStateProvider.notifier)
    .loadUserIntoState()
    .catch((error: unknown) => AppLogger.error(`Loading the stored user failed: ${String(error)}`));
}

function MineNarrow({ subPage }: { subPage: string }) {
  const { items } = useWatch(mineStateProvider(subPage));
  const user = useWatch(userStateProvider);
  // The status bar strip depends on the screen size, not on the measured width that selected this
  // form.
  const mobile = isMobileScreen(useScreenSize());
  const openProfile = () => void openPersonalInformation();
  return (
    <div className={styles.narrow}>
      {mobile && <div className={styles.statusBar} />}
      <header className={styles.header}>
        <UserAvatar path={user?.photo ?? ''} size={80} borderWidth={1} label="个人信息" onTap={openProfile} />
        <div className={styles.identity}>
          <button type="button" className={`${styles.name} ${touch.target}`} onClick={openProfile}>
            <span className={styles.nameText}>{user?.uname ?? ''}</span>
          </button>
          <span className={styles.phone}>{user?.tel ?? ''}</span>
        </div>
      </header>
      <nav className={styles.menu} aria-label="我的">
        {items.map((item) => (
          <SettingTile
            key={item.key}
            item={{ icon: item.icon, title: item.title, key: item.key, kind: SETTING_TYPE.normal }}
            onTap={() => openMineMenuItem(item.key)}
          />
        ))}
        <div className={styles.menuEnd} />
      </nav>
    </div>
  );
}

/** The wide form's tab pages; those of later versions say so. */
function tabPage(subPage: string, previewId: string | undefined): ReactNode {
  // The cases must match the subPage names in mineTabs; "collect" has no case of its own and
  // arrives at the default, as would a new tab without a case. Each Suspense boundary sits below
  // the tab bar, so a page that suspends blanks only its own area and the bar stays usable.
  switch (subPage) {
    case 'settings':
      return <MineSettingsPage embedded />;
    case 'paper':
      return (
        <Suspense fallback={null}>
          <MinePaperPage embedded previewId={previewId} />
        </Suspense>
      );
    case 'task':
      return (
        <Suspense fallback={null}>
          <DailyTaskPage embedded />
        </Suspense>
      );
    case 'member':
      return (
        <Suspense fallback={null}>
          <MemberCentrePage embedded />
        </Suspense>
      );
    default:
      return (
        <Suspense fallback={null}>
          <MineCollectPage embedded />
        </Suspense>
      );
  }
}

function MineWide({ subPage, previewId }: MinePageArgs) {
  // The prop is read on the first render only, so a later subPage moves the selection only when
  // this component is mounted anew.
  const [tab, setTab] = useState(() => mineTabIndexOf(subPage));
  const select = (index: number) => {
    // Tapping the selected tab again must not open its pane a second time.
    if (index === tab) return;
    setTab(index);
    // The side menu marks the chosen tab; the layout then shows this page anew under the tab's key.
    openInMainPane(minePaneKeyOf(index));
  };
  return (
    <div className={styles.wide}>
      <MineTabBar titles={mineTabs.map((entry) => entry.title)} selected={tab} onSelect={select} />
      <div className={styles.tabView} role="tabpanel">
        {tabPage(mineTabs[tab].subPage, previewId)}
      </div>
    </div>
  );
}

/**
 * "我的": on a phone the user header and the menu; wider than 600 (the wide layout's pane) the five pages
 * of the mine area under one tab bar.
 */
export default function MinePage({ subPage, previewId }: MinePageArgs) {
  const [element, width] = useOwnWidth();
  useEffect(loadUser, []);
  return (
    <AppScaffold showAppBar={false}>
      <div ref={element} className={styles.page}>
        {width > 600 ? <MineWide subPage={subPage} previewId={previewId} /> : <MineNarrow subPage={subPage} />}
      </div>
    </AppScaffold>
  );
}
