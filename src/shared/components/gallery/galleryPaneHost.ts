/*
 * Keeps the demo's login flag and pane key in module state outside React, which the sub-page frame
 * changes through `galleryPaneHost` and components read through `usePaneDemo`.
 */
import { useSyncExternalStore } from 'react';
import { appRouter } from '@/shared/navigation/appRouter';
import type { MainPaneHost } from '../frame/mainPaneHost';

const galleryLocation = '/dev/gallery';
export const gallerySubPageLocation = '/dev/gallery/sub';

interface PaneDemoState {
  readonly loggedIn: boolean;
  readonly paneKey: string | null;
  readonly moves: number;
}

let state: PaneDemoState = { loggedIn: true, paneKey: null, moves: 0 };
const listeners = new Set<() => void>();

/**
 * Callers pass a new object instead of changing the old one: `useSyncExternalStore` compares
 * snapshots by identity, so a mutated object would cause no redraw.
 */
function set(next: PaneDemoState): void {
  state = next;
  for (const listener of listeners) listener();
}

/** The gallery stands in for the main layout: it takes sub-pages into its own pane demo. */
export const galleryPaneHost: MainPaneHost = {
  isLoggedIn: () => state.loggedIn,
  moveIntoPane(paneKey) {
    set({ ...state, paneKey, moves: state.moves + 1 });
    // Runs after the state is set, so the pane already holds its key when the router leaves the
    // sub-page.
    appRouter.go(galleryLocation);
  },
};

export function setDemoLoggedIn(loggedIn: boolean): void {
  set({ ...state, loggedIn });
}

export function clearDemoPane(): void {
  set({ ...state, paneKey: null });
}

export function usePaneDemo(): PaneDemoState {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => state,
  );
}
