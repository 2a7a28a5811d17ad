/*
 * Tests how tabs of one browser pass a database between them, using several `DatabaseHold` objects
 * in one process. The tabs share an in-memory lock manager and message channel, while the real
 * `TabLock` runs on top of them. Writes are kept pending by hand-resolved promises, so the tests
 * can look at the state in the middle of a hand-over and then check the order of events.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHold, heldElsewhereMessage } from './databaseHold';
import { TabLock, type Locks, type TabChannel } from './tabLock';

/** One browser profile: a lock manager as the Web Locks API behaves, and a channel between its tabs. */
function browserProfile() {
  let held = false;
  const waiting: (() => void)[] = [];
  const locks: Locks = {
    async request(_name, options, callback) {
      if (held) {
        // A request with `ifAvailable` never queues: it gets null at once, which means the lock
        // was not granted.
        if (options.ifAvailable) return callback(null);
        await new Promise<void>((granted) => waiting.push(granted));
      }
      held = true;
      try {
        // The lock lasts as long as the callback's promise, so a tab keeps it by leaving that
        // promise pending.
        return await callback({});
      } finally {
        held = false;
        // Wakes the longest waiter only. `held` must be false first; the waiter sets it again when
        // its own request resumes.
        waiting.shift()?.();
      }
    },
  };
  const tabs: ((event: MessageEvent) => void)[][] = [];
  const channel = (): TabChannel => {
    const own: ((event: MessageEvent) => void)[] = [];
    tabs.push(own);
    return {
      // Like a BroadcastChannel, a message reaches the other tabs but not its sender; here the
      // listeners run before `postMessage` returns.
      postMessage: (data) =>
        tabs.filter((listeners) => listeners !== own).forEach((l) => l.forEach((fn) => fn({ data } as MessageEvent))),
      addEventListener: (_type, listener) => own.push(listener),
    };
  };
  // The channel is made inside the factory, so a tab starts listening only once its hold first
  // needs the lock, at `claim` or `takeOver`.
  return { tab: () => new DatabaseHold(() => new TabLock('db', { locks, channel: channel() })) };
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires after the pending promise callbacks, so the hand-over has gone as far as it can
 * without the write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DatabaseHold', () => {
  it('lets the first tab hold the database and refuses every statement of a second one', async () => {
    const profile = browserProfile();
    const first = profile.tab();
    const second = profile.tab();
    await expect(first.claim()).resolves.toBe(true);
    await expect(second.claim()).resolves.toBe(false);
    expect([first.state, second.state]).toEqual(['held', 'elsewhere']);

    await expect(first.run(async () => 'row')).resolves.toBe('row');
    // Shows that the refusal comes before the work is called, not after it has run.
    let ran = false;
    await expect(second.run(async () => (ran = true))).rejects.toThrow(heldElsewhereMessage);
    expect(ran).toBe(false);
  });

  it('hands over after the write under way finished and the connection closed; later writes fail', async () => {
    const profile = browserProfile();
    const holder = profile.tab();
    const newcomer = profile.tab();
    await holder.claim();
    await newcomer.claim();
    const events: string[] = [];
    holder.attach({ close: async () => void events.push('closed') });
    holder.subscribe(() => events.push(`holder ${holder.state}`));
    const write = deferred<string>();
    const underWay = holder.run(() => write.promise.then((value) => (events.push('committed'), value)));

    // Not awaited here: it cannot resolve until the write below is released, so awaiting it would
    // hang the test.
    const takenOver = newcomer.takeOver().then(() => events.push('newcomer holds'));
    await settle();
    // The holder's state is still `held` at this point; the hand-over in progress is what refuses
    // the statement.
    await expect(holder.run(async () => 'late')).rejects.toThrow(heldElsewhereMessage);
    expect(events).toEqual([]);

    write.resolve('done');
    await expect(underWay).resolves.toBe('done');
    await takenOver;
    // The holder reports `elsewhere` in the same synchronous stretch as the release, so its
    // listener runs before the newcomer's promise can continue.
    expect(events).toEqual(['committed', 'closed', 'holder elsewhere', 'newcomer holds']);
    expect(newcomer.state).toBe('held');
    await expect(holder.run(async () => 'later')).rejects.toThrow(heldElsewhereMessage);
    await expect(newcomer.run(async () => 'mine')).resolves.toBe('mine');
  });

  it('a failed statement under way does not keep the database from being handed over', async () => {
    const profile = browserProfile();
    const holder = profile.tab();
    const newcomer = profile.tab();
    await holder.claim();
    // A rejected statement leaves the running set just as a finished one does, so the hand-over
    // has nothing left to wait for.
    const failing = holder.run(() => Promise.reject(new Error('disk full')));
    await expect(failing).rejects.toThrow('disk full');
    await newcomer.takeOver();
    expect(holder.state).toBe('elsewhere');
  });

  it('holds without asking where the browser has no Web Locks API', async () => {
    const hold = new DatabaseHold(() => new TabLock('db', { locks: undefined, channel: undefined }));
    await expect(hold.claim()).resolves.toBe(true);
    await expect(hold.run(async () => 1)).resolves.toBe(1);
  });

  it('reports a database in memory once', () => {
    // No lock factory is needed, since the lock is created only by `claim` or `takeOver`.
    const hold = new DatabaseHold();
    let told = 0;
    hold.subscribe(() => (told += 1));
    hold.reportMemoryOnly();
    hold.reportMemoryOnly();
    expect([hold.memoryOnly, told]).toEqual([true, 1]);
  });
});
