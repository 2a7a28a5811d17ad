import type { AppNavigator } from './navigator';

/**
 * Binds the navigator to the browser: the top location is mirrored into the address bar's hash (so a
 * reload reopens it), and the browser's back button and Escape feed the back chain.
 *
 * The browser history holds two entries of ours: a base and a guard above it. Going back lands on the
 * base; we push the guard again and run the back chain, so the browser never leaves the app.
 */
interface HistoryMark {
  readonly lixue: 'base' | 'guard';
}

const base: HistoryMark = { lixue: 'base' };
const guard: HistoryMark = { lixue: 'guard' };

function markOf(state: unknown): HistoryMark['lixue'] | undefined {
  return typeof state === 'object' && state !== null && 'lixue' in state ? (state as HistoryMark).lixue : undefined;
}

/** The location a hash names, or null when it names none ("", "#", "#top"). */
export function locationFromHash(hash: string): string | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  return text.startsWith('/') ? text : null;
}

function urlFor(location: string): string {
  return `#${location}`;
}

/**
 * `openLocation` opens a location typed into the address bar or followed from a "#/..." link; by default
 * it becomes the whole stack.
 */
export function bindBrowserHistory(
  navigator: AppNavigator,
  onBack: () => void,
  openLocation: (location: string) => void = (location) => navigator.go(location),
  win: Window = window,
): () => void {
  const history = win.history;
  if (markOf(history.state) === 'guard') {
    history.replaceState(guard, '', urlFor(navigator.location));
  } else {
    history.replaceState(base, '', urlFor(navigator.location));
    history.pushState(guard, '', urlFor(navigator.location));
  }

  const unsubscribe = navigator.subscribe(() => {
    history.replaceState(history.state, '', urlFor(navigator.location));
  });

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (mark === undefined) {
      // The user typed a location into the address bar or followed a "#/..." link.
      const typed = locationFromHash(win.location.hash);
      if (typed !== null && typed !== navigator.location) openLocation(typed);
      // The page opened may not be the one typed (the consent card comes first, for one).
      history.replaceState(guard, '', urlFor(navigator.location));
      return;
    }
    if (mark === 'base') history.pushState(guard, '', urlFor(navigator.location));
    onBack();
    // The entry we landed on may show an older location when the back chain left the stack as it was.
    history.replaceState(history.state, '', urlFor(navigator.location));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    onBack();
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
