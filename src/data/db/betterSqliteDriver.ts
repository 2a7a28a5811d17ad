/*
 * Runs the app's SQL requests on a SQLite file in Node. Each public request method builds a
 * request and puts it on one promise queue; when its turn comes the file is opened if need be, and
 * `executeRequest` carries the request out through the small engine object built at the end. The
 * engine and the kept rows of watched selects are shared by all requests and dropped together on
 * close. Errors thrown by better-sqlite3 inside the engine's guarded calls come out as `SqlError`.
 */
import Database from 'better-sqlite3';
import { keepDecoded, type DecodedRows, type DecodingSelect } from './decodedRows';
import { WatchedResults, type RowChanges } from './rowChanges';
import {
  SqlError,
  type SqlDriver,
  type SqlParam,
  type SqlRow,
  type StepResult,
  type WatchedSelect,
  type WriteStep,
} from './sql';
import {
  CONNECTION_SETUP,
  executeRequest,
  notAReadStatement,
  type BulkStatement,
  type EngineRequest,
  type SqlEngine,
  type SqlResponse,
} from './sqlEngine';

/** The Node driver (tests and tools): better-sqlite3 on a real file, opened at the first statement. */
export class BetterSqliteDriver implements SqlDriver {
  private engine: SqlEngine | undefined;
  private readonly watched = new WatchedResults();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

  select(sql: string, params: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.run({ kind: 'select', sql, params }) as Promise<SqlRow[]>;
  }

  selectChanges(watch: WatchedSelect): Promise<RowChanges> {
    return this.run({ kind: 'selectChanges', ...watch }) as Promise<RowChanges>;
  }

  /**
   * Queued like a statement, so a watch is forgotten only after the requests sent before it have
   * finished with its rows.
   */
  forgetWatch(watchId: number): Promise<void> {
    return this.execute(async () => this.watched.forget(watchId));
  }

  selectDecoded(select: DecodingSelect): Promise<DecodedRows> {
    return this.run({ kind: 'selectDecoded', ...select }) as Promise<DecodedRows>;
  }

  write(steps: readonly WriteStep[]): Promise<StepResult[]> {
    return this.run({ kind: 'write', steps }) as Promise<StepResult[]>;
  }

  /**
   * Kept rows go with the connection; a statement sent afterwards opens the file anew and starts
   * with no watches.
   */
  async close(): Promise<void> {
    this.engine?.close();
    this.engine = undefined;
    this.watched.clear();
  }

  /** For tests: how many watches have rows kept here. */
  get keptWatches(): number {
    return this.watched.size;
  }

  private run(request: EngineRequest): Promise<SqlResponse> {
    return this.execute(() => executeRequest(this.open(), request, this.watched, keepDecoded));
  }

  // One request at a time in the order of the calls: a unit whose rows stream in holds the others back.
  private execute<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    // The queue swallows the failure so that later requests still run, while the caller gets `run`
    // and sees the rejection.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): SqlEngine {
    // Assigned only when opening succeeds: after a failure the field stays undefined and the next
    // request tries again.
    this.engine ??= guarded(() => betterSqliteEngine(new Database(this.file)));
    return this.engine;
  }
}

export function betterSqliteEngine(db: Database.Database): SqlEngine {
  guarded(() => db.exec(CONNECTION_SETUP));
  return {
    all: (sql, params) =>
      guarded(() => {
        const statement = db.prepare(sql);
        // Both tests are needed: an INSERT with RETURNING gives rows, so it is a reader, yet it
        // writes.
        if (!statement.reader || !statement.readonly) throw notAReadStatement(sql);
        return statement.all(...params) as SqlRow[];
      }),
    bulk: (sql) => guarded(() => bulkStatement(sql)),
    exec: (sql) => guarded(() => db.exec(sql)),
    inTransaction: () => db.inTransaction,
    close: () => db.close(),
  };

  function bulkStatement(sql: string): BulkStatement {
    const statement = db.prepare(sql);
    // Kept across calls of `run`, so rows arriving in batches of 3 and 2 single-row inserts give 5
    // changes.
    let changes = 0;
    let lastInsertRowid: number | bigint | undefined;
    return {
      run: (rows) =>
        guarded(() => {
          for (const params of rows) {
            const result = statement.run(...params);
            changes += result.changes;
            lastInsertRowid = result.lastInsertRowid;
          }
        }),
      result: () => {
        // With no rows run there is no id yet, so the connection's last one is read, which is 0 if
        // it has inserted nothing.
        lastInsertRowid ??= (db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id;
        return { changes, lastInsertRowid: Number(lastInsertRowid) };
      },
      finalize: () => {},
    };
  }
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toSqlError(error);
  }
}

function toSqlError(error: unknown): SqlError {
  // Guarded calls nest (opening wraps the connection setup), so an error already converted keeps
  // its message and code.
  if (error instanceof SqlError) return error;
  if (error instanceof Database.SqliteError) return new SqlError(error.message, error.code);
  return new SqlError(error instanceof Error ? error.message : String(error));
}
