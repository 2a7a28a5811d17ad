import { useContext, useEffect } from 'react';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { registerMainPaneHost } from '@/shared/components/frame/mainPaneHost';
import { registerMainPane } from '@/shared/navigation/mainPane';
import { PageContext } from '@/shared/navigation/pageContext';
import { useNotifier, useProviderContainer, useWatch } from '@/shared/state/react';
import { isMobileScreen, useScreenSize, type ScreenSize } from '@/shared/util/screen';
import { platform } from '@/platform';
import { audioServiceStateProvider, recheckListenPermissionOnResume } from '@/features/listen';
import { isNarrowLayout, isWideDevice } from './breakpoints';
import { BottomTabs } from './BottomTabs';
import { featureLinks } from './featureLinks';
import { MainHeader } from './MainHeader';
import { buildMainPane } from './MainPane';
import { mainLayoutStateProvider, type MainLayoutNotifier } from './mainLayoutNotifier';
import { breezyPaneKey, type MainLayoutState } from './mainLayoutState';
import { onSideNavItemTap } from './menuActions';
import { NowPlayingBarSlot } from './NowPlayingSlot';
import { SideNavigation } from './SideNavigation';
import styles from './MainLayout.module.css';

interface FormProps {
  readonly state: MainLayoutState;
  readonly layout: MainLayoutNotifier;
  readonly size: ScreenSize;
}

/** Pane, now-playing bar and bottom tabs; the assistant takes the whole height. */
function MobileLayout({ state, layout, size }: FormProps) {
  const assistant = state.current === breezyPaneKey;
  return (
    <AppScaffold showAppBar={false} bottomBar={<div className={styles.safeBottom} />}>
      <div className={styles.mobileColumn} data-layout="narrow">
        <div className={styles.pane}>{buildMainPane(state, layout)}</div>
        {isMobileScreen(size) && !assistant && state.audioActive && <NowPlayingBarSlot />}
        {!assistant && <BottomTabs items={state.items} layout={layout} />}
      </div>
    </AppScaffold>
  );
}

/** Side navigation beside the header and the pane. */
function WideLayout({ state, layout, size }: FormProps) {
  return (
    <AppScaffold showAppBar={false}>
      <div className={styles.wideRow} data-layout="wide">
        <SideNavigation state={state} size={size} onItemTap={(item) => onSideNavItemTap(item, layout)} />
        <div className={styles.wideMain}>
          {isWideDevice(size) && <div className={styles.safeTopSides} />}
          <MainHeader state={state} layout={layout} />
          <div className={`${styles.pane} ${styles.widePane}`}>{buildMainPane(state, layout)}</div>
        </div>
      </div>
    </AppScaffold>
  );
}

/** Lets sub-pages pushed over this page move into its pane (wide windows, a user logged in). */
function useMainPaneHost(layout: MainLayoutNotifier): void {
  const page = useContext(PageContext);
  const container = useProviderContainer();
  useEffect(() => {
    if (!page) return;
    return registerMainPaneHost(page.entry.key, {
      isLoggedIn: () => featureLinks.isLoggedIn(container),
      moveIntoPane: (paneKey) => {
        layout.openInMainPane(paneKey);
        page.navigator.go('/');
      },
    });
  }, [page, layout, container]);
  // Features reach the pane through the shared port while this layout is mounted.
  useEffect(
    () =>
      registerMainPane({
        open: (paneKey) => layout.openInMainPane(paneKey),
        showPrevious: () => layout.showPreviousPane(),
        whenLeaves: (paneKey) => layout.whenPaneLeaves(paneKey),
      }),
    [layout],
  );
}

/**
 * The listen session lives while this layout watches it: once its playlist holds questions the now-playing
 * slot shows, and every return to the foreground checks that listening is still allowed.
 */
function useListenSession(layout: MainLayoutNotifier): void {
  const container = useProviderContainer();
  useEffect(
    () =>
      // Listened to, not watched: the position changes four times a second, and the layout need not redraw.
      container.listen(
        audioServiceStateProvider,
        (_previous, session) => {
          if (session.questions.length > 0) layout.markAudioActive();
        },
        { fireImmediately: true },
      ),
    [container, layout],
  );
  useEffect(() => {
    let shown = true;
    const stop = platform.lifecycle.addObserver((state) => {
      if (state === 'resumed') void recheckListenPermissionOnResume(container, { mounted: () => shown });
    });
    return () => {
      shown = false;
      stop();
    };
  }, [container]);
}

/** The page of "/" and "/home": bottom tabs below 600 wide, side navigation from 600. */
export default function MainLayoutPage() {
  const state = useWatch(mainLayoutStateProvider);
  const layout = useNotifier(mainLayoutStateProvider);
  const page = useContext(PageContext);
  const size = useScreenSize();
  const narrow = isNarrowLayout(size);
  useMainPaneHost(layout);
  useListenSession(layout);

  useEffect(() => {
    // After the frame: record the form shown; a web page in the pane becomes its own page on narrowing.
    const webPage = layout.applyWindowForm(narrow);
    if (webPage && page) void page.navigator.push(webPage);
  }, [layout, narrow, page]);

  const form = { state, layout, size };
  return narrow ? <MobileLayout {...form} /> : <WideLayout {...form} />;
}
