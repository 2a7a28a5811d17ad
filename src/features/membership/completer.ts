/** A promise completed from outside, at most once: later values are ignored. */
export class Completer<T> {
  readonly future: Promise<T>;
  #resolve!: (value: T) => void;
  #completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.#resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.#completed;
  }

  complete(value: T): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#resolve(value);
  }
}
