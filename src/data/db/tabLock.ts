/**
 * Which tab of the app holds the database. The browser's Web Locks API decides: the lock is held while a
 * tab holds the database and is given up by the browser when the tab goes away. A tab that wants it while
 * another holds it asks over a channel between the app's tabs and then waits for the lock.
 */

/** The part of the Web Locks API the tab lock uses. */
export interface Locks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** The part of a BroadcastChannel the tab lock uses. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface TabLockPorts {
  /** Absent where the browser has no Web Locks API: the tab then holds it without asking anyone. */
  readonly locks: Locks | undefined;
  readonly channel: TabChannel | undefined;
}

const handOverRequest = 'lixue:db-hand-over';

export class TabLock {
  #release: (() => void) | null = null;
  readonly #handOverListeners = new Set<() => void>();

  constructor(
    private readonly name: string,
    private readonly ports: TabLockPorts,
  ) {
    ports.channel?.addEventListener('message', (event) => {
      if ((event.data as { type?: unknown } | null)?.type !== handOverRequest || !this.holding) return;
      for (const listener of [...this.#handOverListeners]) listener();
    });
  }

  get holding(): boolean {
    return this.#release !== null;
  }

  /** Takes the lock unless another tab holds it; answers whether this tab holds it now. */
  claim(): Promise<boolean> {
    const { locks } = this.ports;
    if (!locks) {
      this.#hold();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((answer) => {
      locks
        .request(this.name, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            answer(false);
            return;
          }
          answer(true);
          return this.#hold();
        })
        .catch(() => answer(false));
    });
  }

  /** Asks the holding tab to let go and waits for the lock; resolves once this tab holds it. */
  takeOver(): Promise<void> {
    const { locks, channel } = this.ports;
    if (!locks) {
      this.#hold();
      return Promise.resolve();
    }
    return new Promise<void>((granted, failed) => {
      locks
        .request(this.name, {}, () => {
          granted();
          return this.#hold();
        })
        .catch(failed);
      channel?.postMessage({ type: handOverRequest });
    });
  }

  /** Lets go of the lock; a tab waiting for it gets it. */
  release(): void {
    const release = this.#release;
    this.#release = null;
    release?.();
  }

  /** Called while this tab holds the lock and another tab asks for it. */
  onHandOverRequest(listener: () => void): () => void {
    this.#handOverListeners.add(listener);
    return () => this.#handOverListeners.delete(listener);
  }

  /** The lock stays held until the promise the lock's callback returns settles. */
  #hold(): Promise<void> {
    return new Promise<void>((release) => {
      this.#release = release;
    });
  }
}

/** The browser's own ports, or none where it lacks them. */
export function browserTabLockPorts(): TabLockPorts {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as Locks | undefined);
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel('lixue-db');
  return { locks, channel };
}
