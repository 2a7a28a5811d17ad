import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { jsonBytes } from '@/shared/util/jsonBytes';
import { DatabaseHold, heldElsewhereMessage } from './databaseHold';
import { bulkStep, step } from './sql';
import type { SqlEngine } from './sqlEngine';
import { TabLock } from './tabLock';
import { wasmEngine } from './wasmEngine';
import { WorkerSqlDriver, type WorkerPort } from './workerDriver';
import { createWorkerHost, type WorkerReply } from './workerProtocol';
import { AppDatabase } from './appDatabase';
import { WatchedResults } from './rowChanges';
import { breezylogs } from './schema';
import { insertSql } from './statements';
import type { Breezylog } from './tables';

const sqlite3 = await sqlite3InitModule();
const memoryEngine = async (): Promise<SqlEngine> => wasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));

/** A worker in the same thread: messages are cloned and delivered asynchronously, as between threads. */
function fakeWorker(openEngine: () => Promise<SqlEngine>, watched = new WatchedResults()) {
  const listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [], messageerror: [] };
  const emit = (type: string, event: unknown) => listeners[type].forEach((l) => l(event as never));
  const replySizes: number[] = [];
  const handle = createWorkerHost(
    openEngine,
    (reply: WorkerReply) => {
      replySizes.push(JSON.stringify(reply).length);
      setTimeout(() => emit('message', { data: structuredClone(reply) }));
    },
    watched,
  );
  let terminated = false;
  const port: WorkerPort = {
    postMessage: (message) => setTimeout(() => !terminated && handle(structuredClone(message))),
    addEventListener: (type: string, listener: (event: never) => void) => listeners[type].push(listener),
    terminate: () => (terminated = true),
  };
  return {
    port,
    crash: (message: string) => emit('error', { message }),
    notice: () => emit('message', { data: { notice: 'memoryOnly' } }),
    isTerminated: () => terminated,
    replySizes,
  };
}

describe('WorkerSqlDriver', () => {
  it('runs the requests in the order sent and carries results and error codes back', async () => {
    const worker = fakeWorker(memoryEngine);
    const driver = new WorkerSqlDriver(() => worker.port);
    const created = driver.write([step('CREATE TABLE "t" ("b" INTEGER NULL CHECK ("b" IN (0, 1)))')]);
    const inserted = driver.write([step('INSERT INTO "t" ("b") VALUES (?)', 1)]);
    const refused = driver.write([step('INSERT INTO "t" ("b") VALUES (?)', 2)]);
    const read = driver.select('SELECT "b" FROM "t"', []);

    await expect(created).resolves.toEqual([{ changes: 0, lastInsertRowid: 0 }]);
    await expect(inserted).resolves.toEqual([{ changes: 1, lastInsertRowid: 1 }]);
    await expect(refused).rejects.toMatchObject({ name: 'SqlError', code: 'SQLITE_CONSTRAINT_CHECK' });
    await expect(read).resolves.toEqual([{ b: 1 }]);
  });

  it('feeds a streamed step part by part and holds later requests back until the unit commits', async () => {
    const worker = fakeWorker(memoryEngine);
    const driver = new WorkerSqlDriver(() => worker.port);
    await driver.write([step('CREATE TABLE "t" ("v" TEXT NULL)')]);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    async function* rows() {
      yield jsonBytes([['a'], ['b']]);
      await held;
      yield jsonBytes([['c']]);
    }

    const unit = driver.write([bulkStep('INSERT INTO "t" ("v") VALUES (?)', { stream: rows() })]);
    const count = driver.select('SELECT COUNT(*) AS n FROM "t"', []);
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();

    await expect(unit).resolves.toEqual([{ changes: 3, lastInsertRowid: 3 }]);
    await expect(count).resolves.toEqual([{ n: 3 }]);
  });

  it('rolls a streamed unit back when its stream fails, and goes on with the next request', async () => {
    const worker = fakeWorker(memoryEngine);
    const driver = new WorkerSqlDriver(() => worker.port);
    await driver.write([step('CREATE TABLE "t" ("v" TEXT NULL)'), step('INSERT INTO "t" ("v") VALUES (?)', 'kept')]);
    async function* rows() {
      yield jsonBytes([['new']]);
      throw new Error('the encoder stopped');
    }

    const unit = driver.write([
      step('DELETE FROM "t"'),
      bulkStep('INSERT INTO "t" ("v") VALUES (?)', { stream: rows() }),
    ]);
    await expect(unit).rejects.toThrow('the encoder stopped');
    await expect(driver.select('SELECT "v" FROM "t"', [])).resolves.toEqual([{ v: 'kept' }]);
  });

  it('fails the request whose opening failed and opens again at the next one', async () => {
    let attempts = 0;
    const worker = fakeWorker(async () => {
      if (++attempts === 1) throw new Error('storage busy');
      return memoryEngine();
    });
    const driver = new WorkerSqlDriver(() => worker.port);

    await expect(driver.select('SELECT 1 AS one', [])).rejects.toThrow('storage busy');
    await expect(driver.select('SELECT 1 AS one', [])).resolves.toEqual([{ one: 1 }]);
  });

  it('fails the waiting requests when the worker dies and starts a new worker for the next', async () => {
    const workers = [fakeWorker(memoryEngine), fakeWorker(memoryEngine)];
    let started = 0;
    const driver = new WorkerSqlDriver(() => workers[started++].port);

    const waiting = driver.select('SELECT 1 AS one', []);
    workers[0].crash('out of memory');
    await expect(waiting).rejects.toThrow('The database worker stopped: out of memory');
    expect(workers[0].isTerminated()).toBe(true);

    await expect(driver.select('SELECT 2 AS two', [])).resolves.toEqual([{ two: 2 }]);
    expect(started).toBe(2);
  });
});

describe('a watch through the database worker', () => {
  it('gets a reply of one row, not of the session, after a write to one of 500 messages', async () => {
    const watched = new WatchedResults();
    const worker = fakeWorker(memoryEngine, watched);
    const db = new AppDatabase(() => new WorkerSqlDriver(() => worker.port));
    const picture = JSON.stringify({ mtype: 'image', data: Array.from({ length: 2000 }, (_, i) => i % 256) });
    const rows = Array.from({ length: 500 }, (_, i) => ['u1', 1, picture, i + 1, 0]);
    await db.write(
      [breezylogs.name],
      [bulkStep(insertSql(breezylogs, ['uid', 'session_id', 'content', 'time', 'isme']), rows)],
    );

    const lists: Breezylog[][] = [];
    const stop = db.breezylogsDao.watchLogs('u1', 1).subscribe((logs) => lists.push(logs));
    await until(() => lists.length === 1);
    const fullReply = worker.replySizes[worker.replySizes.length - 1];

    await db.breezylogsDao.updateContent(7, '{"mtype":"text","data":"one piece more"}');
    await until(() => lists.length === 2);
    const changeReply = worker.replySizes[worker.replySizes.length - 1];

    expect(fullReply).toBeGreaterThan(500 * picture.length);
    expect(changeReply).toBeLessThan(picture.length);
    expect(lists[1][6].content).toBe('{"mtype":"text","data":"one piece more"}');
    expect(lists[1].filter((log, i) => log === lists[0][i])).toHaveLength(499);

    expect(watched.size).toBe(1);
    stop();
    await until(() => watched.size === 0);
    await db.close();
  });

  it('forgets every kept result when the connection closes', async () => {
    const watched = new WatchedResults();
    const worker = fakeWorker(memoryEngine, watched);
    const db = new AppDatabase(() => new WorkerSqlDriver(() => worker.port));
    const seen: unknown[] = [];
    db.breezylogsDao.watchLogs('u1', 1).subscribe((logs) => seen.push(logs));
    await until(() => seen.length === 1);
    expect(watched.size).toBe(1);
    await db.close();
    expect(watched.size).toBe(0);
  });
});

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

describe('WorkerSqlDriver under a hold', () => {
  it('answers what was sent before a hand-over, closes the connection, and refuses what comes after', async () => {
    let closed = 0;
    const worker = fakeWorker(async () => {
      const engine = await memoryEngine();
      return { ...engine, close: () => (engine.close(), (closed += 1)) };
    });
    const hold = new DatabaseHold(() => new TabLock('db', { locks: undefined, channel: undefined }));
    await hold.claim();
    const driver = new WorkerSqlDriver(() => worker.port, hold);
    await driver.write([step('CREATE TABLE "t" ("n" INTEGER NULL)')]);

    const underWay = driver.write([step('INSERT INTO "t" ("n") VALUES (?)', 7)]);
    const handedOver = hold.handOver();
    await expect(driver.select('SELECT "n" FROM "t"', [])).rejects.toThrow(heldElsewhereMessage);
    await expect(underWay).resolves.toEqual([{ changes: 1, lastInsertRowid: 1 }]);
    await handedOver;

    expect(closed).toBe(1);
    expect(worker.isTerminated()).toBe(true);
    expect(hold.state).toBe('elsewhere');
    await expect(driver.write([step('INSERT INTO "t" ("n") VALUES (?)', 8)])).rejects.toThrow(heldElsewhereMessage);
  });

  it("passes on the worker's notice that it keeps the database in memory", async () => {
    const worker = fakeWorker(memoryEngine);
    const hold = new DatabaseHold();
    const driver = new WorkerSqlDriver(() => worker.port, hold);
    await driver.select('SELECT 1 AS one', []);
    worker.notice();
    expect(hold.memoryOnly).toBe(true);
  });
});
