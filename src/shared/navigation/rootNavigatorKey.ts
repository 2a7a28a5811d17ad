/**
 * Tells code without a view whether the root view is on screen. Hints, dialogs and sheets need the root's
 * modal host; before it has mounted they show nothing, as the root's context would be missing.
 */
export class RootNavigatorKey {
  #mounts = 0;

  /** True while the root view is mounted. */
  get isMounted(): boolean {
    return this.#mounts > 0;
  }

  /** Called by the root view when it mounts; the returned function detaches it. */
  attach(): () => void {
    this.#mounts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.#mounts -= 1;
    };
  }
}

export const rootNavigatorKey = new RootNavigatorKey();
