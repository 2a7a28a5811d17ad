import type { TableName } from './schema';

/**
 * Every call on the database gets a sequence number when it is issued. Statements run in that order, so
 * a read issued after a write sees it: a watch only re-runs for writes issued after its latest run.
 */
export type Sequence = number;

type ChangeListener = (writeSequence: Sequence) => void;

/** Tells watches which tables a committed write unit touched. */
export class TableChangeBus {
  private readonly listeners = new Map<TableName, Set<ChangeListener>>();

  /** Calls the listener after every committed write to any of the tables; returns the unsubscriber. */
  listen(tables: readonly TableName[], listener: ChangeListener): () => void {
    for (const t of tables) {
      let set = this.listeners.get(t);
      if (!set) this.listeners.set(t, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const t of tables) this.listeners.get(t)?.delete(listener);
    };
  }

  emit(tables: readonly TableName[], writeSequence: Sequence): void {
    const notified = new Set<ChangeListener>();
    for (const t of tables) for (const listener of this.listeners.get(t) ?? []) notified.add(listener);
    for (const listener of notified) listener(writeSequence);
  }
}

/** The small stream interface that notifiers consume: subscribe, receive values, unsubscribe. */
export interface Watchable<T> {
  /**
   * `onValue` receives the latest result at once when there is one, then every new result.
   * `onError` receives a failed run; the watch keeps going and delivers again after the next write.
   */
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

interface Subscriber<T> {
  readonly onValue: (value: T) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

/**
 * The watched read of one running period of a watch: made when the watch starts, closed when it stops, so
 * whatever it keeps between runs lives only as long as the watch runs.
 */
export interface WatchSource<T> {
  /** Issues the read; gives its sequence number with its result. */
  run(): { sequence: Sequence; result: Promise<T> };
  close(): void;
}

/**
 * A query that re-runs after each committed write to the tables it reads. It runs while it has
 * subscribers; a burst of writes that end before the next run is issued gives one run.
 */
export class WatchQuery<T> implements Watchable<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private latest: { value: T } | undefined;
  private source: WatchSource<T> | undefined;
  private stopListening: (() => void) | undefined;
  private lastRun: Sequence = -1;
  private scheduled = false;
  // Results of runs issued before the watch was stopped are dropped.
  private generation = 0;

  constructor(
    private readonly bus: TableChangeBus,
    private readonly tables: readonly TableName[],
    private readonly openSource: () => WatchSource<T>,
  ) {}

  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const subscriber = { onValue, onError };
    this.subscribers.add(subscriber);
    if (this.subscribers.size === 1) this.start();
    else if (this.latest) onValue(this.latest.value);
    return () => {
      if (this.subscribers.delete(subscriber) && this.subscribers.size === 0) this.stop();
    };
  }

  private start(): void {
    this.source = this.openSource();
    this.stopListening = this.bus.listen(this.tables, (writeSequence) => {
      if (writeSequence > this.lastRun) this.schedule();
    });
    this.schedule();
  }

  private stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.source?.close();
    this.source = undefined;
    this.latest = undefined;
    this.lastRun = -1;
    this.generation++;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (this.source) this.run(this.source);
    });
  }

  private run(source: WatchSource<T>): void {
    const generation = this.generation;
    const { sequence, result } = source.run();
    this.lastRun = sequence;
    result.then(
      (value) => {
        if (generation !== this.generation) return;
        this.latest = { value };
        for (const s of [...this.subscribers]) s.onValue(value);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        for (const s of [...this.subscribers]) s.onError?.(error);
      },
    );
  }
}
