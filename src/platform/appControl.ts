export interface AppControl {
  /** Ends the app at once. */
  exit(code: number): void;
}

/**
 * A page cannot end its own tab, so the app leaves the screen: everything it drew is replaced by a note
 * that it has exited, and nothing of it can be used any more.
 */
function showExited(): void {
  if (typeof document === 'undefined') return;
  const note = document.createElement('main');
  note.dataset.testid = 'app-exited';
  note.setAttribute('role', 'status');
  note.textContent = '应用已退出，可以关闭此页面';
  note.style.cssText =
    'display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0;' +
    // The app's own font (its theme sets it on the root element), as everywhere else in the app.
    'color:#8e9aaf;font:14px var(--font-family,system-ui,sans-serif);background:Canvas;color-scheme:light dark';
  document.body.replaceChildren(note);
  document.documentElement.dataset.appState = 'exited';
}

export const webAppControl: AppControl = {
  exit: () => showExited(),
};
