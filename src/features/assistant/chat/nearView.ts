import type { ItemListStream } from '@/shared/components/list/CustomAnimatedList';

/** How long a row stays near the view before it is drawn: rows a fast scroll only flies past are not. */
export const NEAR_DWELL_MS = 50;

/** The list opens at its end: this many of its newest rows are drawn at once, more than a view holds. */
export const NEWEST_AT_ONCE = 6;

interface Waiting {
  readonly near: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Tells the rows of one scrolling list when they first stay within a view's height of the view for a moment,
 * so a long session draws only the rows that are or were near the view: opening it, and its scroll to the
 * newest row, do not build hundreds of markdown answers nobody sees. Without an observer (an old browser)
 * every row is near at once.
 */
export class NearView<T> {
  #observer: IntersectionObserver | null = null;
  readonly #waiting = new Map<Element, Waiting>();
  /** The rows of the first list that wait to come near; null until the first list. */
  #opening: Set<T> | null = null;

  constructor(private readonly root: () => Element | null) {}

  /**
   * Whether the row is drawn without waiting: where nothing can tell rows they are near, the newest rows of
   * the first list (the list opens at its end), and every row added after it (it comes in where the user is).
   */
  drawsAtOnce(key: T): boolean {
    return typeof IntersectionObserver === 'undefined' || this.#opening === null || !this.#opening.has(key);
  }

  /** The list's stream, seen first so that the first list's rows are known. */
  track<R>(stream: ItemListStream<R>, keyOf: (row: R) => T): ItemListStream<R> {
    return {
      subscribe: (onData, onError) =>
        stream.subscribe((rows) => {
          if (this.#opening === null && rows.length > 0) {
            this.#opening = new Set(rows.slice(0, Math.max(0, rows.length - NEWEST_AT_ONCE)).map(keyOf));
          }
          onData(rows);
        }, onError),
    };
  }

  /** Calls `near` once, when the element has stayed near the view; the returned function stops waiting. */
  observe(element: Element, near: () => void): () => void {
    const observer = this.#ensureObserver();
    this.#waiting.set(element, { near, timer: null });
    observer.observe(element);
    return () => this.#forget(element);
  }

  dispose(): void {
    for (const element of [...this.#waiting.keys()]) this.#forget(element);
    this.#observer?.disconnect();
    this.#observer = null;
  }

  #forget(element: Element): void {
    const waiting = this.#waiting.get(element);
    if (waiting?.timer != null) clearTimeout(waiting.timer);
    this.#waiting.delete(element);
    this.#observer?.unobserve(element);
  }

  #ensureObserver(): IntersectionObserver {
    this.#observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const waiting = this.#waiting.get(entry.target);
          if (!waiting) continue;
          if (!entry.isIntersecting) {
            if (waiting.timer !== null) clearTimeout(waiting.timer);
            waiting.timer = null;
          } else if (waiting.timer === null) {
            waiting.timer = setTimeout(() => {
              this.#forget(entry.target);
              waiting.near();
            }, NEAR_DWELL_MS);
          }
        }
      },
      { root: this.root(), rootMargin: '100% 0px' },
    );
    return this.#observer;
  }
}
