/** A stream of values to whoever listens at the moment: nothing is buffered or replayed, it never closes. */
export class Broadcast<T> {
  readonly #listeners = new Set<(value: T) => void>();

  /** Listens from now on; returns the unsubscription. */
  subscribe(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  publish(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }
}
