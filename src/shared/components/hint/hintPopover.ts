import { HintType } from '@/shared/enums';
import { rootNavigatorKey } from '@/shared/navigation/rootNavigatorKey';

/** How long a hint stays on screen. */
export const hintDurationMs = 1800;

export interface HintSnapshot {
  readonly text: string;
  readonly type: HintType;
  /** Counts every `showHint`; the view re-measures when it changes. */
  readonly generation: number;
}

/**
 * The one hint popover of the app. A newer hint replaces the shown one in place and restarts its time;
 * only the wait of the newest call may remove it, which a generation counter decides (a clock that jumps
 * cannot leave a hint on screen or take a new one away early).
 */
export class HintPopover {
  #shown: HintSnapshot | null = null;
  #generation = 0;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly isRootMounted: () => boolean = () => rootNavigatorKey.isMounted) {}

  /** The hint on screen, or null. */
  get shown(): HintSnapshot | null {
    return this.#shown;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Shows a text with the look of its type; resolves when this call's time is over. Before the root view
   * is on screen nothing is shown.
   */
  show(text: string, type: HintType): Promise<void> {
    const generation = ++this.#generation;
    if (!this.isRootMounted()) return Promise.resolve();
    this.#set({ text, type, generation });
    return new Promise((resolve) => {
      setTimeout(() => {
        if (this.#generation === generation) this.#set(null);
        resolve();
      }, hintDurationMs);
    });
  }

  #set(shown: HintSnapshot | null): void {
    this.#shown = shown;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const hintPopover = new HintPopover();

export function showHint(text: string, type: HintType): Promise<void> {
  return hintPopover.show(text, type);
}

export function showSuccessHint(text: string): void {
  void showHint(text, HintType.success);
}

export function showErrorHint(text: string): void {
  void showHint(text, HintType.error);
}

export function showWarningHint(text: string): void {
  void showHint(text, HintType.warning);
}

export function showInfoHint(text: string): void {
  void showHint(text, HintType.info);
}

export function showSafeHint(text: string): void {
  void showHint(text, HintType.safe);
}
