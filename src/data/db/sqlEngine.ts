import { SqlError, type SqlParam, type SqlRequest, type SqlRow, type StepResult, type WriteStep } from './sql';

/**
 * A synchronous SQLite connection, the part each driver supplies. The request handling on top of it
 * (transactions, guards, bulk steps) is shared, so both drivers behave alike.
 */
export interface SqlEngine {
  /** Rows of one read-only statement that returns columns; throws for anything else. */
  all(sql: string, params: readonly SqlParam[]): SqlRow[];
  /** Steps one prepared statement once per parameter list. */
  run(sql: string, rows: readonly (readonly SqlParam[])[]): StepResult;
  /** Transaction control only. */
  exec(sql: 'BEGIN IMMEDIATE' | 'COMMIT' | 'ROLLBACK'): void;
  inTransaction(): boolean;
  close(): void;
}

export type SqlResponse = SqlRow[] | StepResult[];

/**
 * Run on every new connection before anything else; only a file without tables takes it. On OPFS each page
 * is a storage call of its own, and with 64 KiB pages a 5,000-question bank is stored several times faster
 * than with the default size.
 */
export const CONNECTION_SETUP = 'PRAGMA page_size = 65536';

export function executeRequest(engine: SqlEngine, request: SqlRequest): SqlResponse {
  return request.kind === 'select' ? engine.all(request.sql, request.params) : runInTransaction(engine, request.steps);
}

function runInTransaction(engine: SqlEngine, steps: readonly WriteStep[]): StepResult[] {
  engine.exec('BEGIN IMMEDIATE');
  try {
    const results = steps.map((s) => {
      const result = engine.run(s.sql, s.rows);
      if (s.requireChanges !== undefined && result.changes === 0) throw new SqlError(s.requireChanges);
      return result;
    });
    engine.exec('COMMIT');
    return results;
  } catch (error) {
    // SQLite ends the transaction itself after some errors (a full disk, for one).
    if (engine.inTransaction()) engine.exec('ROLLBACK');
    throw error;
  }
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
