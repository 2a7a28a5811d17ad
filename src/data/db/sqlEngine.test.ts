import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { betterSqliteEngine } from './betterSqliteDriver';
import { WatchedResults } from './rowChanges';
import { bulkStep, SqlError, step, type StepResult } from './sql';
import { executeRequest, type SqlEngine } from './sqlEngine';
import { jsonBytes } from '@/shared/util/jsonBytes';
import { tempDirectory } from './testing';
import { wasmEngine } from './wasmEngine';

// The same requests against both engines: the browser's WASM build and better-sqlite3.
const dir = tempDirectory();
afterAll(() => dir.remove());
const sqlite3 = await sqlite3InitModule();

const engines: [string, () => SqlEngine][] = [
  ['better-sqlite3', () => betterSqliteEngine(new Database(dir.file(`engine-${Math.random()}.db`)))],
  ['sqlite-wasm', () => wasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'))],
];

describe.each(engines)('%s engine', (_name, open) => {
  let engine: SqlEngine;
  const watched = new WatchedResults();
  const select = (sql: string, ...params: (string | number | null)[]) =>
    executeRequest(engine, { kind: 'select', sql, params }, watched);
  const write = (...steps: ReturnType<typeof step>[]) =>
    executeRequest(engine, { kind: 'write', steps }, watched) as Promise<StepResult[]>;

  beforeEach(async () => {
    engine = open();
    await write(
      step(
        'CREATE TABLE "t" ("id" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "v" TEXT NULL DEFAULT \'\', "b" INTEGER NULL DEFAULT 0 CHECK ("b" IN (0, 1)))',
      ),
    );
  });
  afterEach(() => engine.close());

  it('binds values to placeholders and reads rows by column name', async () => {
    await write(step('INSERT INTO "t" ("v", "b") VALUES (?, ?)', "it's; DROP TABLE t", 1));
    expect(await select('SELECT "id", "v", "b" FROM "t" WHERE "v" = ?', "it's; DROP TABLE t")).toEqual([
      { id: 1, v: "it's; DROP TABLE t", b: 1 },
    ]);
  });

  it('runs a unit in one transaction: a failing step undoes the steps before it', async () => {
    await write(step('INSERT INTO "t" ("v") VALUES (?)', 'kept'));
    await expect(write(step('DELETE FROM "t"'), step('INSERT INTO "t" ("b") VALUES (?)', 2))).rejects.toThrow(
      expect.objectContaining({ name: 'SqlError', code: 'SQLITE_CONSTRAINT_CHECK' }),
    );
    expect(engine.inTransaction()).toBe(false);
    expect(await select('SELECT "v" FROM "t"')).toEqual([{ v: 'kept' }]);
  });

  it('steps a bulk statement once per row and counts the changes of each step', async () => {
    const results = await write(
      bulkStep('INSERT INTO "t" ("v") VALUES (?)', [['a'], ['b'], ['c']]),
      step('CREATE TABLE "other" ("x" INTEGER NULL)'),
      step('UPDATE "t" SET "v" = ? WHERE "v" = ?', 'z', 'none'),
    );
    expect(results).toEqual([
      { changes: 3, lastInsertRowid: 3 },
      { changes: 0, lastInsertRowid: 3 },
      { changes: 0, lastInsertRowid: 3 },
    ]);
  });

  it('takes packed rows, and rows that stream in while the unit waits, with one statement per step', async () => {
    async function* later() {
      yield jsonBytes([['c']]);
      await new Promise((resolve) => setTimeout(resolve, 5));
      yield jsonBytes([['d'], ['e']]);
    }
    const results = await write(
      bulkStep('INSERT INTO "t" ("v") VALUES (?)', { packed: [jsonBytes([['a'], ['b']]), jsonBytes([])] }),
      bulkStep('INSERT INTO "t" ("v") VALUES (?)', { stream: later() }),
    );
    expect(results.map((r) => r.changes)).toEqual([2, 3]);
    expect(await select('SELECT "v" FROM "t" ORDER BY "id"')).toEqual(['a', 'b', 'c', 'd', 'e'].map((v) => ({ v })));
  });

  it('rolls the unit back when its stream fails', async () => {
    async function* failing() {
      yield jsonBytes([['a']]);
      throw new Error('the encoder stopped');
    }
    await expect(
      write(step('DELETE FROM "t"'), bulkStep('INSERT INTO "t" ("v") VALUES (?)', { stream: failing() })),
    ).rejects.toThrow('the encoder stopped');
    expect(engine.inTransaction()).toBe(false);
  });

  it('fails a unit whose guarded step changed nothing', async () => {
    await write(step('INSERT INTO "t" ("v") VALUES (?)', 'a'));
    const guarded = { ...step('UPDATE "t" SET "v" = ? WHERE "id" = ?', 'x', 99), requireChanges: 'no such row' };
    await expect(write(step('DELETE FROM "t"'), guarded)).rejects.toThrow(new SqlError('no such row'));
    expect(await select('SELECT COUNT(*) AS n FROM "t"')).toEqual([{ n: 1 }]);
  });

  it.each([
    ['a write', 'DELETE FROM "t"'],
    ['a transaction statement', 'BEGIN'],
    ['a pragma that sets', 'PRAGMA user_version = 7'],
    ['two statements', 'SELECT 1; DELETE FROM "t"'],
  ])('refuses %s as a read', async (_case, sql) => {
    await write(step('INSERT INTO "t" ("v") VALUES (?)', 'a'));
    await expect(select(sql)).rejects.toThrow(SqlError);
    expect(await select('SELECT COUNT(*) AS n FROM "t"')).toEqual([{ n: 1 }]);
    expect(await select('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
  });

  it('refuses a parameter list of the wrong length', async () => {
    await expect(select('SELECT * FROM "t" WHERE "v" = ?')).rejects.toThrow(SqlError);
    await expect(write(step('INSERT INTO "t" ("v") VALUES (?)', 'a', 'b'))).rejects.toThrow(SqlError);
  });
});
