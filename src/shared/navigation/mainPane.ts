/**
 * What features may ask of the main layout's content pane without knowing the layout. The main layout
 * registers itself at start-up; before that (and in tests that mount a page alone) the calls do nothing.
 */
export interface MainPane {
  /** Shows a pane key in the content pane (wide windows, instead of pushing the sub-page). */
  open(paneKey: string): void;
  /** Returns the content pane to the pane it showed before. */
  showPrevious(): void;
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
