import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppNavigator, BackHandler, RouteEntry } from './navigator';

export interface PageContextValue {
  readonly navigator: AppNavigator;
  readonly entry: RouteEntry;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The stack entry of the page this view belongs to (its location, query and extra). */
export function useRouteEntry(): RouteEntry {
  const page = useContext(PageContext);
  if (!page) throw new Error('useRouteEntry: the view is not inside a page of the navigator');
  return page.entry;
}

/**
 * Gives the page a say in back requests while it is on top: return true to keep the page (the request is
 * dealt with), false to let it be popped.
 */
export function useBackHandler(handler: BackHandler): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!page) return;
    return page.navigator.addBackHandler(page.entry.key, () => latest.current());
  }, [page]);
}

/**
 * Runs `callback` once when the page has left its navigator's stack (popped, replaced, or the stack
 * replaced), not when React only unmounts and remounts it in place, as StrictMode does.
 */
export function usePageLeft(callback: () => void): void {
  const page = useContext(PageContext);
  const latest = useRef(callback);
  const done = useRef(false);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(
    () => () => {
      // The remount in place, when there is one, has run its effects before this microtask.
      queueMicrotask(() => {
        if (done.current) return;
        if (page && page.navigator.entries.some((entry) => entry.key === page.entry.key)) return;
        done.current = true;
        latest.current();
      });
    },
    [page],
  );
}
