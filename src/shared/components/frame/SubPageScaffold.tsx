import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { AppBarBackType } from '@/shared/enums';
import { useScreenSize } from '@/shared/util/screen';
import { isNarrowView } from './narrowView';
import { PageContext, type PageContextValue } from '@/shared/navigation/pageContext';
import { AppScaffold } from './AppScaffold';
import { mainPaneHostOf, onMainPaneHost } from './mainPaneHost';
import styles from './frame.module.css';

export interface SubPageScaffoldProps {
  /** The page's key in the main layout's pane, e.g. "mine/settings". */
  paneKey: string;
  title: string;
  children: ReactNode;
  showAppBar?: boolean;
  actions?: ReactNode;
  /** True when the page is drawn inside the pane (or another page): no top bar, never moves. */
  embedded?: boolean;
}

/**
 * Moves the page into the main layout's pane when the window is wide, a user is logged in, and the page is
 * the top page sitting directly above the main layout. A page pushed over another page (a running exam,
 * say) stays a route, so nothing below it is lost.
 */
function tryMoveIntoPane(page: PageContextValue | null, paneKey: string): boolean {
  const below = entryBelow(page);
  const host = below === null ? undefined : mainPaneHostOf(below);
  if (!host || !host.isLoggedIn()) return false;
  host.moveIntoPane(paneKey);
  return true;
}

/** The key of the entry right under the page while the page is the top one; null otherwise. */
function entryBelow(page: PageContextValue | null): string | null {
  if (!page) return null;
  const { entries } = page.navigator;
  const index = entries.findIndex((entry) => entry.key === page.entry.key);
  return index < 1 || index !== entries.length - 1 ? null : entries[index - 1].key;
}

/** The frame of a sub-page that can also be shown inside the main layout's pane. */
export function SubPageScaffold({
  paneKey,
  title,
  children,
  showAppBar = true,
  actions,
  embedded = false,
}: SubPageScaffoldProps) {
  const page = useContext(PageContext);
  const narrow = isNarrowView(useScreenSize());
  // Whether the page last saw a narrow window; null until its first frame.
  const sawNarrow = useRef<boolean | null>(null);
  const moved = useRef(false);
  // A move was due while the main layout under the page was still loading (a reload opened both).
  const awaitingHost = useRef(false);

  useEffect(() => {
    const wasNarrow = sawNarrow.current;
    sawNarrow.current = narrow;
    if (narrow) awaitingHost.current = false;
    if (narrow || embedded || moved.current) return;
    // After the first frame, and after a frame in which the window went from narrow to wide.
    if (wasNarrow !== null && !wasNarrow && !awaitingHost.current) return;
    moved.current = tryMoveIntoPane(page, paneKey);
    const below = entryBelow(page);
    awaitingHost.current = !moved.current && below !== null && !mainPaneHostOf(below);
    if (!awaitingHost.current || below === null) return;
    return onMainPaneHost(below, () => {
      awaitingHost.current = false;
      if (!moved.current) moved.current = tryMoveIntoPane(page, paneKey);
    });
  }, [narrow, embedded, page, paneKey]);

  const withBar = showAppBar && !embedded;
  return (
    <AppScaffold showAppBar={false} bottomBar={<div className={styles.safeBottom} />}>
      <div className={styles.subPage}>
        <AppScaffold
          title={title}
          actions={actions}
          showAppBar={withBar}
          backType={withBar && !narrow ? AppBarBackType.back : undefined}
        >
          {children}
        </AppScaffold>
      </div>
    </AppScaffold>
  );
}
