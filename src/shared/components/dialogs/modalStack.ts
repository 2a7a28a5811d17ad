import type { ReactNode } from 'react';

export type ModalKind = 'dialog' | 'sheet';

export interface ModalOptions {
  readonly kind: ModalKind;
  /** CSS colour of the barrier behind the modal. */
  readonly barrierColor: string;
  /** Whether a tap on the barrier closes the modal (with no result). */
  readonly barrierDismissible: boolean;
  /** Whether a back request leaves the modal open (the loading dialog). */
  readonly blocksBack: boolean;
  /** How long the modal takes to appear and to leave. */
  readonly transitionMs: number;
  /** Announced name of the modal. */
  readonly label: string;
  readonly render: (modal: ModalRecord) => ReactNode;
}

export interface ModalRecord extends ModalOptions {
  readonly id: number;
  /** True from the close until the leaving transition is over. */
  readonly closing: boolean;
}

type Settle = (result: unknown) => void;

/**
 * The modals above the page stack: dialogs and bottom sheets, newest last. They are not pages, so a
 * `go` leaves them open. A closed modal resolves at once and stays listed, marked closing, while it leaves.
 */
export class ModalStack {
  #records: readonly ModalRecord[] = Object.freeze([]);
  #nextId = 0;
  readonly #settlers = new Map<number, Settle>();
  readonly #listeners = new Set<() => void>();

  /** Every modal on screen, including those still leaving. */
  get records(): readonly ModalRecord[] {
    return this.#records;
  }

  /** The newest modal that is not leaving. */
  get top(): ModalRecord | undefined {
    return this.#records.findLast((record) => !record.closing);
  }

  get hasOpen(): boolean {
    return this.top !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Opens a modal; the promise gives the value it closes with. */
  open<T>(options: ModalOptions): { id: number; result: Promise<T | undefined> } {
    const id = ++this.#nextId;
    const result = new Promise<T | undefined>((resolve) => this.#settlers.set(id, resolve as Settle));
    this.#set([...this.#records, Object.freeze({ ...options, id, closing: false })]);
    return { id, result };
  }

  /** Closes one modal with a result; false when it is not open. */
  close(id: number, result?: unknown): boolean {
    const record = this.#records.find((candidate) => candidate.id === id);
    if (!record || record.closing) return false;
    this.#set(this.#records.map((candidate) => (candidate === record ? { ...candidate, closing: true } : candidate)));
    const settle = this.#settlers.get(id);
    this.#settlers.delete(id);
    settle?.(result);
    setTimeout(() => this.#set(this.#records.filter((candidate) => candidate.id !== id)), record.transitionMs);
    return true;
  }

  /** Closes the top modal; does nothing when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.top;
    return top ? this.close(top.id, result) : false;
  }

  /** The top modal's answer to a back request: true when a modal took it. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!top.blocksBack) this.close(top.id);
    return true;
  }

  #set(records: ModalRecord[]): void {
    this.#records = Object.freeze(records);
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's one modal stack, shown by the modal host. */
export const modalStack = new ModalStack();
