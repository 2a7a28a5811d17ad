/** How long a row stays near the view before it is drawn: rows a fast scroll only flies past are not. */
export const NEAR_DWELL_MS = 50;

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
export class NearView {
  #observer: IntersectionObserver | null = null;
  readonly #waiting = new Map<Element, Waiting>();

  constructor(private readonly root: () => Element | null) {}

  /** Whether rows must wait to be told; false where nothing can tell them. */
  get watches(): boolean {
    return typeof IntersectionObserver !== 'undefined';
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
