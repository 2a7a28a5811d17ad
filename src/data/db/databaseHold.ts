import { AppLogger } from '@/shared/util/logger';
import { SqlError } from './sql';
import { browserTabLockPorts, TabLock } from './tabLock';

/**
 * Whether this tab may use the database: `unclaimed` before the start-up asked (tests, tools), `held` by
 * this tab, `elsewhere` when another tab of the app holds it (from the start, or since it was handed over).
 */
export type HoldState = 'unclaimed' | 'held' | 'elsewhere';

/** What the hold closes when it hands the database over. */
export interface OpenDatabase {
  /** Closes the connection (and its files) after every request sent so far has been answered. */
  close(): Promise<void>;
}

export const heldElsewhereMessage = '砺学已在另一个窗口中打开，这里的改动不会保存';

/**
 * One tab at a time holds the database, so no tab writes into a private copy that is then lost. Every
 * statement runs through `run`: while the database is held elsewhere it fails at once. When another tab
 * asks for it, the statements already under way finish (a write unit commits or rolls back), the
 * connection closes, and only then is the lock given up.
 */
export class DatabaseHold {
  #state: HoldState = 'unclaimed';
  #memoryOnly = false;
  #handingOver: Promise<void> | null = null;
  readonly #running = new Set<Promise<unknown>>();
  readonly #open = new Set<OpenDatabase>();
  readonly #listeners = new Set<() => void>();
  #lock: TabLock | undefined;

  constructor(private readonly createLock: () => TabLock = () => new TabLock('lixue-db', browserTabLockPorts())) {}

  get state(): HoldState {
    return this.#state;
  }

  /** The database runs in memory only: this browser keeps nothing of it. */
  get memoryOnly(): boolean {
    return this.#memoryOnly;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** At start-up: takes the database unless another tab holds it; answers whether this tab holds it. */
  async claim(): Promise<boolean> {
    const lock = this.#tabLock();
    const held = await lock.claim();
    this.#set(held ? 'held' : 'elsewhere');
    return held;
  }

  /** "在此窗口使用": asks the holding tab to let go and resolves once this tab holds the lock. */
  async takeOver(): Promise<void> {
    await this.#tabLock().takeOver();
    this.#set('held');
  }

  /** Runs one request on the database; refused while another tab holds it. */
  run<T>(work: () => Promise<T>): Promise<T> {
    if (this.#state === 'elsewhere' || this.#handingOver) return Promise.reject(new SqlError(heldElsewhereMessage));
    const running = work();
    this.#running.add(running);
    const done = () => void this.#running.delete(running);
    running.then(done, done);
    return running;
  }

  /** A connection opened under this hold; the returned function forgets it again. */
  attach(database: OpenDatabase): () => void {
    this.#open.add(database);
    return () => this.#open.delete(database);
  }

  /** The worker fell back to a database in memory. */
  reportMemoryOnly(): void {
    if (this.#memoryOnly) return;
    this.#memoryOnly = true;
    this.#notify();
  }

  /** Another tab asked for the database: finish what runs, close, give up the lock. */
  handOver(): Promise<void> {
    this.#handingOver ??= this.#closeAndRelease();
    return this.#handingOver;
  }

  async #closeAndRelease(): Promise<void> {
    await Promise.allSettled([...this.#running]);
    for (const database of [...this.#open]) {
      await database.close().catch((error: unknown) => {
        AppLogger.warning(`[db] closing the database for another tab failed: ${String(error)}`);
      });
    }
    this.#open.clear();
    this.#lock?.release();
    this.#handingOver = null;
    this.#set('elsewhere');
  }

  #tabLock(): TabLock {
    if (!this.#lock) {
      const lock = this.createLock();
      lock.onHandOverRequest(() => void this.handOver());
      this.#lock = lock;
    }
    return this.#lock;
  }

  #set(state: HoldState): void {
    if (this.#state === state) return;
    this.#state = state;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The hold of this tab. */
export const databaseHold = new DatabaseHold();
