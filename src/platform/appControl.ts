export interface AppControl {
  /** Ends the app at once. */
  exit(code: number): void;
}

/** A page cannot end itself; closing the window where allowed, else leaving for a blank page, comes closest. */
export const webAppControl: AppControl = {
  exit: () => {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  },
};
