import { SqlError, type SqlRow, type SqlValue } from './sql';

/**
 * A watched read hands over only what changed since the watch's previous result: the database side keeps
 * that result per watch, and the page side rebuilds the list from its own previous values. A session of
 * picture messages weighs megabytes of row text, so a write to one message moves one row, not all of them.
 */

/** The value of the key column that tells a result's rows apart. */
export type RowKey = number | string;

export interface RowChanges {
  /** The key of every row of the result, in result order; a key left out is a row that is gone. */
  readonly keys: readonly RowKey[];
  /** The rows that are new or differ from the watch's previous result, each with its index in `keys`. */
  readonly changed: readonly (readonly [index: number, row: SqlRow])[];
}

/** The database side: the latest result of every running watch, by row key. */
export class WatchedResults {
  private readonly kept = new Map<number, Map<RowKey, SqlRow>>();

  /** Compares the rows with the watch's previous result and keeps them as its new one. */
  changesOf(watchId: number, rows: readonly SqlRow[], key: string): RowChanges {
    const previous = this.kept.get(watchId);
    const next = new Map<RowKey, SqlRow>();
    const keys: RowKey[] = [];
    const changed: [number, SqlRow][] = [];
    rows.forEach((row, index) => {
      const k = row[key];
      if (typeof k !== 'number' && typeof k !== 'string') {
        throw new SqlError(`A watched row needs a number or text in its key column "${key}"`);
      }
      if (next.has(k)) throw new SqlError(`A watched result holds the key ${JSON.stringify(k)} twice`);
      next.set(k, row);
      keys.push(k);
      const before = previous?.get(k);
      if (!before || !sameRow(before, row)) changed.push([index, row]);
    });
    this.kept.set(watchId, next);
    return { keys, changed };
  }

  /** Drops the watch's result: its next read is a full one. */
  forget(watchId: number): void {
    this.kept.delete(watchId);
  }

  clear(): void {
    this.kept.clear();
  }

  get size(): number {
    return this.kept.size;
  }
}

function sameRow(a: SqlRow, b: SqlRow): boolean {
  const columns = Object.keys(b);
  return Object.keys(a).length === columns.length && columns.every((c) => sameValue(a[c], b[c]));
}

function sameValue(a: SqlValue | undefined, b: SqlValue | undefined): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return a === b;
}

/** The database side's result refers to a row the page side never had: only a fresh full read mends it. */
export class RowsOutOfStep extends SqlError {
  constructor(key: RowKey) {
    super(`The watch's previous result has no row ${JSON.stringify(key)}`);
  }
}

type Entry<R> = { readonly value: R } | { readonly unmapped: SqlRow };

/**
 * The page side of one watch: the values of its previous result by row key. Unchanged rows give the very
 * same value again; only changed rows are mapped. Every result the database side sent is taken in, even
 * when a row fails to map (that row stays unmapped and is tried again next time), so both sides stay in step.
 */
export class KeptRows<R> {
  private entries = new Map<RowKey, Entry<R>>();

  constructor(private readonly mapRow: (row: SqlRow) => R) {}

  /** The whole list; throws the first mapping failure after taking the changes in. */
  apply(changes: RowChanges): R[] {
    const changedAt = new Map(changes.changed);
    const next = new Map<RowKey, Entry<R>>();
    const values: R[] = [];
    let failure: { error: unknown } | undefined;
    changes.keys.forEach((key, index) => {
      const row = changedAt.get(index);
      let entry = row ? { unmapped: row } : this.entries.get(key);
      if (!entry) throw new RowsOutOfStep(key);
      if ('unmapped' in entry) {
        try {
          entry = { value: this.mapRow(entry.unmapped) };
        } catch (error) {
          failure ??= { error };
        }
      }
      next.set(key, entry);
      if ('value' in entry) values.push(entry.value);
    });
    this.entries = next;
    if (failure) throw failure.error;
    return values;
  }
}
