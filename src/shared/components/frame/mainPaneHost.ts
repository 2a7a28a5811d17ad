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
const waiting = new Map<string, Set<() => void>>();

/** Registers the main layout shown by the page stack entry `entryKey`; returns the unregistration. */
export function registerMainPaneHost(entryKey: string, host: MainPaneHost): () => void {
  hosts.set(entryKey, host);
  for (const listener of [...(waiting.get(entryKey) ?? [])]) listener();
  return () => {
    if (hosts.get(entryKey) === host) hosts.delete(entryKey);
  };
}

export function mainPaneHostOf(entryKey: string): MainPaneHost | undefined {
  return hosts.get(entryKey);
}

/**
 * Calls `listener` when a main layout registers for `entryKey`: after a reload the page on top may be on
 * screen before the layout under it has loaded. Returns the unsubscription.
 */
export function onMainPaneHost(entryKey: string, listener: () => void): () => void {
  const listeners = waiting.get(entryKey) ?? new Set();
  listeners.add(listener);
  waiting.set(entryKey, listeners);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) waiting.delete(entryKey);
  };
}
