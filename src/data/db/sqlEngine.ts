import { parseJsonBytes } from '@/shared/util/jsonBytes';
import {
  SqlError,
  isPackedRows,
  isStreamedRows,
  type SqlParam,
  type SqlRequest,
  type SqlRow,
  type StepResult,
  type WriteStep,
} from './sql';
import type { DecodedRows, DecodingSelect } from './decodedRows';
import type { RowChanges, WatchedResults } from './rowChanges';

/** One prepared statement of a bulk step, stepped once per parameter list over one or more runs. */
export interface BulkStatement {
  run(rows: readonly (readonly SqlParam[])[]): void;
  /** Rows changed by every run together, and the connection's last inserted row id. */
  result(): StepResult;
  finalize(): void;
}

/**
 * A synchronous SQLite connection, the part each driver supplies. The request handling on top of it
 * (transactions, guards, bulk steps) is shared, so both drivers behave alike.
 */
export interface SqlEngine {
  /** Rows of one read-only statement that returns columns; throws for anything else. */
  all(sql: string, params: readonly SqlParam[]): SqlRow[];
  bulk(sql: string): BulkStatement;
  /** Transaction control only. */
  exec(sql: 'BEGIN IMMEDIATE' | 'COMMIT' | 'ROLLBACK'): void;
  inTransaction(): boolean;
  close(): void;
}

export type SqlResponse = SqlRow[] | StepResult[] | RowChanges | DecodedRows;

/** What runs on the connection; forgetting a watch only touches the kept results. */
export type EngineRequest = Exclude<SqlRequest, { kind: 'forgetWatch' }>;

/**
 * Run on every new connection before anything else; only a file without tables takes it. On OPFS each page
 * is a storage call of its own, and with 64 KiB pages a 5,000-question bank is stored several times faster
 * than with the default size. Incremental auto-vacuum keeps free pages as the default does (the file does
 * not shrink by itself) but adds the pointer map, through which SQLite steps over a long value's overflow
 * pages without reading each one: a column after a picture's megabytes of text costs no 64 reads.
 */
export const CONNECTION_SETUP = 'PRAGMA page_size = 65536; PRAGMA auto_vacuum = INCREMENTAL';

/**
 * Decodes the payloads of a read's rows and keeps those its filter keeps (`keepDecoded`). Handed in by the
 * drivers' hosts, so the cipher is loaded by the database worker and never by the pages that only import
 * the request handling's types and wire form.
 */
export type RowDecoder = (rows: readonly SqlRow[], select: DecodingSelect) => DecodedRows;

/** Asynchronous only while a streamed step waits for its parts; nothing else runs on the engine meanwhile. */
export async function executeRequest(
  engine: SqlEngine,
  request: EngineRequest,
  watched: WatchedResults,
  decodeRows?: RowDecoder,
): Promise<SqlResponse> {
  switch (request.kind) {
    case 'select':
      return engine.all(request.sql, request.params);
    case 'selectChanges':
      return watched.changesOf(request.watchId, engine.all(request.sql, request.params), request.key);
    case 'selectDecoded':
      if (!decodeRows) throw new SqlError('This connection decodes no stored payloads');
      return decodeRows(engine.all(request.sql, request.params), request);
    case 'write':
      return runInTransaction(engine, request.steps);
  }
}

async function runInTransaction(engine: SqlEngine, steps: readonly WriteStep[]): Promise<StepResult[]> {
  engine.exec('BEGIN IMMEDIATE');
  try {
    const results: StepResult[] = [];
    for (const s of steps) {
      const statement = engine.bulk(s.sql);
      try {
        if (isStreamedRows(s.rows)) for await (const part of s.rows.stream) statement.run(unpack(part));
        else if (isPackedRows(s.rows)) for (const part of s.rows.packed) statement.run(unpack(part));
        else statement.run(s.rows);
        results.push(statement.result());
      } finally {
        statement.finalize();
      }
      if (s.requireChanges !== undefined && results[results.length - 1].changes === 0) {
        throw new SqlError(s.requireChanges);
      }
    }
    engine.exec('COMMIT');
    return results;
  } catch (error) {
    // SQLite ends the transaction itself after some errors (a full disk, for one).
    if (engine.inTransaction()) engine.exec('ROLLBACK');
    throw error;
  }
}

function unpack(part: Uint8Array): readonly (readonly SqlParam[])[] {
  const rows = parseJsonBytes(part);
  if (!Array.isArray(rows) || !rows.every(Array.isArray)) throw new SqlError('Packed rows must be lists of values');
  return rows as SqlParam[][];
}

export function notAReadStatement(sql: string): SqlError {
  return new SqlError(`Only read-only statements that return rows may be selected: ${sql}`);
}

export function parameterCountMismatch(expected: number, given: number): SqlError {
  return new SqlError(`The statement takes ${expected} parameters but ${given} were given`);
}

/** Both engines refuse a text holding more than one statement instead of running only the first. */
export function trailingStatement(sql: string): SqlError {
  return new SqlError(`Only one statement may be prepared at a time: ${sql}`);
}
