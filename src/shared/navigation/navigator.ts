import { parseLocation } from './location';

/** One page on the stack. */
export interface RouteEntry {
  readonly location: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
  /** Unique per entry: two pushes of the same location are two pages. */
  readonly key: string;
}

/** Returns true when it dealt with the back request itself, false to let the page be popped. */
export type BackHandler = () => boolean;

type Settle = (result: unknown) => void;

/**
 * The app's page stack. It works without any view: notifiers navigate through it, and the navigator view
 * renders whatever it holds.
 */
export class AppNavigator {
  #entries: readonly RouteEntry[];
  #nextKey = 0;
  readonly #listeners = new Set<() => void>();
  readonly #settlers = new Map<string, Settle>();
  readonly #backHandlers = new Map<string, BackHandler[]>();

  constructor(initialLocation: string, initialExtra?: unknown) {
    this.#entries = Object.freeze([this.#entry(initialLocation, initialExtra)]);
  }

  /** The stack, bottom first; replaced as a whole on every change. */
  get entries(): readonly RouteEntry[] {
    return this.#entries;
  }

  get top(): RouteEntry {
    return this.#entries[this.#entries.length - 1];
  }

  /** The location of the top page. */
  get location(): string {
    return this.top.location;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Replaces the whole stack with one page. */
  go(location: string, extra?: unknown): void {
    this.goStack([location], extra);
  }

  /** Replaces the whole stack with these pages, bottom first; `extra` goes to the top one. */
  goStack(locations: readonly string[], extra?: unknown): void {
    if (locations.length === 0) throw new Error('goStack: a stack holds at least one page');
    const removed = this.#entries;
    const last = locations.length - 1;
    this.#set(
      locations.map((location, index) => this.#entry(location, index === last ? extra : undefined)),
      removed,
    );
  }

  /** Pushes a page; the promise gives the value it pops with, or undefined when it leaves another way. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const entry = this.#entry(location, extra);
    const result = this.#awaitResult<T>(entry);
    this.#set([...this.#entries, entry], []);
    return result;
  }

  /** Replaces the top page; the replaced page's promise gives undefined. */
  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const entry = this.#entry(location, extra);
    const result = this.#awaitResult<T>(entry);
    const replaced = this.top;
    this.#set([...this.#entries.slice(0, -1), entry], [replaced]);
    return result;
  }

  /**
   * Pops the page of `entryKey` only while it is the top page, so a page that finishes late (an upload
   * ending during its fade-out, or with another page above it) never takes a page under it along.
   */
  popEntry(entryKey: string, result?: unknown): boolean {
    return this.top.key === entryKey && this.pop(result);
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Pops the top page with a result; the first page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    const settle = this.#settlers.get(popped.key);
    this.#settlers.delete(popped.key);
    this.#set(this.#entries.slice(0, -1), [popped]);
    settle?.(result);
    return true;
  }

  /** A page's own back handler; the newest registration of a page is asked first. */
  addBackHandler(entryKey: string, handler: BackHandler): () => void {
    const handlers = this.#backHandlers.get(entryKey) ?? [];
    handlers.push(handler);
    this.#backHandlers.set(entryKey, handlers);
    return () => {
      const current = this.#backHandlers.get(entryKey);
      if (!current) return;
      const index = current.lastIndexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.#backHandlers.delete(entryKey);
    };
  }

  /** Asks the top page's handlers; true when one of them dealt with the back request. */
  topPageHandlesBack(): boolean {
    const handlers = this.#backHandlers.get(this.top.key) ?? [];
    return [...handlers].reverse().some((handler) => handler());
  }

  #entry(location: string, extra: unknown): RouteEntry {
    const { path, query } = parseLocation(location);
    return Object.freeze({ location, path, query, extra, key: `page-${++this.#nextKey}` });
  }

  #awaitResult<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#settlers.set(entry.key, resolve as Settle);
    });
  }

  #set(entries: RouteEntry[], removed: readonly RouteEntry[]): void {
    this.#entries = Object.freeze(entries);
    for (const entry of removed) {
      this.#backHandlers.delete(entry.key);
      const settle = this.#settlers.get(entry.key);
      this.#settlers.delete(entry.key);
      settle?.(undefined);
    }
    for (const listener of [...this.#listeners]) listener();
  }
}
