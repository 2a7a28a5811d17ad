import { paneKeyOf } from './location';
import type { AppNavigator } from './navigator';

/**
 * What features may ask of the main layout's content pane without knowing the layout. The main layout
 * registers itself at start-up; before that (and in tests that mount a page alone) the calls do nothing.
 */
export interface MainPane {
  /** Shows a pane key in the content pane (wide windows, instead of pushing the sub-page). */
  open(paneKey: string): void;
  /** Returns the content pane to the pane it showed before. */
  showPrevious(): void;
  /** Resolves once the pane no longer shows the key (at once when it does not show it now). */
  whenLeaves(paneKey: string): Promise<void>;
}

let registered: MainPane | null = null;

/** Registers the main layout's pane; returns the unregistration. */
export function registerMainPane(pane: MainPane): () => void {
  registered = pane;
  return () => {
    if (registered === pane) registered = null;
  };
}

export function openInMainPane(paneKey: string): void {
  registered?.open(paneKey);
}

export function showPreviousPane(): void {
  registered?.showPrevious();
}

/**
 * Pushes a sub-page and resolves once the user is done with it: when its route is popped, or, when it
 * moved itself into the main layout's pane (on a wide window its route then ends at once), when the pane
 * shows another key. A caller that re-checks something after the page (the VIP gate after the member
 * centre) thus waits for the user either way.
 */
export async function pushSubPageUntilDone(navigator: Pick<AppNavigator, 'push'>, location: string): Promise<void> {
  await navigator.push(location);
  await registered?.whenLeaves(paneKeyOf(location));
}
