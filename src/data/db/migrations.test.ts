import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './appDatabase';
import { BetterSqliteDriver } from './betterSqliteDriver';
import { allTables, SCHEMA_VERSION } from './schema';
import type { SqlDriver, WriteStep } from './sql';
import { failingWrites, openTestDatabase, tempDirectory, wrapDriver, type TempDirectory } from './testing';

const expectedTables: Record<string, string> = {
  uinfos:
    'CREATE TABLE "uinfos" ("id" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "uid" TEXT NULL DEFAULT \'\', ' +
    '"uname" TEXT NULL DEFAULT \'\', "tel" TEXT NULL DEFAULT \'\', "photo" TEXT NULL DEFAULT \'\', ' +
    '"shareid" TEXT NULL DEFAULT \'\')',
  qoverviews:
    'CREATE TABLE "qoverviews" ("id" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "loneid" TEXT NULL DEFAULT \'\', ' +
    '"ltwoid" TEXT NULL DEFAULT \'\', "lthreeid" TEXT NULL DEFAULT \'\', "lfourid" TEXT NULL DEFAULT \'\', ' +
    '"allcount" INTEGER NULL DEFAULT 0, "jcount" INTEGER NULL DEFAULT 0, "scount" INTEGER NULL DEFAULT 0, ' +
    '"mcount" INTEGER NULL DEFAULT 0, "dcount" INTEGER NULL DEFAULT 0, "acount" INTEGER NULL DEFAULT 0, ' +
    '"qmodel" TEXT NULL DEFAULT \'\')',
  quesinfos:
    'CREATE TABLE "quesinfos" ("id" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "qid" INTEGER NULL DEFAULT 0, ' +
    '"sqid" TEXT NULL DEFAULT \'\', "qtype" TEXT NULL DEFAULT \'\', "qnum" INTEGER NULL DEFAULT 0, ' +
    '"ecount" INTEGER NULL DEFAULT 0, "scount" INTEGER NULL DEFAULT 0, "difficulty" INTEGER NULL DEFAULT 0, ' +
    '"trade_id" TEXT NULL DEFAULT \'\', "data" TEXT NULL DEFAULT \'\')',
  errorinfos: 'CREATE TABLE "errorinfos" ("trade_id" TEXT NULL DEFAULT \'\', "qid" TEXT NULL DEFAULT \'\')',
  todoinfos: 'CREATE TABLE "todoinfos" ("trade_id" TEXT NULL DEFAULT \'\', "qid" TEXT NULL DEFAULT \'\')',
  jobfilters:
    'CREATE TABLE "jobfilters" ("loneid" TEXT NULL DEFAULT \'\', "lonename" TEXT NULL DEFAULT \'\', ' +
    '"ltwoid" TEXT NULL DEFAULT \'\', "ltwoname" TEXT NULL DEFAULT \'\', "lthreeid" TEXT NULL DEFAULT \'\', ' +
    '"lthreename" TEXT NULL DEFAULT \'\', "lfourid" TEXT NULL DEFAULT \'\', "lfourname" TEXT NULL DEFAULT \'\')',
  practicestats:
    'CREATE TABLE "practicestats" ("allcount" INTEGER NULL DEFAULT 0, "todocount" INTEGER NULL DEFAULT 0, ' +
    '"errcount" INTEGER NULL DEFAULT 0, "simcount" INTEGER NULL DEFAULT 0, "highestscore" INTEGER NULL DEFAULT 0, ' +
    '"rate" TEXT NULL DEFAULT \'0\')',
  breezysessions:
    'CREATE TABLE "breezysessions" ("id" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "uid" TEXT NULL DEFAULT \'\', ' +
    '"title" TEXT NULL DEFAULT \'\', "created_at" INTEGER NULL DEFAULT 0, "updated_at" INTEGER NULL DEFAULT 0)',
  breezylogs:
    'CREATE TABLE "breezylogs" ("id" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "uid" TEXT NULL DEFAULT \'\', ' +
    '"session_id" INTEGER NULL DEFAULT 0, "content" TEXT NULL DEFAULT \'\', "guide" TEXT NULL DEFAULT \'\', ' +
    '"time" INTEGER NULL DEFAULT 0, "isme" INTEGER NULL DEFAULT 0 CHECK ("isme" IN (0, 1)), ' +
    '"uuid" TEXT NULL DEFAULT \'\', "wait" INTEGER NULL DEFAULT 0 CHECK ("wait" IN (0, 1)))',
};

// The messages table as files before schema version 4 have it: no session_id.
const oldBreezylogs =
  'CREATE TABLE "breezylogs" ("id" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "uid" TEXT NULL DEFAULT \'\', ' +
  '"content" TEXT NULL DEFAULT \'\', "guide" TEXT NULL DEFAULT \'\', "time" INTEGER NULL DEFAULT 0, ' +
  '"isme" INTEGER NULL DEFAULT 0 CHECK ("isme" IN (0, 1)), "uuid" TEXT NULL DEFAULT \'\', ' +
  '"wait" INTEGER NULL DEFAULT 0 CHECK ("wait" IN (0, 1)))';

let dir: TempDirectory;
beforeEach(() => (dir = tempDirectory()));
afterEach(() => dir.remove());

function raw<T>(file: string, read: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const userTablesOf = (file: string) =>
  raw(file, (db) =>
    Object.fromEntries(
      (
        db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
          name: string;
          sql: string;
        }[]
      ).map((t) => [t.name, t.sql]),
    ),
  );
const versionOf = (file: string) => raw(file, (db) => db.pragma('user_version', { simple: true }));
const columnsOf = (file: string, table: string) =>
  raw(file, (db) => (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name));

/** Opens the file through the app's opening and runs one statement, which is what triggers the opening. */
async function openAndTouch(file: string, wrap: (driver: SqlDriver) => SqlDriver = (d) => d): Promise<WriteStep[][]> {
  const writes: WriteStep[][] = [];
  const db = new AppDatabase(() => {
    const driver = wrap(new BetterSqliteDriver(file));
    return wrapDriver(driver, { write: (steps) => (writes.push([...steps]), driver.write(steps)) });
  });
  try {
    await db.select('SELECT 1');
  } finally {
    await db.close();
  }
  return writes;
}

function oldFile(file: string, version: number, options: { sessionId?: boolean; sessions?: boolean } = {}): void {
  raw(file, (db) => {
    for (const t of allTables.slice(0, 7)) db.exec(expectedTables[t.name]);
    if (options.sessions) db.exec(expectedTables.breezysessions);
    db.exec(oldBreezylogs);
    if (options.sessionId) db.exec('ALTER TABLE "breezylogs" ADD COLUMN "session_id" INTEGER NULL DEFAULT 0');
    db.prepare('INSERT INTO "breezylogs" ("uid", "content", "time", "isme") VALUES (?, ?, ?, ?)').run('u1', 'hi', 5, 1);
    db.prepare('INSERT INTO "breezylogs" ("uid", "content", "time", "isme") VALUES (?, ?, ?, ?)').run('u1', 'yo', 6, 0);
    db.pragma(`user_version = ${version}`);
  });
}

const messagesOf = (file: string) =>
  raw(file, (db) => db.prepare('SELECT "content", "session_id" FROM "breezylogs" ORDER BY "id"').all());

describe('opening the database file', () => {
  it('creates the nine tables with exactly the declared columns on a new file and stores version 4', async () => {
    const file = dir.file();
    await openAndTouch(file);
    expect(userTablesOf(file)).toEqual(expectedTables);
    expect(versionOf(file)).toBe(SCHEMA_VERSION);
    expect(raw(file, (db) => db.pragma('page_size', { simple: true }))).toBe(65536);
    // Incremental: the overflow pages of a picture's text are stepped over through the pointer map.
    expect(raw(file, (db) => db.pragma('auto_vacuum', { simple: true }))).toBe(2);
    for (const t of allTables) expect(columnsOf(file, t.name)).toEqual(t.columns.map((c) => c.name));
  });

  it('runs no schema statement on a file of version 4 and keeps its rows', async () => {
    const file = dir.file();
    const db = openTestDatabase(file);
    await db.write(['uinfos'], [{ sql: 'INSERT INTO "uinfos" ("uid") VALUES (?)', rows: [['u1']] }]);
    await db.close();

    expect(await openAndTouch(file)).toEqual([]);
    expect(raw(file, (r) => r.prepare('SELECT "uid" FROM "uinfos"').all())).toEqual([{ uid: 'u1' }]);
  });

  it.each([
    { from: 3, options: {}, case: 'with messages' },
    { from: 2, options: { sessions: true }, case: 'that has the sessions table' },
    { from: 1, options: {}, case: 'with messages' },
    { from: 3, options: { sessionId: true }, case: 'that already has session_id' },
  ])('upgrades a file of version $from $case', async ({ from, options }) => {
    const file = dir.file();
    oldFile(file, from, options);
    await openAndTouch(file);

    expect(versionOf(file)).toBe(4);
    expect(userTablesOf(file).breezysessions).toBe(expectedTables.breezysessions);
    expect(columnsOf(file, 'breezylogs').at(-1)).toBe('session_id');
    expect(messagesOf(file)).toEqual([
      { content: 'hi', session_id: 0 },
      { content: 'yo', session_id: 0 },
    ]);
  });

  it('keeps the tables and rows of a file of version 0 that already has them', async () => {
    const file = dir.file();
    raw(file, (db) => {
      db.exec(expectedTables.jobfilters);
      db.prepare('INSERT INTO "jobfilters" ("lfourid") VALUES (?)').run('t4');
    });
    await openAndTouch(file);
    expect(Object.keys(userTablesOf(file)).sort()).toEqual(Object.keys(expectedTables).sort());
    expect(raw(file, (db) => db.prepare('SELECT "lfourid" FROM "jobfilters"').all())).toEqual([{ lfourid: 't4' }]);
    expect(versionOf(file)).toBe(4);
  });

  it('leaves a file of a newer version exactly as it is', async () => {
    const file = dir.file();
    raw(file, (db) => {
      db.exec('CREATE TABLE "future" ("x" INTEGER)');
      db.pragma('user_version = 5');
    });
    expect(await openAndTouch(file)).toEqual([]);
    expect(versionOf(file)).toBe(5);
    expect(raw(file, (db) => db.pragma('page_size', { simple: true }))).toBe(4096);
    expect(raw(file, (db) => db.pragma('auto_vacuum', { simple: true }))).toBe(0);
    expect(Object.keys(userTablesOf(file))).toEqual(['future']);
  });

  it('changes nothing when the upgrade fails half-way, and the next opening upgrades', async () => {
    const file = dir.file();
    oldFile(file, 3);
    const before = userTablesOf(file);

    await expect(openAndTouch(file, (d) => failingWrites(d, () => true))).rejects.toThrow('injected failure');
    expect(versionOf(file)).toBe(3);
    expect(userTablesOf(file)).toEqual(before);

    await openAndTouch(file);
    expect(versionOf(file)).toBe(4);
    expect(columnsOf(file, 'breezylogs')).toContain('session_id');
  });

  it('fails the statements that wait for a failed opening and opens again at the next statement', async () => {
    const file = dir.file();
    let attempts = 0;
    const db = new AppDatabase(() => {
      const driver = new BetterSqliteDriver(file);
      return ++attempts === 1 ? failingWrites(driver, () => true) : driver;
    });
    const first = db.select('SELECT 1 AS one');
    const second = db.select('SELECT 2 AS two');
    await expect(first).rejects.toThrow('injected failure');
    await expect(second).rejects.toThrow('injected failure');
    await expect(db.select('SELECT 3 AS three')).resolves.toEqual([{ three: 3 }]);
    await db.close();
    expect(versionOf(file)).toBe(4);
  });
});
