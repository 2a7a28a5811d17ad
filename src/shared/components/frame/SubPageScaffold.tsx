import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { AppBarBackType } from '@/shared/enums';
import { useScreenSize } from '@/shared/util/screen';
import { isNarrowView } from './narrowView';
import { PageContext, type PageContextValue } from '@/shared/navigation/pageContext';
import { AppScaffold } from './AppScaffold';
import { mainPaneHostOf } from './mainPaneHost';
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
  if (!page) return false;
  const { entries } = page.navigator;
  const index = entries.findIndex((entry) => entry.key === page.entry.key);
  if (index < 1 || index !== entries.length - 1) return false;
  const host = mainPaneHostOf(entries[index - 1].key);
  if (!host || !host.isLoggedIn()) return false;
  host.moveIntoPane(paneKey);
  return true;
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

  useEffect(() => {
    const wasNarrow = sawNarrow.current;
    sawNarrow.current = narrow;
    if (narrow || embedded || moved.current) return;
    // After the first frame, and after a frame in which the window went from narrow to wide.
    if (wasNarrow === null || wasNarrow) moved.current = tryMoveIntoPane(page, paneKey);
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
