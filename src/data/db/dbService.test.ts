/*
 * Runs the database service against a real SQLite file in a temporary directory and checks what
 * rows are left after each call. The hook before each test builds a new database and service, and
 * the driver is wrapped so that every write unit is recorded and one chosen write can be made to
 * fail. Failure tests store rows first, arm the flag, expect a rejection and then read the old
 * rows back, which shows that a replacement or deletion is whole or absent. Time comes from a
 * variable the tests move by hand, so timestamps and orderings are exact.
 */
import { decodeEncMap, decodeEncString, encodeEncMap, encodeEncString } from '@/shared/util/storedValueCipher';
import { ProviderContainer } from '@/shared/state';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './appDatabase';
import { BetterSqliteDriver } from './betterSqliteDriver';
import { encodeBankQuestions } from '@/data/bank/bankRows';
import type { QuesinfoSource } from './bankQuestions';
import { DbService, type TradePath } from './dbService';
import { dbServiceProvider, installAppDatabase } from './dbServiceProvider';
import { bulkStep, step, type WriteStep } from './sql';
import { PracticestatsCompanion, Qoverview, UinfosCompanion, type Breezylog } from './tables';
import { failingWrites, openTestDatabase, tempDirectory, type TempDirectory } from './testing';

let dir: TempDirectory;
let db: AppDatabase;
let service: DbService;
/**
 * Milliseconds that the database reads as the current time; it moves only when a test assigns it.
 */
let clock: number;
let failNextWrite: boolean;
/**
 * One entry per write call, holding its steps in order, so tests can tell one transaction of
 * several steps from several transactions.
 */
let writeUnits: (readonly WriteStep[])[];

beforeEach(() => {
  dir = tempDirectory();
  clock = 1_700_000_000_000;
  failNextWrite = false;
  writeUnits = [];
  db = new AppDatabase(
    () =>
      failingWrites(new BetterSqliteDriver(dir.file()), (steps) => {
        // Recorded before the decision to fail, so a refused unit is listed as well.
        writeUnits.push(steps);
        // The flag is read and cleared in one go, so exactly one write fails. Tests that arm it
        // have already written successfully, which leaves the write under test as the next one.
        const fail = failNextWrite;
        failNextWrite = false;
        return fail;
      }),
    { now: () => clock },
  );
  service = new DbService(db);
});
afterEach(async () => {
  // The database must be closed before its directory goes, because some platforms refuse to delete
  // a file that is still open.
  await db.close();
  dir.remove();
});

/**
 * A complete path whose `lfourid`, 't4', is the trade id that most question and id-list tests use
 * too.
 */
const path: TradePath = {
  loneid: 'l1',
  lonename: '电工',
  ltwoid: 'l2',
  ltwoname: '低压',
  lthreeid: 'l3',
  lthreename: '初级',
  lfourid: 't4',
  lfourname: '低压电工作业',
};

/**
 * Derives every identifying value from `i`: for 2 the row has sqid 's2' and qnum 2, and the
 * payload repeats the sqid beside the text 第2题. Tests can therefore compare a decoded payload with
 * a second call for the same number.
 */
function bankQuestion(i: number, qtype = 'judge'): QuesinfoSource {
  return {
    sqid: `s${i}`,
    qtype,
    qnum: i,
    ecount: 0,
    scount: 0,
    difficulty: 2,
    tradeId: 't4',
    payload: { sqid: `s${i}`, qtype, ques: `第${i}题`, aurl: '' },
  };
}

const overview = (lfourid: string, allcount: number, qmodel = '') =>
  new Qoverview({ loneid: 'l1', ltwoid: 'l2', lthreeid: 'l3', lfourid, allcount, jcount: allcount, qmodel });

describe('the stored user', () => {
  it('reads as null while no user is stored', async () => {
    expect(await service.loadStoredUser()).toBeNull();
  });

  it('keeps one row per uid, updated by later saves; an absent uname or photo keeps the stored one', async () => {
    await service.saveStoredUser({ uid: 'u1', uname: '小明', tel: '13800000000', photo: 'a.png', shareid: '' });
    // `uname` and `photo` are left out here rather than passed as '', and that is what keeps the
    // stored values. `tel` is given, so it overwrites the old one.
    await service.saveStoredUser({ uid: 'u1', tel: '13900000000', shareid: '' });
    expect(await db.uinfosDao.selectAll()).toHaveLength(1);
    expect(await service.loadStoredUser()).toEqual({
      uid: 'u1',
      uname: '小明',
      tel: '13900000000',
      photo: 'a.png',
      shareid: '',
    });
  });

  it('reads empty columns as the empty text', async () => {
    // Goes through the data-access object to store a real NULL. `loadStoredUser` turns null
    // columns into '', so callers get strings only.
    await db.uinfosDao.insert(new UinfosCompanion({ uid: 'u1', photo: null }));
    expect(await service.loadStoredUser()).toEqual({ uid: 'u1', uname: '', tel: '', photo: '', shareid: '' });
  });

  // Puts one row into each of the seven user tables plus one session and one message, so a table
  // left out of the clearing would show up in the counts.
  it('is cleared with the other user tables while the assistant tables stay', async () => {
    await service.saveStoredUser({ uid: 'u1', tel: '1', shareid: '' });
    await service.saveTradePath(path);
    await service.replaceQuestionBank(overview('t4', 1), encodeBankQuestions([bankQuestion(1)]));
    await service.replaceTodoinfos('t4', ['s1']);
    await service.replaceErrorinfos('t4', ['s1']);
    await service.savePracticeStats({
      allcount: 1,
      todocount: 1,
      errcount: 1,
      simcount: 0,
      highestscore: 0,
      rate: '0.00',
    });
    const session = await service.createSession('u1');
    await service.insertChatLog({ uid: 'u1', sessionId: session, content: '{}', guide: '', isme: true });

    await service.clearLocalUserData();

    // The seven counts are added into one number, which is 7 before clearing. Counts can't be
    // negative, so a sum of 0 proves that every one of these tables is empty.
    const counts = await service.select(
      `SELECT (SELECT COUNT(*) FROM uinfos) + (SELECT COUNT(*) FROM quesinfos) + (SELECT COUNT(*) FROM errorinfos) +
        (SELECT COUNT(*) FROM todoinfos) + (SELECT COUNT(*) FROM jobfilters) + (SELECT COUNT(*) FROM qoverviews) +
        (SELECT COUNT(*) FROM practicestats) AS user, (SELECT COUNT(*) FROM breezysessions) AS sessions,
        (SELECT COUNT(*) FROM breezylogs) AS logs`,
    );
    expect(counts).toEqual([{ user: 0, sessions: 1, logs: 1 }]);
  });
});

describe('the trade path', () => {
  it('cannot be read while none is stored', async () => {
    await expect(service.getTradePath()).rejects.toThrow('No trade path is stored');
  });

  it('is replaced by each saved path and watched as the list of rows', async () => {
    const seen: (string | null)[][] = [];
    // Nothing is awaited between subscribing and the first save, so the first delivery already
    // holds 'old' and no empty list precedes it.
    service.watchTradePath().subscribe((rows) => seen.push(rows.map((r) => r.lfourid)));
    await service.saveTradePath({ ...path, lfourid: 'old' });
    const id = await service.saveTradePath(path);

    // A single row remains after two saves, and its rowid is the number the second save gave back.
    expect(await service.select('SELECT rowid AS id FROM jobfilters')).toEqual([{ id }]);
    expect((await service.getTradePath()).toJson()).toEqual(path);
    await service.deleteTradePath();
    // Deliveries arrive asynchronously, so the last one, caused by the deletion, needs a moment to
    // come in.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // No empty list appears between 'old' and 't4': the delete and the insert are committed
    // together, so a watcher can't observe the state between them.
    expect(seen).toEqual([['old'], ['t4'], []]);
  });
});

describe('the question bank', () => {
  it('stores the overview and its questions with encrypted payloads and gives the overview id', async () => {
    const template = '{"duration":90,"total_score":100}';
    // The service stores the overview as it receives it, so the caller encrypts `qmodel`
    // beforehand, just as `encodeBankQuestions` prepares the payloads.
    const id = await service.replaceQuestionBank(
      overview('t4', 3, encodeEncString(`Value(${template})`)),
      encodeBankQuestions([1, 2, 3].map((i) => bankQuestion(i))),
    );

    const overviews = await db.qoverviewsDao.selectAll();
    expect(overviews.map((o) => o.id)).toEqual([id]);
    expect(decodeEncString(overviews[0].qmodel)).toBe(`Value(${template})`);

    const rows = await db.quesinfosDao.rowsOfBank(id);
    // The questions come without a bank id; each stored `qid` equals the id of the overview
    // inserted earlier in the same transaction.
    expect(rows.map((r) => [r.qid, r.sqid, r.qnum, r.trade_id])).toEqual([
      [id, 's1', 1, 't4'],
      [id, 's2', 2, 't4'],
      [id, 's3', 3, 't4'],
    ]);
    // The column itself holds encrypted text with the "ENC:" prefix, and decoding the second row
    // gives back the payload of question 2 unchanged.
    expect(String(rows[0].data)).toMatch(/^ENC:/);
    expect(decodeEncMap(rows[1].data as string)).toEqual(bankQuestion(2).payload);
  });

  it('reads a bank in pages after a row id, in table order', async () => {
    const questions = encodeBankQuestions([1, 2, 3, 4, 5].map((i) => bankQuestion(i)));
    const id = await service.replaceQuestionBank(overview('t4', 5), questions);
    const pages: string[][] = [];
    // Starts at 0, below every generated row id. With five questions and a limit of 2 the reads
    // give 2, 2 and 1 rows, and a fourth, empty read ends the loop.
    for (let afterId = 0; ;) {
      const rows = await db.quesinfosDao.rowsOfBank(id, { afterId, limit: 2 });
      if (rows.length === 0) break;
      pages.push(rows.map((row) => String(row.sqid)));
      // The cursor is the id of the last row read, not a count of rows, so the next page starts
      // strictly after it.
      afterId = Number(rows.at(-1)!.id);
    }
    expect(pages).toEqual([['s1', 's2'], ['s3', 's4'], ['s5']]);
    // Rows are filtered by bank as well as by id: a bank number that no question carries gives an
    // empty page even from the start.
    expect(await db.quesinfosDao.rowsOfBank(id + 1, { afterId: 0, limit: 2 })).toEqual([]);
  });

  it('replaces the previous bank: one overview with a higher id, only the new questions', async () => {
    const first = await service.replaceQuestionBank(
      overview('t4', 2),
      encodeBankQuestions([bankQuestion(1), bankQuestion(2)]),
    );
    const second = await service.replaceQuestionBank(
      overview('t5', 1),
      encodeBankQuestions([bankQuestion(7, 'single_choice')]),
    );

    // The first overview is deleted in the same transaction that inserts the second, and still its
    // id isn't used again.
    expect(second).toBeGreaterThan(first);
    expect((await db.qoverviewsDao.selectAll()).map((o) => o.lfourid)).toEqual(['t5']);
    // The question table is emptied without regard to trade, so the two 't4' questions disappear
    // although the new bank belongs to 't5'.
    expect((await db.quesinfosDao.selectAll()).map((q) => [q.qid, q.sqid])).toEqual([[second, 's7']]);
  });

  it('keeps the previous bank when storing the new one fails', async () => {
    const first = await service.replaceQuestionBank(overview('t4', 1), encodeBankQuestions([bankQuestion(1)]));
    // Both deletes and both inserts travel in one write unit, so refusing that unit must leave the
    // old overview and its question in place.
    failNextWrite = true;
    await expect(
      service.replaceQuestionBank(overview('t5', 1), encodeBankQuestions([bankQuestion(2)])),
    ).rejects.toThrow();

    expect((await db.qoverviewsDao.selectAll()).map((o) => o.id)).toEqual([first]);
    expect((await db.quesinfosDao.rowsOfBank(first)).map((r) => r.sqid)).toEqual(['s1']);
  });

  it('takes questions that stream in while they are encoded, part after part', async () => {
    // Yields the packed parts of three batches, the last of them without questions. An empty batch
    // must add no row, and the rows must follow the order of the batches: 1 and 2, then 3.
    async function* parts() {
      for (const numbers of [[1, 2], [3], []]) yield* encodeBankQuestions(numbers.map((i) => bankQuestion(i))).packed;
    }
    const id = await service.replaceQuestionBank(overview('t4', 3), { stream: parts() });
    expect((await db.quesinfosDao.rowsOfBank(id)).map((r) => r.sqid)).toEqual(['s1', 's2', 's3']);
  });

  it('writes 5,000 questions as one unit, one prepared statement stepped per row', async () => {
    const questions = Array.from({ length: 5000 }, (_, i) => bankQuestion(i + 1));
    // A first read makes sure the database is open, so nothing done on opening falls into the
    // count that starts on the next line.
    await db.select('SELECT 1');
    const before = writeUnits.length;
    const id = await service.replaceQuestionBank(overview('t4', 5000), encodeBankQuestions(questions));
    // The four steps of the replacement reach the driver as a single unit, whatever the number of
    // questions.
    expect(writeUnits.length - before).toBe(1);
    const bulk = writeUnits.at(-1)?.find((s) => s.sql.startsWith('INSERT INTO "quesinfos"'));
    // All 5,000 rows sit in one binary buffer instead of an array of values per row.
    expect(bulk?.rows).toEqual({ packed: [expect.any(Uint8Array)] });
    expect(await service.select('SELECT COUNT(*) AS n FROM quesinfos WHERE qid = ?', [id])).toEqual([{ n: 5000 }]);
  });

  it('stores 5,000 encoded question rows well within a second', async () => {
    // One payload is encoded once and shared by all rows, so the cost of encryption stays out of
    // the measured time.
    const data = encodeEncMap({ ques: '下列关于低压电器的说法，正确的是？'.repeat(4), opt: '[{"label":"A"}]' });
    const rows = Array.from({ length: 5000 }, (_, i) => [i + 1, `s${i}`, data]);
    // Opens the database before the clock starts, so only the write is timed.
    await db.select('SELECT 1');
    const started = performance.now();
    await db.write(['quesinfos'], [bulkStep('INSERT INTO quesinfos (qnum, sqid, data) VALUES (?, ?, ?)', rows)]);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('answered and wrong question ids', () => {
  it('are replaced whole, in list order, and an empty list empties the table', async () => {
    await service.replaceTodoinfos('t4', ['q1', 'q2']);
    // 'q1' is in both lists but now stands second. Reading back 'q3', 'q1' shows that the order
    // comes from the new list and that no old row was kept.
    await service.replaceTodoinfos('t4', ['q3', 'q1']);
    expect(await db.todoinfosDao.qidsOfTrade('t4')).toEqual(['q3', 'q1']);
    await service.replaceTodoinfos('t4', []);
    expect(await db.todoinfosDao.selectAll()).toEqual([]);
  });

  it('are never interleaved by two overlapping replacements', async () => {
    // Both calls start before either has finished. Each replacement is one unit and they run in
    // call order, so the later list stands whole; separate deletes and inserts could have left a
    // mixture of the two.
    await Promise.all([service.replaceErrorinfos('t4', ['a', 'b']), service.replaceErrorinfos('t4', ['c', 'd'])]);
    expect(await db.errorinfosDao.qidsOfTrade('t4')).toEqual(['c', 'd']);
  });

  it('keep the previous list when a replacement fails', async () => {
    await service.replaceErrorinfos('t4', ['a']);
    failNextWrite = true;
    await expect(service.replaceErrorinfos('t4', ['b', 'c'])).rejects.toThrow();
    expect(await db.errorinfosDao.qidsOfTrade('t4')).toEqual(['a']);
  });

  it('read an empty qid as the empty text, and only the rows of the trade', async () => {
    // Written as raw SQL because the service takes only strings and couldn't store a NULL qid. The
    // 't9' row is there to prove the filter by trade.
    await db.write(
      ['todoinfos'],
      [step('INSERT INTO todoinfos (trade_id, qid) VALUES (?, NULL), (?, ?)', 't4', 't9', 'x')],
    );
    expect(await db.todoinfosDao.qidsOfTrade('t4')).toEqual(['']);
  });
});

describe('the statistics row', () => {
  // Every value differs from the others, so a mixed-up or wrongly reset column can't pass
  // unnoticed.
  const stats = { allcount: 1200, todocount: 120, errcount: 30, simcount: 3, highestscore: 92, rate: '85.50' };

  it('is replaced by each save, leaving exactly one row', async () => {
    await service.savePracticeStats({ ...stats, allcount: 5 });
    await service.savePracticeStats(stats);
    expect((await db.practicestatsDao.selectAll()).map((r) => r.toJson())).toEqual([stats]);
  });

  it('resets the practice counts after clearing and keeps the other values', async () => {
    await service.savePracticeStats(stats);
    expect(await service.resetPracticeCountsAfterClear(1200)).toBe(1);
    expect((await db.practicestatsDao.firstRow())?.toJson()).toEqual({ ...stats, todocount: 0, errcount: 0 });
  });

  it('cannot reset counts while there is no row', async () => {
    // The failure must not create a row either, which the next check confirms.
    await expect(service.resetPracticeCountsAfterClear(0)).rejects.toThrow('There is no statistics row to reset');
    expect(await db.practicestatsDao.selectAll()).toEqual([]);
  });

  it('updates only the given columns of every row', async () => {
    await service.savePracticeStats(stats);
    // The companion carries only `simcount`, so that is the only column assigned; absent fields
    // are not written as null or as defaults.
    await db.practicestatsDao.update(new PracticestatsCompanion({ simcount: 4 }));
    expect((await db.practicestatsDao.firstRow())?.toJson()).toEqual({ ...stats, simcount: 4 });
  });
});

describe('clearing the local practice records', () => {
  const stats = { allcount: 1200, todocount: 120, errcount: 30, simcount: 3, highestscore: 92, rate: '85.50' };
  // Numbers the ids from 0: `ids('e', 3)` gives 'e0', 'e1' and 'e2'.
  const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

  // The second case expects no row at all afterwards: the counts are zeroed by an UPDATE, which
  // changes nothing in an empty table and never inserts.
  it.each([
    ['a statistics row', stats, { ...stats, todocount: 0, errcount: 0 }],
    ['no statistics row', null, null],
  ])('with %s empties both lists and zeroes only the done and error counts', async (_, row, expected) => {
    await service.replaceErrorinfos('t4', ids('e', 30));
    await service.replaceTodoinfos('t4', ids('t', 120));
    if (row) await service.savePracticeStats(row);
    await service.clearLocalPracticeRecords();
    expect(await db.errorinfosDao.selectAll()).toEqual([]);
    expect(await db.todoinfosDao.selectAll()).toEqual([]);
    expect((await db.practicestatsDao.selectAll()).map((r) => r.toJson())).toEqual(expected ? [expected] : []);
  });

  it('is one transaction: a failure keeps the lists and the counts', async () => {
    await service.replaceErrorinfos('t4', ['e1']);
    await service.replaceTodoinfos('t4', ['t1']);
    await service.savePracticeStats(stats);
    // Two deletes and one update share the unit, so all three tables must still hold their old
    // contents after the refusal.
    failNextWrite = true;
    await expect(service.clearLocalPracticeRecords()).rejects.toThrow();
    expect(await db.errorinfosDao.qidsOfTrade('t4')).toEqual(['e1']);
    expect(await db.todoinfosDao.qidsOfTrade('t4')).toEqual(['t1']);
    expect((await db.practicestatsDao.firstRow())?.toJson()).toEqual(stats);
  });
});

describe('column rules', () => {
  it('give left-out columns their defaults and store NULL for a present empty value', async () => {
    await db.practicestatsDao.insert(new PracticestatsCompanion({ allcount: 3, todocount: null }));
    expect(await service.select('SELECT * FROM practicestats')).toEqual([
      { allcount: 3, todocount: null, errcount: 0, simcount: 0, highestscore: 0, rate: '0' },
    ]);
  });

  it('refuse anything but 0 or 1 in a bool column', async () => {
    // Raw SQL is needed to get a 2 past the boolean type of `isme`; the table's own CHECK
    // constraint then refuses it.
    await expect(
      db.write(['breezylogs'], [step('INSERT INTO breezylogs (uid, isme) VALUES (?, ?)', 'u1', 2)]),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_CHECK' });
  });

  it('never hand out an id twice, even after every row was deleted', async () => {
    await service.createSession('u1');
    const second = await service.createSession('u1');
    await db.breezysessionsDao.deleteAll();
    // A plain SQLite rowid would start again at 1 once the table is empty. That would matter here,
    // because messages refer to sessions by number and can be stored without one, so a reused id
    // would pick up messages left behind.
    expect(await service.createSession('u1')).toBe(second + 1);
  });
});

describe('assistant sessions and messages', () => {
  it('create a session titled 新会话 with equal times; a title change moves it ahead', async () => {
    const first = await service.createSession('u1');
    // Moving the time gives the two sessions different timestamps, so newest first is a definite
    // order.
    clock += 1000;
    const second = await service.createSession('u1');
    // Belongs to another user and must stay out of the list for 'u1'.
    await service.createSession('u2');
    expect((await service.listSessions('u1')).map((s) => s.id)).toEqual([second, first]);

    clock += 1000;
    // The change happens 2,000 ms after the start. It sets `updatedAt` to ...002_000 and leaves
    // `createdAt` alone, which lifts the older session above the one last updated at ...001_000.
    await service.updateSessionTitle(first, '电工证怎么考');
    const [renamed, other] = await service.listSessions('u1');
    expect(renamed.toJson()).toEqual({
      id: first,
      uid: 'u1',
      title: '电工证怎么考',
      createdAt: 1_700_000_000_000,
      updatedAt: 1_700_000_002_000,
    });
    expect(other.toJson()).toMatchObject({ id: second, title: '新会话', createdAt: 1_700_000_001_000 });
    expect(other.createdAt).toBe(other.updatedAt);
  });

  it('store a message at the time now, not waiting, without uuid', async () => {
    // No session 3 was created: this method stores the message without checking, unlike
    // `insertChatLogIntoSession`.
    const id = await service.insertChatLog({
      uid: 'u1',
      sessionId: 3,
      content: '{"mtype":"text"}',
      guide: '',
      isme: true,
    });
    expect((await service.getChatLog(id))?.toJson()).toEqual({
      id,
      uid: 'u1',
      sessionId: 3,
      content: '{"mtype":"text"}',
      guide: '',
      time: clock,
      isme: true,
      uuid: '',
      wait: false,
    });
    expect(await service.getChatLog(id + 1)).toBeNull();
  });

  it('count the messages of a user, of one session when given', async () => {
    const log = (uid: string, sessionId: number) =>
      service.insertChatLog({ uid, sessionId, content: '', guide: '', isme: false });
    // Session id 0 counts towards the user's total like any other, giving 1 + 2 = 3 when no
    // session is named.
    await log('u1', 0);
    await log('u1', 1);
    await log('u1', 1);
    await log('u2', 1);
    expect(await service.countLogs('u1')).toBe(3);
    expect(await service.countLogs('u1', 1)).toBe(2);
    expect(await service.countLogs('u1', 5)).toBe(0);
  });

  it('watch the messages of a session oldest first, again when a message is added or rewritten', async () => {
    const seen: string[][] = [];
    db.breezylogsDao.watchLogs('u1', 1).subscribe((rows: Breezylog[]) => seen.push(rows.map((r) => r.content ?? '')));
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
    // Lets the first delivery, the empty list, arrive before anything is written; without the
    // pause it could already contain the first message.
    await settle();
    clock = 20;
    const answer = await service.insertChatLog({ uid: 'u1', sessionId: 1, content: 'an', guide: '', isme: false });
    // The second message gets an earlier time than the first, 10 against 20. It must come first in
    // the list, which shows that messages are sorted by time and not by id.
    clock = 10;
    await service.insertChatLog({ uid: 'u1', sessionId: 1, content: 'q', guide: '', isme: true });
    await settle();
    await service.updateChatLogContent(answer, 'answer');
    await settle();
    await service.insertChatLog({ uid: 'u1', sessionId: 2, content: 'elsewhere', guide: '', isme: true });
    await settle();
    // Every write to the messages delivers again, even one of another session.
    expect(seen).toEqual([[], ['an'], ['q', 'an'], ['q', 'answer'], ['q', 'answer']]);
  });

  it('delete the messages of one session, or all of a user, and a session by id', async () => {
    const log = (sessionId: number) =>
      service.insertChatLog({ uid: 'u1', sessionId, content: '', guide: '', isme: false });
    const session = await service.createSession('u1');
    await log(session);
    // Carries the id of a session that doesn't exist, so that one message survives the deletion by
    // session and is left for the deletion by user.
    await log(session + 1);
    await service.deleteChatLogs('u1', session);
    expect(await service.countLogs('u1')).toBe(1);
    await service.deleteSessionById(session);
    expect(await service.listSessions('u1')).toEqual([]);
    // Without a session id the deletion covers all messages of the user, whichever session they
    // name.
    await service.deleteChatLogs('u1');
    expect(await service.countLogs('u1')).toBe(0);
  });
});

describe('a session with its messages', () => {
  const message = (uid: string, sessionId: number, content = '') => ({
    uid,
    sessionId,
    content,
    guide: '',
    isme: false,
  });

  it('is deleted in one transaction, the messages of other sessions and users kept', async () => {
    const session = await service.createSession('u1');
    const other = await service.createSession('u1');
    await service.insertChatLog(message('u1', session));
    await service.insertChatLog(message('u1', other));
    // Has the same session id but another user. The messages are deleted by user and session
    // together, so this one must remain.
    await service.insertChatLog(message('u2', session));
    await service.deleteSessionAndLogs('u1', session);
    expect((await service.listSessions('u1')).map((s) => s.id)).toEqual([other]);
    expect([await service.countLogs('u1', session), await service.countLogs('u1', other)]).toEqual([0, 1]);
    expect(await service.countLogs('u2', session)).toBe(1);
    // The latest unit holds both deletes, one for the session and one for its messages, which is
    // what makes them a single transaction.
    expect(writeUnits.at(-1)).toHaveLength(2);
  });

  it('stays whole when the deletion fails', async () => {
    const session = await service.createSession('u1');
    await service.insertChatLog(message('u1', session));
    failNextWrite = true;
    await expect(service.deleteSessionAndLogs('u1', session)).rejects.toThrow();
    expect((await service.listSessions('u1')).map((s) => s.id)).toEqual([session]);
    expect(await service.countLogs('u1', session)).toBe(1);
  });

  it('takes a message only while the session exists', async () => {
    const session = await service.createSession('u1');
    // The result is null when the session is gone, hence the assertion on `id` in the next line;
    // here the session was just created.
    const id = await service.insertChatLogIntoSession(message('u1', session, '{"mtype":"ai"}'));
    expect((await service.getChatLog(id!))?.toJson()).toMatchObject({
      sessionId: session,
      content: '{"mtype":"ai"}',
      time: clock,
      wait: false,
    });
    await service.deleteSessionAndLogs('u1', session);
    // The INSERT selects its values only where the session row exists. With the session deleted it
    // inserts nothing, reports 0 changes, and the service turns that into null.
    expect(await service.insertChatLogIntoSession(message('u1', session))).toBeNull();
    expect(await service.countLogs('u1')).toBe(0);
  });

  it('answers whether a rewritten message was still there', async () => {
    const id = await service.insertChatLog(message('u1', 1, 'a'));
    expect(await service.updateChatLogContent(id, 'b')).toBe(true);
    await service.deleteChatLogs('u1', 1);
    // The id no longer matches a row, so the update changes nothing and answers false instead of
    // failing.
    expect(await service.updateChatLogContent(id, 'c')).toBe(false);
  });
});

describe('dbServiceProvider', () => {
  it('hands every container a service over the one database of the process', async () => {
    const file = dir.file('provider.db');
    const shared = openTestDatabase(file);
    // Has to come before the first read: `appDatabase` creates a database on a worker driver only
    // when none is set yet.
    installAppDatabase(shared);
    // Two separate containers build a service each, yet both must refer to the installed database.
    const a = new ProviderContainer().read(dbServiceProvider);
    const b = new ProviderContainer().read(dbServiceProvider);
    expect(a.db).toBe(shared);
    expect(b.db).toBe(shared);
    // The hook after each test closes only `db`, so this second database is closed here, before
    // its directory is removed.
    await shared.close();
  });
});
