export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls the observer whenever the app comes to the foreground (resumed) or leaves it (paused). */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility stands for the app's place in the foreground. */
export const webAppLifecycle: AppLifecycle = {
  addObserver(observer) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => observer(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
