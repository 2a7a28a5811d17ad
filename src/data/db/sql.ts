import type { DecodedRows, DecodingSelect } from './decodedRows';
import type { RowChanges } from './rowChanges';

/**
 * The SQL port: what the database layer asks of a SQLite driver. Both drivers (the WASM build in a worker
 * for the browser, better-sqlite3 for Node tests) run exactly the same SQL through it.
 */

/** A value bound to a `?` placeholder. Booleans are written as 0 or 1 by the row mappings. */
export type SqlParam = string | number | null;

/** A value read from a result column. */
export type SqlValue = string | number | Uint8Array | null;

/** One result row: column name to value (a later column of the same name wins). */
export type SqlRow = Record<string, SqlValue>;

/**
 * Parameter lists as the UTF-8 JSON text of lists of lists (`jsonBytes`), in parts read one after the other.
 * A large bulk step goes to the database worker this way: the buffers are moved there, not copied, so the
 * sender cannot use them afterwards.
 */
export interface PackedRows {
  readonly packed: readonly Uint8Array<ArrayBuffer>[];
}

/**
 * Packed parts that arrive while the unit runs: the transaction stays open, and the database takes no other
 * statement, until the last part is in, so a bulk insert can run while its rows are still being made. A
 * stream that fails rolls the unit back.
 */
export interface StreamedRows {
  readonly stream: AsyncIterable<Uint8Array<ArrayBuffer>>;
}

/**
 * One statement of a write unit, run once per parameter list with one prepared statement.
 * `requireChanges` fails the whole unit with that message when the statement changed no row.
 */
export interface WriteStep {
  readonly sql: string;
  readonly rows: readonly (readonly SqlParam[])[] | PackedRows | StreamedRows;
  readonly requireChanges?: string;
}

export interface StepResult {
  /** Rows changed by every run of the statement together. */
  readonly changes: number;
  /** The row id of the last row inserted on the connection after the step. */
  readonly lastInsertRowid: number;
}

/** A read of a running watch, answered with what changed since that watch's previous read. */
export interface WatchedSelect {
  readonly watchId: number;
  readonly sql: string;
  readonly params: readonly SqlParam[];
  /** The column whose value tells the rows apart (unique within a result). */
  readonly key: string;
}

export type SqlRequest =
  | { readonly kind: 'select'; readonly sql: string; readonly params: readonly SqlParam[] }
  | ({ readonly kind: 'selectChanges' } & WatchedSelect)
  | { readonly kind: 'forgetWatch'; readonly watchId: number }
  | ({ readonly kind: 'selectDecoded' } & DecodingSelect)
  | { readonly kind: 'write'; readonly steps: readonly WriteStep[] };

export interface SqlDriver {
  /** Rows of one read-only statement. Anything that writes is refused: writes go through `write`. */
  select(sql: string, params: readonly SqlParam[]): Promise<SqlRow[]>;
  /**
   * A watched read: the driver keeps its rows for the watch and answers only those that are new or changed
   * since the watch's previous read (every row for the first), with the keys of all in order.
   */
  selectChanges(watch: WatchedSelect): Promise<RowChanges>;
  /** Drops what the driver keeps for the watch, after the requests before it; the next read is a full one. */
  forgetWatch(watchId: number): Promise<void>;
  /** Rows of one read-only statement with their stored payloads decoded, only those the filter keeps. */
  selectDecoded(select: DecodingSelect): Promise<DecodedRows>;
  /** Runs the steps in order in one transaction: all of them take effect or none. */
  write(steps: readonly WriteStep[]): Promise<StepResult[]>;
  close(): Promise<void>;
}

/** A failed statement; `code` is SQLite's extended result code name when known ("SQLITE_CONSTRAINT_CHECK"). */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

/** A statement run once with the given parameters. */
export function step(sql: string, ...params: SqlParam[]): WriteStep {
  return { sql, rows: [params] };
}

/** A statement stepped once per parameter list, all with one prepared statement. */
export function bulkStep(sql: string, rows: WriteStep['rows']): WriteStep {
  return { sql, rows };
}

export function isPackedRows(rows: WriteStep['rows']): rows is PackedRows {
  return 'packed' in rows;
}

export function isStreamedRows(rows: WriteStep['rows']): rows is StreamedRows {
  return 'stream' in rows;
}
