/**
 * What a sub-page needs of the main layout to move itself into the layout's content pane. The main layout
 * registers one while its page is mounted; `SubPageScaffold` asks the one directly below its own page.
 */
export interface MainPaneHost {
  /** Whether a user is logged in (`isLoggedInProvider`). */
  isLoggedIn(): boolean;
  /** Shows the pane key in the content pane and makes the main layout the whole page stack. */
  moveIntoPane(paneKey: string): void;
}

const hosts = new Map<string, MainPaneHost>();

/** Registers the main layout shown by the page stack entry `entryKey`; returns the unregistration. */
export function registerMainPaneHost(entryKey: string, host: MainPaneHost): () => void {
  hosts.set(entryKey, host);
  return () => {
    if (hosts.get(entryKey) === host) hosts.delete(entryKey);
  };
}

export function mainPaneHostOf(entryKey: string): MainPaneHost | undefined {
  return hosts.get(entryKey);
}
