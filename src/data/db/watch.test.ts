import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from './appDatabase';
import { BetterSqliteDriver } from './betterSqliteDriver';
import { SqlError } from './sql';
import { Jobfilter, Todoinfo } from './tables';
import { tempDirectory, wrapDriver, type TempDirectory } from './testing';

let dir: TempDirectory;
let db: AppDatabase;
let selects: number;
let failSelects: boolean;

beforeEach(() => {
  dir = tempDirectory();
  selects = 0;
  failSelects = false;
  db = new AppDatabase(() => {
    const driver = new BetterSqliteDriver(dir.file());
    return wrapDriver(driver, {
      selectChanges: (watch) => {
        selects++;
        return failSelects ? Promise.reject(new SqlError('disk gone')) : driver.selectChanges(watch);
      },
    });
  });
});
afterEach(async () => {
  await db.close();
  dir.remove();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const qids = (rows: Todoinfo[]) => rows.map((r) => r.qid);

describe('watch queries', () => {
  it('deliver at once, then once per committed write to their table, and not for other tables', async () => {
    const seen: (string | null)[][] = [];
    db.todoinfosDao.watchAll().subscribe((rows) => seen.push(qids(rows)));
    await settle();
    expect(seen).toEqual([[]]);

    await db.todoinfosDao.replace('t4', ['q1', 'q2']);
    await settle();
    await db.jobfiltersDao.insert(new Jobfilter({ lfourid: 't4' }));
    await db.errorinfosDao.replace('t4', ['q9']);
    await settle();
    await db.todoinfosDao.replace('t4', ['q3']);
    await settle();

    expect(seen).toEqual([[], ['q1', 'q2'], ['q3']]);
  });

  it('never deliver the empty table between the delete and the inserts of a replacement', async () => {
    await db.todoinfosDao.replace('t4', ['q1']);
    const seen: (string | null)[][] = [];
    db.todoinfosDao.watchAll().subscribe((rows) => seen.push(qids(rows)));
    await settle();
    await db.todoinfosDao.replace('t4', ['q2']);
    await settle();
    expect(seen).toEqual([['q1'], ['q2']]);
  });

  it('give one delivery for a burst of writes issued before their next run', async () => {
    const seen: (string | null)[][] = [];
    db.todoinfosDao.watchAll().subscribe((rows) => seen.push(qids(rows)));
    await settle();
    const writes = ['a', 'b', 'c', 'd'].map((qid) => db.todoinfosDao.insert(new Todoinfo({ tradeId: 't4', qid })));
    await Promise.all(writes);
    await settle();
    expect(seen).toEqual([[], ['a', 'b', 'c', 'd']]);
  });

  it('give a new subscriber the latest result at once', async () => {
    const watch = db.todoinfosDao.watchAll();
    watch.subscribe(() => {});
    await db.todoinfosDao.replace('t4', ['q1']);
    await settle();

    const late = vi.fn();
    watch.subscribe(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(qids(late.mock.calls[0][0])).toEqual(['q1']);
  });

  it('report a failed run and deliver again after the next write', async () => {
    const seen: (string | null)[][] = [];
    const errors: unknown[] = [];
    db.todoinfosDao.watchAll().subscribe(
      (rows) => seen.push(qids(rows)),
      (error) => errors.push(error),
    );
    await settle();

    failSelects = true;
    await db.todoinfosDao.replace('t4', ['q1']);
    await settle();
    failSelects = false;
    await db.todoinfosDao.replace('t4', ['q2']);
    await settle();

    expect(errors).toEqual([new SqlError('disk gone')]);
    expect(seen).toEqual([[], ['q2']]);
  });

  it('stop running when the last subscriber leaves', async () => {
    const unsubscribe = db.todoinfosDao.watchAll().subscribe(() => {});
    await settle();
    unsubscribe();
    const before = selects;
    await db.todoinfosDao.replace('t4', ['q1']);
    await settle();
    expect(selects).toBe(before);
  });
});
