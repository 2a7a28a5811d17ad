import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from './appDatabase';
import { BetterSqliteDriver } from './betterSqliteDriver';
import { breezylogs } from './schema';
import { bulkStep, SqlError, step } from './sql';
import { insertSql } from './statements';
import { Breezylog } from './tables';
import { tempDirectory, wrapDriver, type TempDirectory } from './testing';

// A session's messages through the app's own watch, on the Node driver: what crosses, and what is reused.
let dir: TempDirectory;
let db: AppDatabase;
let driver: BetterSqliteDriver;
/** The number of rows each watched read handed over. */
let crossed: number[];
let loseNextReply: boolean;

beforeEach(() => {
  dir = tempDirectory();
  crossed = [];
  loseNextReply = false;
  db = new AppDatabase(() => {
    driver = new BetterSqliteDriver(dir.file());
    return wrapDriver(driver, {
      selectChanges: async (watch) => {
        const changes = await driver.selectChanges(watch);
        if (loseNextReply) {
          loseNextReply = false;
          throw new SqlError('the reply was lost');
        }
        crossed.push(changes.changed.length);
        return changes;
      },
    });
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
  dir.remove();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** `n` messages of session 1, at times 10, 20, ...; row ids 1 to n. */
async function seedSession(n: number): Promise<void> {
  const rows = Array.from({ length: n }, (_, i) => [
    'u1',
    1,
    `{"mtype":"text","data":"message ${i + 1}"}`,
    (i + 1) * 10,
    0,
  ]);
  await db.write(
    [breezylogs.name],
    [bulkStep(insertSql(breezylogs, ['uid', 'session_id', 'content', 'time', 'isme']), rows)],
  );
}

function follow(sessionId = 1) {
  const lists: Breezylog[][] = [];
  const errors: unknown[] = [];
  const stop = db.breezylogsDao.watchLogs('u1', sessionId).subscribe(
    (logs) => lists.push(logs),
    (error) => errors.push(error),
  );
  return { lists, errors, stop, latest: () => lists[lists.length - 1] };
}

describe('a watched session', () => {
  it('moves and maps one row when one message of 500 is rewritten; the others are the same objects', async () => {
    await seedSession(500);
    const watch = follow();
    await settle();
    expect(crossed).toEqual([500]);
    const before = watch.latest();

    const mapped = vi.spyOn(Breezylog, 'fromSql');
    await db.breezylogsDao.updateContent(250, '{"mtype":"text","data":"rewritten"}');
    await settle();

    expect(crossed).toEqual([500, 1]);
    expect(mapped).toHaveBeenCalledTimes(1);
    const after = watch.latest();
    expect(after).toHaveLength(500);
    expect(after[249].content).toBe('{"mtype":"text","data":"rewritten"}');
    expect(after[249]).not.toBe(before[249]);
    expect(after.filter((log, i) => log === before[i])).toHaveLength(499);
    // The notifier still gets a whole new list each time.
    expect(after).not.toBe(before);
  });

  it('follows removals, inserts in the middle and reordering, reusing every unchanged row', async () => {
    await seedSession(4);
    const watch = follow();
    await settle();
    const byId = new Map(watch.latest().map((log) => [log.id, log]));
    const expectList = (ids: number[], reused: number[], rowsCrossed: number) => {
      expect(watch.latest().map((log) => log.id)).toEqual(ids);
      for (const id of reused) expect(watch.latest().find((log) => log.id === id)).toBe(byId.get(id));
      expect(crossed[crossed.length - 1]).toBe(rowsCrossed);
    };

    await db.write([breezylogs.name], [step('DELETE FROM "breezylogs" WHERE "id" = 2')]);
    await settle();
    expectList([1, 3, 4], [1, 3, 4], 0);

    await db.write([breezylogs.name], [step(insertSql(breezylogs, ['uid', 'session_id', 'time']), 'u1', 1, 35)]);
    await settle();
    expectList([1, 3, 5, 4], [1, 3, 4], 1);

    // Moving a message to the front rewrites that row only; the others keep their objects in the new order.
    await db.write([breezylogs.name], [step('UPDATE "breezylogs" SET "time" = 1 WHERE "id" = 4')]);
    await settle();
    expectList([4, 1, 3, 5], [1, 3], 1);
  });

  it('releases what the driver keeps when it stops, and starts again from a full result', async () => {
    await seedSession(3);
    const first = follow();
    await settle();
    expect(driver.keptWatches).toBe(1);
    first.stop();
    await settle();
    expect(driver.keptWatches).toBe(0);

    await db.breezylogsDao.updateContent(2, 'while stopped');
    const again = follow();
    await settle();
    expect(crossed).toEqual([3, 3]);
    expect(again.latest().map((log) => log.content)).toEqual([
      first.latest()[0].content,
      'while stopped',
      first.latest()[2].content,
    ]);
    expect(again.latest()[0]).not.toBe(first.latest()[0]);
    again.stop();
    await settle();
    expect(driver.keptWatches).toBe(0);
  });

  it('keeps two watches of the same query apart', async () => {
    await seedSession(3);
    const a = follow();
    const b = follow();
    await settle();
    expect(crossed).toEqual([3, 3]);
    expect(a.latest()[0]).not.toBe(b.latest()[0]);

    await db.breezylogsDao.updateContent(1, 'changed');
    await settle();
    expect(crossed).toEqual([3, 3, 1, 1]);
    a.stop();
    await db.breezylogsDao.updateContent(3, 'changed too');
    await settle();
    expect(crossed).toEqual([3, 3, 1, 1, 1]);
    expect(b.latest().map((log) => log.content?.startsWith('changed'))).toEqual([true, false, true]);
    expect(driver.keptWatches).toBe(1);
    b.stop();
  });

  it('reports a row that cannot be read and goes on, with the other rows still reused', async () => {
    await seedSession(3);
    const watch = follow();
    await settle();
    const before = watch.latest();

    await db.write([breezylogs.name], [step('UPDATE "breezylogs" SET "time" = ? WHERE "id" = 2', 'soon')]);
    await settle();
    expect(watch.errors).toEqual([expect.objectContaining({ name: 'TypeError' })]);
    expect(watch.lists).toHaveLength(1);

    await db.write([breezylogs.name], [step('UPDATE "breezylogs" SET "time" = 20 WHERE "id" = 2')]);
    await settle();
    expect(watch.errors).toHaveLength(1);
    expect(watch.latest().map((log) => log.time)).toEqual([10, 20, 30]);
    expect(watch.latest()[0]).toBe(before[0]);
    expect(watch.latest()[2]).toBe(before[2]);
  });

  it('mends itself with a full read when a result was lost on the way', async () => {
    await seedSession(3);
    const watch = follow();
    await settle();

    loseNextReply = true;
    await db.write([breezylogs.name], [step(insertSql(breezylogs, ['uid', 'session_id', 'time']), 'u1', 1, 40)]);
    await settle();
    expect(watch.errors).toEqual([new SqlError('the reply was lost')]);

    await db.breezylogsDao.updateContent(1, 'after the loss');
    await settle();
    expect(watch.errors).toHaveLength(1);
    expect(watch.latest().map((log) => log.id)).toEqual([1, 2, 3, 4]);
    expect(watch.latest()[0].content).toBe('after the loss');
    expect(driver.keptWatches).toBe(1);
  });
});

describe('a session listed with its large contents unread', () => {
  const big = (digit: string) => `{"mtype":"image","data":[${digit.repeat(200)}]}`;

  it('leaves every content over the limit unread, tells its size and reads it again only when it grows', async () => {
    await seedSession(3);
    await db.breezylogsDao.updateContent(2, big('1'));
    const lists: { id: number | null; content: string | null; unreadBytes: number | null }[][] = [];
    const stop = db.breezylogsDao
      .watchLogListing('u1', 1, 100)
      .subscribe((logs) =>
        lists.push(logs.map(({ log, unreadBytes }) => ({ id: log.id, content: log.content, unreadBytes }))),
      );
    await settle();
    expect(lists[0]).toEqual([
      { id: 1, content: '{"mtype":"text","data":"message 1"}', unreadBytes: null },
      { id: 2, content: null, unreadBytes: big('1').length },
      { id: 3, content: '{"mtype":"text","data":"message 3"}', unreadBytes: null },
    ]);
    expect((await db.breezylogsDao.getById(2))?.content).toBe(big('1'));

    await db.breezylogsDao.updateContent(3, `${big('3')}3`);
    await settle();
    expect(crossed.slice(-1)).toEqual([1]);
    expect(lists[lists.length - 1][2]).toEqual({ id: 3, content: null, unreadBytes: big('3').length + 1 });
    stop();
  });

  it('counts the limit in bytes, so text of three-byte characters is left unread sooner', async () => {
    await seedSession(1);
    await db.breezylogsDao.updateContent(1, '答'.repeat(40));
    const seen: (number | null)[] = [];
    const stop = db.breezylogsDao.watchLogListing('u1', 1, 100).subscribe((logs) => seen.push(logs[0].unreadBytes));
    await settle();
    expect(seen).toEqual([120]);
    stop();
  });
});
