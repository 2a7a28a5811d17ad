/**
 * Node-only helpers for tests that need a real database: a temporary file, an `AppDatabase` over it, and a
 * driver that makes chosen write units fail half-way. Never imported by app code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase, type AppDatabaseOptions } from './appDatabase';
import { BetterSqliteDriver } from './betterSqliteDriver';
import { step, type SqlDriver, type WriteStep } from './sql';

export interface TempDirectory {
  readonly path: string;
  file(name?: string): string;
  remove(): void;
}

export function tempDirectory(): TempDirectory {
  const path = mkdtempSync(join(tmpdir(), 'lx-db-'));
  return {
    path,
    file: (name = 'lx.db') => join(path, name),
    remove: () => rmSync(path, { recursive: true, force: true }),
  };
}

export function openTestDatabase(file: string, options: AppDatabaseOptions = {}): AppDatabase {
  return new AppDatabase(() => new BetterSqliteDriver(file), options);
}

/**
 * Wraps a driver so that the write units `shouldFail` picks get one more statement that fails, after their
 * own: the unit has really run its statements inside the transaction before it is rolled back.
 */
export function failingWrites(inner: SqlDriver, shouldFail: (steps: readonly WriteStep[]) => boolean): SqlDriver {
  return wrapDriver(inner, {
    write: (steps) =>
      inner.write(shouldFail(steps) ? [...steps, step('INSERT INTO "injected failure" DEFAULT VALUES')] : steps),
  });
}

/** A driver that hands every call to `inner` except those it is given. */
export function wrapDriver(inner: SqlDriver, own: Partial<SqlDriver>): SqlDriver {
  return {
    select: (sql, params) => inner.select(sql, params),
    selectChanges: (watch) => inner.selectChanges(watch),
    forgetWatch: (watchId) => inner.forgetWatch(watchId),
    selectDecoded: (select) => inner.selectDecoded(select),
    write: (steps) => inner.write(steps),
    close: () => inner.close(),
    ...own,
  };
}
