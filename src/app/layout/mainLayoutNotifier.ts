import { NavStyle } from '@/shared/enums';
import { locationOfPaneKey } from '@/shared/navigation/location';
import { Notifier, notifierProvider } from '@/shared/state';
import { MainLayoutState, theoryPaneKey, breezyPaneKey } from './mainLayoutState';
import type { NavMenuItem } from './navMenu';
import { paneContentOf } from './paneContent';

type Selection = (item: NavMenuItem, index: number) => boolean;

interface PaneWaiter {
  readonly paneKey: string;
  readonly resolve: () => void;
}

/**
 * The main layout's pane and navigation. Every operation reads the current state and publishes a new one
 * at once; an operation that changes the selection publishes a fresh item list.
 */
export class MainLayoutNotifier extends Notifier<MainLayoutState> {
  #waiters: PaneWaiter[] = [];

  build(): MainLayoutState {
    this.ref.onDispose(() => this.#releaseWaiters(() => true));
    return MainLayoutState.initial();
  }

  /** Shows a pane key; the entry that routes to it (and that entry's parent) becomes the selection. */
  openInMainPane(paneKey: string): void {
    const { items, current } = this.state;
    if (paneKey === current) return;
    const target = items.findIndex((item) => item.route === paneKey);
    const chosen = target < 0 ? new Set<number>() : this.#withParent(target);
    this.#publish({ items: this.#select((_, index) => chosen.has(index)), previous: current, current: paneKey });
  }

  /** A side-navigation entry: it and every entry its parent link names become the selection. */
  selectNavItem(item: NavMenuItem): void {
    if (item.style !== NavStyle.normal || !item.selectable) return;
    const { current } = this.state;
    this.#publish({
      items: this.#select(
        (candidate) => candidate.isSameEntry(item) || (item.parentId !== 0 && candidate.id === item.parentId),
      ),
      previous: current,
      current: item.route,
    });
  }

  /** A bottom tab. The assistant covers the tabs, so the selection stays on the tab it was opened from. */
  onNavItemTap(item: NavMenuItem): void {
    const { current } = this.state;
    if (item.route === breezyPaneKey) {
      this.#publish({ previous: current, current: breezyPaneKey });
      return;
    }
    this.#publish({
      items: this.#select((candidate) => candidate.id === item.id),
      previous: current,
      current: item.route,
    });
  }

  /** Swaps back to the previous pane key, so a second call returns again. */
  showPreviousPane(): void {
    const { items, current, previous } = this.state;
    if (previous === current) return;
    let target = items.findIndex((item) => item.route === previous);
    if (target < 0) target = items.findIndex((item) => item.route === theoryPaneKey);
    const chosen = this.#withParent(target);
    this.#publish({ items: this.#select((_, index) => chosen.has(index)), previous: current, current: previous });
  }

  /**
   * Leaves a pane key that shows the not-found page: for the pane before it (when that is a known one) or
   * the first tab. The unknown key is forgotten, so 上一页 does not bring it back.
   */
  leaveNotFoundPane(to: 'previous' | 'firstTab'): void {
    const { current, previous } = this.state;
    if (to === 'previous' && previous !== current && !isUnknownPane(previous)) this.showPreviousPane();
    else this.openInMainPane(theoryPaneKey);
    if (isUnknownPane(this.state.previous)) this.#publish({ previous: this.state.current });
  }

  setNarrowLayout(narrow: boolean): void {
    this.#publish({ isNarrow: narrow });
  }

  markAudioActive(): void {
    if (!this.state.audioActive) this.#publish({ audioActive: true });
  }

  /**
   * Records the form the layout shows after a frame. A web page in the pane cannot stay there when the
   * window becomes narrow: the pane goes back to the key before it, and the web page's location is returned
   * for the caller to push as its own page. Null when there is nothing to push.
   */
  applyWindowForm(narrow: boolean): string | null {
    const { isNarrow, current, previous } = this.state;
    if (narrow === isNarrow) return null;
    this.setNarrowLayout(narrow);
    if (!narrow || !current.startsWith('webview')) return null;
    this.openInMainPane(previous);
    return locationOfPaneKey(current);
  }

  /** Resolves once the pane shows another key than `paneKey` (at once if it does now), or the layout ends. */
  whenPaneLeaves(paneKey: string): Promise<void> {
    if (this.state.current !== paneKey) return Promise.resolve();
    return new Promise<void>((resolve) => this.#waiters.push({ paneKey, resolve }));
  }

  /** The index of an item and of the first item its parent link names. */
  #withParent(index: number): Set<number> {
    const { items } = this.state;
    const chosen = new Set<number>([index]);
    const parentId = items[index].parentId;
    if (parentId !== 0) {
      const parent = items.findIndex((item) => item.id === parentId);
      if (parent >= 0) chosen.add(parent);
    }
    return chosen;
  }

  #select(selected: Selection): readonly NavMenuItem[] {
    return Object.freeze(this.state.items.map((item, index) => item.withSelected(selected(item, index))));
  }

  #publish(fields: Parameters<MainLayoutState['copyWith']>[0]): void {
    this.state = this.state.copyWith(fields);
    const { current } = this.state;
    this.#releaseWaiters((waiter) => waiter.paneKey !== current);
  }

  #releaseWaiters(leaving: (waiter: PaneWaiter) => boolean): void {
    const released = this.#waiters.filter(leaving);
    if (released.length === 0) return;
    this.#waiters = this.#waiters.filter((waiter) => !leaving(waiter));
    for (const waiter of released) waiter.resolve();
  }
}

function isUnknownPane(paneKey: string): boolean {
  return paneContentOf(paneKey).kind === 'notFound';
}

/** Kept alive by the main layout page while it is on the page stack; a new session starts afresh. */
export const mainLayoutStateProvider = notifierProvider('mainLayoutStateProvider', () => new MainLayoutNotifier());
