import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlParam, type SqlRow, type SqlValue } from './sql';
import {
  CONNECTION_SETUP,
  notAReadStatement,
  parameterCountMismatch,
  trailingStatement,
  type SqlEngine,
} from './sqlEngine';

/** The engine over the WASM build's object API: the same guards and results as the better-sqlite3 engine. */
export function wasmEngine(sqlite3: Sqlite3Static, db: Database): SqlEngine {
  const { capi } = sqlite3;

  function prepare(sql: string, params: readonly SqlParam[] | undefined): PreparedStatement {
    const statement = guarded(() => db.prepare(sql));
    const compiled = capi.sqlite3_sql(statement);
    const rest = sql.slice(sql.indexOf(compiled) + compiled.length);
    if (!/^[\s;]*$/.test(rest)) fail(statement, trailingStatement(sql));
    if (params && statement.parameterCount !== params.length) {
      fail(statement, parameterCountMismatch(statement.parameterCount, params.length));
    }
    return statement;
  }

  function bindAndStep(statement: PreparedStatement, params: readonly SqlParam[]): boolean {
    if (params.length > 0) statement.bind(params);
    return statement.step();
  }

  function toSqlError(error: unknown): SqlError {
    if (error instanceof SqlError) return error;
    if (error instanceof sqlite3.SQLite3Error && typeof error.resultCode === 'number') {
      const message = error.message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, '');
      return new SqlError(message, capi.sqlite3_js_rc_str(error.resultCode) ?? undefined);
    }
    return new SqlError(error instanceof Error ? error.message : String(error));
  }

  function guarded<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw toSqlError(error);
    }
  }

  guarded(() => db.exec(CONNECTION_SETUP));
  return {
    all(sql, params) {
      const statement = prepare(sql, params);
      try {
        if (!capi.sqlite3_stmt_readonly(statement) || statement.columnCount === 0) throw notAReadStatement(sql);
        return guarded(() => {
          const rows: SqlRow[] = [];
          const names = statement.getColumnNames();
          let more = bindAndStep(statement, params);
          while (more) {
            const row: SqlRow = {};
            names.forEach((name, i) => (row[name] = readValue(statement.get(i))));
            rows.push(row);
            more = statement.step();
          }
          return rows;
        });
      } finally {
        statement.finalize();
      }
    },
    bulk(sql) {
      const statement = prepare(sql, undefined);
      let changes = 0;
      return {
        run: (rows) =>
          guarded(() => {
            for (const params of rows) {
              if (params.length !== statement.parameterCount) {
                throw parameterCountMismatch(statement.parameterCount, params.length);
              }
              // Counted as better-sqlite3 counts: a statement that changed nothing reports 0, not the last count.
              const before = capi.sqlite3_total_changes(db);
              bindAndStep(statement, params);
              statement.reset(true);
              if (capi.sqlite3_total_changes(db) !== before) changes += capi.sqlite3_changes(db);
            }
          }),
        result: () => ({ changes, lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)) }),
        finalize: () => statement.finalize(),
      };
    },
    exec(sql) {
      guarded(() => db.exec(sql));
    },
    inTransaction: () => capi.sqlite3_get_autocommit(db) === 0,
    close: () => db.close(),
  };
}

function fail(statement: PreparedStatement, error: SqlError): never {
  statement.finalize();
  throw error;
}

function readValue(value: unknown): SqlValue {
  // Integers beyond 2^53 come back as bigint; the schema holds none (ids, counts, millisecond times).
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Int8Array || value instanceof ArrayBuffer) return new Uint8Array(value as ArrayBuffer);
  return value as SqlValue;
}
