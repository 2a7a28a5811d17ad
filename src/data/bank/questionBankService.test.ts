/*
 * Runs the bank service's downloads, version checks, list syncs and statistics refreshes, and
 * checks the rows, preferences and requests they leave behind. A fresh harness in `h` gives each
 * test its tables (`h.db`), preferences (`h.prefs`), clock and a service whose replies can be
 * forced and whose requests are logged (`h.net.control`). Faults are put in place just before the
 * operation they should hit. The recurring rule is that the stored bank and "qsync" agree, and
 * that "uqv" is stored only after the lists were synced, so a failed sync is tried again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiQuestion } from '@/shared/models/apiQuestion';
import { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { AppLogger } from '@/shared/util/logger';
import { decodeEncMap, decodeEncString } from '@/shared/util/storedValueCipher';
import type { WriteStep } from '@/data/db';
import type { Json } from '@local-service/envelope';
import { seedBanks } from '@local-service/seed/questionBanks';
import { EMPTY_TRADE, HIGH_VOLTAGE_TRADE, LOW_VOLTAGE_TRADE, tradePathOf } from '@local-service/seed/tradeTree';
import { readStoredExamTemplate } from './bankRows';
import {
  QSYNC_KEY,
  SAVED_MODE_KEYS,
  UQV_KEY,
  VERSION_CHECK_INTERVAL_MS,
  versionCheckTimeKey,
} from './questionBankService';
import { startBankHarness, type BankHarness } from './testing';

/**
 * Built once and shared by the tests, so treat it as read-only. A bank's `updatedAt` is the value
 * that "qsync" must hold once that bank is stored.
 */
const seeded = seedBanks();
const lowVoltage = seeded.get(LOW_VOLTAGE_TRADE)!;
const highVoltage = seeded.get(HIGH_VOLTAGE_TRADE)!;

let h: BankHarness;

beforeEach(async () => {
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
  // The user id matters: a test below seeds further lists under the same `uid`.
  h = await startBankHarness('10002');
});
afterEach(() => h.close());

/**
 * Counts the logged requests to a path; 0 shows that an operation stopped before it reached the
 * service.
 */
const requestsTo = async (path: string) => (await h.net.control.requests(path)).length;
/**
 * Matches the quoted table name in the SQL text. If the statements were quoted differently, the
 * injected failure would not fire.
 */
const writesQuestions = (steps: readonly WriteStep[]) => steps.some((s) => s.sql.includes('INTO "quesinfos"'));

/**
 * The rows live in the database and "qsync" in the preferences, so no single transaction covers
 * both; reading them together lets a test check that they still agree.
 */
async function storedBank() {
  const overviews = await h.db.qoverviewsDao.selectAll();
  const questions = await h.db.quesinfosDao.selectAll();
  return { overviews, questions, qsync: h.prefs.getInt(QSYNC_KEY) };
}

/**
 * The trade is chosen anew each time because `download` takes it from the stored path, and a
 * failed download removes that path.
 */
async function download(tradeId: string) {
  await h.chooseTrade(tradeId);
  return h.bank.download();
}

describe('the full download', () => {
  it('stores the seeded trade: counts per type, numbered rows, payloads as sent, lists, statistics', async () => {
    // Fills the saved-progress keys beforehand, so that finding them null at the end proves they
    // were cleared.
    for (const key of SAVED_MODE_KEYS) await h.prefs.setString(key, '[]');
    await h.prefs.setInt('orders_num', 7);
    // This setting has to outlive the download, unlike the saved progress around it.
    await h.prefs.setBool('order_switch', true);
    // 99 is above the service's cache version of 5. If it were kept, a comparison would find
    // nothing newer and the lists would stay unfetched; the test ends with 5 and filled lists.
    await h.prefs.setInt(UQV_KEY, 99);

    expect(await download(LOW_VOLTAGE_TRADE)).toEqual({
      kind: 'downloaded',
      tradeId: LOW_VOLTAGE_TRADE,
      questionCount: 42,
    });

    const { overviews, questions, qsync } = await storedBank();
    expect(overviews).toHaveLength(1);
    const [overview] = overviews;
    // The four type counts add up to the whole: 16 + 12 + 8 + 6 = 42. `acount` counts the
    // questions with audio, which are already part of those types.
    expect(overview).toMatchObject({
      loneid: '1001',
      ltwoid: '100101',
      lthreeid: '1001011',
      lfourid: LOW_VOLTAGE_TRADE,
      allcount: 42,
      jcount: 16,
      scount: 12,
      mcount: 8,
      dcount: 6,
      acount: 4,
    });
    // The template describes an exam of 50 + 40 + 10 = 100 questions at one point each; it does
    // not depend on the 42 questions in the bank.
    expect(readStoredExamTemplate(overview)?.toJson()).toEqual({
      duration: 60,
      total_score: 100,
      pass_score: 80,
      question_count: 100,
      question_types: [
        { qtype: 'judge', count: 50, score: 1 },
        { qtype: 'single_choice', count: 40, score: 1 },
        { qtype: 'multiple_choice', count: 10, score: 1 },
      ],
    });

    // Numbers run from 1 without gaps in the order sent, which lets the loop below pair row `i`
    // with sent question `i`.
    expect(questions.map((q) => q.qnum)).toEqual(Array.from({ length: 42 }, (_, i) => i + 1));
    // A set of one value: the question rows all point at the single overview row.
    expect(new Set(questions.map((q) => q.qid))).toEqual(new Set([overview.id]));
    expect(qsync).toBe(lowVoltage.updatedAt);
    lowVoltage.questions.forEach((sent, i) => {
      const question = ApiQuestion.fromJson(sent);
      const row = questions[i];
      expect(row).toMatchObject({ sqid: question.id, qtype: question.type ?? '', tradeId: LOW_VOLTAGE_TRADE });
      const payload = decodeEncMap(row.data);
      // Compared as a list, so the order of the payload's keys counts too; adding, dropping or
      // moving a key fails here.
      expect(Object.keys(payload)).toEqual([
        'sqid',
        'qtype',
        'ques',
        'opt',
        'answer',
        'explain',
        'material',
        'videoAnalysis',
        'knowledgePoints',
        'aurl',
        'apoint',
        'alength',
      ]);
      expect(payload.ques).toBe(question.content?.stem);
      // Taken from the raw reply and not from the parsed model, so an option field lost in parsing
      // would show up as a difference.
      const options = (sent.content as { options?: unknown }).options;
      expect(payload.opt === '' ? undefined : JSON.parse(payload.opt as string)).toEqual(options);
      expect(payload.answer).toBe(question.solution?.answer_text);
      expect(payload.aurl).toBe(question.content?.audio_url);
    });

    // The apostrophes of a stem and of an option survive the round trip through the stored row.
    const quoted = questions.find((q) => (decodeEncMap(q.data).ques as string).includes("'Class II'"))!;
    // `fromQuesinfoRow` expects a row as a SELECT returns it, so the trade is added under its
    // column name `trade_id`.
    const shown = PracticeQuestion.fromQuesinfoRow({ ...quoted.toJson(), trade_id: quoted.tradeId });
    expect(shown.ques).toContain("'Class II'");
    expect(JSON.parse(shown.options!)[2].content).toContain("'SELV'");
    expect(shown.refAnswer).toBe('B');

    // Each key is looked up as text and as an integer, because both kinds were stored above.
    for (const key of SAVED_MODE_KEYS) expect(h.prefs.getString(key) ?? h.prefs.getInt(key)).toBeNull();
    expect(h.prefs.getBool('order_switch')).toBe(true);
    expect(h.prefs.getInt(UQV_KEY)).toBe(5);
    expect(await h.db.errorinfosDao.selectAll()).toHaveLength(35);
    expect(await h.db.todoinfosDao.selectAll()).toHaveLength(42);
    // `allcount` is the number of questions just downloaded; the other figures are the service's,
    // with `rate` kept as text.
    expect((await h.db.practicestatsDao.selectAll()).map((row) => row.toJson())).toEqual([
      { allcount: 42, todocount: 42, errcount: 35, simcount: 12, highestscore: 92, rate: '85.46' },
    ]);
  });

  it('replaces a first trade by a second: no row of the first stays', async () => {
    await download(LOW_VOLTAGE_TRADE);
    // The download also syncs the user's lists, so the lists of the second trade must be in the
    // service before it starts.
    await h.net.control.seed('userQuestions', { uid: '10002', trade_id: HIGH_VOLTAGE_TRADE });
    expect(await download(HIGH_VOLTAGE_TRADE)).toMatchObject({ kind: 'downloaded', questionCount: 8 });

    const { overviews, questions, qsync } = await storedBank();
    expect(overviews.map((o) => [o.lfourid, o.allcount, o.acount])).toEqual([[HIGH_VOLTAGE_TRADE, 8, 1]]);
    expect(questions.map((q) => q.sqid)).toEqual(highVoltage.questions.map((q) => q.id));
    expect(qsync).toBe(highVoltage.updatedAt);
    // The sync was given the trade just downloaded.
    expect((await h.db.errorinfosDao.selectAll()).map((row) => row.toJson())).toEqual([
      { tradeId: HIGH_VOLTAGE_TRADE, qid: `${HIGH_VOLTAGE_TRADE}002` },
    ]);
    expect((await h.db.todoinfosDao.selectAll()).every((row) => row.tradeId === HIGH_VOLTAGE_TRADE)).toBe(true);
    const sent = await h.net.control.requests('/api/v1/users/answered-questions');
    // The first download logged a request to this path as well, so only the last one belongs to
    // the second trade.
    expect(sent.at(-1)?.query).toEqual({ trade_id: HIGH_VOLTAGE_TRADE });
  });

  it('replaces the stored bank by an empty trade, so no other trade shows under its name', async () => {
    await download(LOW_VOLTAGE_TRADE);
    // A trade without questions is a successful download that replaces the old bank, unlike a
    // reply without "data", which fails and keeps it.
    expect(await download(EMPTY_TRADE)).toEqual({ kind: 'downloaded', tradeId: EMPTY_TRADE, questionCount: 0 });
    const { overviews, questions, qsync } = await storedBank();
    expect(overviews.map((o) => [o.lfourid, o.allcount, o.jcount, o.dcount, o.acount])).toEqual([
      [EMPTY_TRADE, 0, 0, 0, 0],
    ]);
    expect(questions).toEqual([]);
    expect(qsync).toBe(seeded.get(EMPTY_TRADE)!.updatedAt);
    // No template for this trade: the overview holds the empty one, read back as none.
    expect(decodeEncString(overviews[0].qmodel)).toBe('Value()');
    expect(readStoredExamTemplate(overviews[0])).toBeNull();
    expect((await h.db.practicestatsDao.selectAll())[0].allcount).toBe(0);
  });

  it('downloads and stores a bank of 20,000 questions, more than 20 MB of reply', { timeout: 60_000 }, async () => {
    const trade = '20010112';
    // Hides the outer `seeded`: this bank is generated by the service, which reports the counts
    // the overview must match.
    const seeded = (await h.net.control.seed('generated_bank', { trade_id: trade, count: 20_000 })) as {
      counts: Record<string, number>;
      audio: number;
    };

    expect(await download(trade)).toEqual({ kind: 'downloaded', tradeId: trade, questionCount: 20_000 });
    const [overview] = await h.db.qoverviewsDao.selectAll();
    expect(overview).toMatchObject({ allcount: 20_000, jcount: seeded.counts.judge, acount: seeded.audio });
    // Ordered by `qnum` because the ids do not sort in bank order: they are padded to three digits
    // only, so as text the id ending in 10000 comes before the one ending in 101.
    const rows = await h.db.select('SELECT sqid, qnum, data FROM quesinfos ORDER BY qnum');
    expect(rows.map((row) => row.sqid)).toEqual(
      Array.from({ length: 20_000 }, (_, i) => `${trade}${String(i + 1).padStart(3, '0')}`),
    );
    // Decoding the last row checks that the payloads still belong to their ids at the far end of
    // the bank.
    expect(decodeEncMap(rows[19_999].data as string)).toMatchObject({ sqid: `${trade}20000` });
  });

  // The harness is passed in when the fault runs, since the table below is built while the tests
  // are collected, before a harness exists.
  type Fault = (h: BankHarness) => Promise<void>;
  const forceList =
    (reply: Parameters<BankHarness['net']['control']['force']>[1]): Fault =>
    (h) =>
      h.net.control.force('/api/v1/questions/all', reply).then(() => undefined);
  // Each entry holds the test's name, the fault and a part of the expected error. A reply that
  // cannot be received or opened reads as a connection failure, one with wrong contents as a
  // failure of the list call. In the entry that is not an object, the null in first place is
  // passed over and the text in second place is the one reported.
  const faults: [string, Fault, error: string][] = [
    ['the list call fails', forceList({ status: 500, json: { code: 500, message: '服务器繁忙' } }), '服务器繁忙'],
    ['the connection drops', forceList({ drop: true }), '网络连接失败: '],
    [
      'the reply envelope is tampered with',
      forceList({ status: 200, json: { code: 0, data: [] }, envelope: 'broken' }),
      '网络连接失败: ',
    ],
    [
      '"data" is not a list',
      forceList({ status: 200, json: { code: 0, data: { questions: [] }, updated_at: 9 } }),
      '获取全部试题失败: "data" 应为列表，实际为对象',
    ],
    [
      'an entry is not an object',
      forceList({ status: 200, json: { code: 0, data: [null, '试题'], updated_at: 9 } }),
      '获取全部试题失败: 第 2 道试题应为对象，实际为文本',
    ],
    [
      'an id is a number',
      forceList({ status: 200, json: { code: 0, data: [{ id: 7 }], updated_at: 9 } }),
      '获取全部试题失败: "id" 应为文本，实际为整数',
    ],
    [
      'an option is not an object',
      forceList({ status: 200, json: { code: 0, data: [{ id: '7', content: { options: ['A'] } }] } }),
      '获取全部试题失败: "options" 应为对象列表，实际为文本',
    ],
    [
      '"data" is missing',
      forceList({ status: 200, json: { code: 0, updated_at: 9 } }),
      '获取全部试题失败: 数据格式错误',
    ],
    ['the question write fails', async (h) => h.failWriteWhen(writesQuestions), 'injected failure'],
  ];

  it.each(faults)(
    'keeps the stored bank and "qsync" together and asks for the trade again when %s',
    async (_, fault, error) => {
      // A complete bank is stored first so that there is something to lose. The fault is set only
      // afterwards, or this download would hit it instead of the next one.
      await download(LOW_VOLTAGE_TRADE);
      const before = await storedBank();
      await fault(h);

      const outcome = await download(HIGH_VOLTAGE_TRADE);

      expect(outcome).toEqual({ kind: 'failed', error: expect.stringContaining(error) });
      const after = await storedBank();
      // Still the first trade's version: had "qsync" moved on while the old rows stayed, a later
      // version check would compare against a bank that is not stored.
      expect(after.qsync).toBe(lowVoltage.updatedAt);
      expect(after.overviews.map((o) => o.toJson())).toEqual(before.overviews.map((o) => o.toJson()));
      expect(after.questions).toHaveLength(42);
      // The bank survives a failure but the trade path does not, so the user has to choose again.
      expect(await h.db.jobfiltersDao.selectAll()).toEqual([]);
    },
  );

  it('fails after the bank was stored when a list write fails, with "qsync" matching the stored bank', async () => {
    // The wrong list is written after the bank, so this failure comes too late to undo the bank or
    // "qsync".
    h.failWriteWhen((steps) => steps.some((s) => s.sql.includes('INTO "errorinfos"')));
    expect((await download(LOW_VOLTAGE_TRADE)).kind).toBe('failed');
    const { overviews, qsync } = await storedBank();
    expect(overviews[0].lfourid).toBe(LOW_VOLTAGE_TRADE);
    expect(qsync).toBe(lowVoltage.updatedAt);
    // Without a stored "uqv", the next cache-version check sees the service's version as new and
    // fetches the lists again.
    expect(h.prefs.getInt(UQV_KEY)).toBeNull();
    expect(await h.db.jobfiltersDao.selectAll()).toEqual([]);
  });

  it('stores the bank with an empty template when the template call fails', async () => {
    // A gateway error whose body is not even JSON. The template is optional, so the questions are
    // stored without it.
    await h.net.control.force(`/api/v1/exams/template/${LOW_VOLTAGE_TRADE}`, {
      status: 502,
      text: '<html>Bad Gateway</html>',
    });
    expect((await download(LOW_VOLTAGE_TRADE)).kind).toBe('downloaded');
    const [overview] = await h.db.qoverviewsDao.selectAll();
    expect(decodeEncString(overview.qmodel)).toBe('Value()');
    expect(overview.allcount).toBe(42);
  });

  it('changes nothing but "uqv" when the stored path has no level-1 id', async () => {
    await h.dbService.saveTradePath({ ...tradePathOf(LOW_VOLTAGE_TRADE), loneid: '' });
    // Both values are planted to show how far the call gets: "uqv" is dropped before the path is
    // examined, while saved progress is cleared only when a bank is really downloaded.
    await h.prefs.setString('random', '[1]');
    await h.prefs.setInt(UQV_KEY, 3);
    expect(await h.bank.download()).toEqual({ kind: 'noTrade' });
    expect(h.prefs.getInt(UQV_KEY)).toBeNull();
    expect(h.prefs.getString('random')).toBe('[1]');
    // The path stays in place here; only a `failed` outcome removes it.
    expect(await h.db.jobfiltersDao.selectAll()).toHaveLength(1);
    expect(await requestsTo('/api/v1/questions/all')).toBe(0);
  });

  it('fails without a stored trade path', async () => {
    // No stored path at all counts as a failure, whereas a path without its level-1 id gives
    // `noTrade`.
    expect(await h.bank.download()).toMatchObject({ kind: 'failed' });
    expect(await requestsTo('/api/v1/questions/all')).toBe(0);
  });
});

describe('the version check', () => {
  const versionRequests = () => requestsTo('/api/v1/questions/version');

  it('asks at most every 12 hours per trade; a clock set back counts as due', async () => {
    // Equal to the service's version, so a check that is really made answers `current` and differs
    // from `notDue`.
    await h.prefs.setInt(QSYNC_KEY, lowVoltage.updatedAt);
    const start = h.clock;
    // Gives the outcome together with the total of version requests so far, so a check that was
    // skipped shows as an unchanged total.
    const checkAt = async (time: number) => {
      h.clock = time;
      return [await h.bank.checkVersion(LOW_VOLTAGE_TRADE), await versionRequests()];
    };
    expect(await checkAt(start)).toEqual(['current', 1]);
    // The limit is exact: one millisecond before 12 hours is too early, and 12 hours to the
    // millisecond is due again.
    expect(await checkAt(start + VERSION_CHECK_INTERVAL_MS - 1)).toEqual(['notDue', 1]);
    expect(await checkAt(start + VERSION_CHECK_INTERVAL_MS)).toEqual(['current', 2]);
    // The stored time moves to the latest check, so the next interval is counted from there and a
    // check one second later is not due.
    expect(h.prefs.getInt(versionCheckTimeKey(LOW_VOLTAGE_TRADE))).toBe(start + VERSION_CHECK_INTERVAL_MS);
    expect(await checkAt(start + VERSION_CHECK_INTERVAL_MS + 1000)).toEqual(['notDue', 2]);
    // The clock now lies before the stored check time. Treating that as due avoids a wait of more
    // than 12 hours.
    expect(await checkAt(start)).toEqual(['current', 3]);
    // Another trade keeps its own time.
    expect(await h.bank.checkVersion(HIGH_VOLTAGE_TRADE)).toBe('current');
    expect(await versionRequests()).toBe(4);
  });

  it('is stale once the service has a newer bank than "qsync", current when equal', async () => {
    await download(LOW_VOLTAGE_TRADE);
    expect(await h.bank.checkVersion(LOW_VOLTAGE_TRADE)).toBe('current');
    // Raises the service's version of this trade above the "qsync" left by the download.
    await h.net.control.seed('bankVersion', { trade_id: LOW_VOLTAGE_TRADE });
    // The check just made stored its time, so without this step the next one would answer
    // `notDue`.
    h.clock += VERSION_CHECK_INTERVAL_MS;
    expect(await h.bank.checkVersion(LOW_VOLTAGE_TRADE)).toBe('stale');
  });

  it('stores no check time after a failed or malformed reply, so the next call asks again', async () => {
    // Forced replies are used up in order, one per request: this one answers the first check, the
    // malformed one the second, and the third check gets the service's own reply.
    await h.net.control.force('/api/v1/questions/version', { status: 503, json: { code: 503, message: '维护中' } });
    await h.net.control.force('/api/v1/questions/version', {
      status: 200,
      json: { code: 0, data: { updated_at: '1' } },
    });
    expect(await h.bank.checkVersion(LOW_VOLTAGE_TRADE)).toBe('failed');
    expect(await h.bank.checkVersion(LOW_VOLTAGE_TRADE)).toBe('failed');
    expect(h.prefs.getInt(versionCheckTimeKey(LOW_VOLTAGE_TRADE))).toBeNull();
    // The clock has not moved, so only the absence of a stored check time lets this third call
    // ask. It is stale because no "qsync" is stored.
    expect(await h.bank.checkVersion(LOW_VOLTAGE_TRADE)).toBe('stale');
  });

  it('asks nothing without a trade', async () => {
    expect(await h.bank.checkVersion('')).toBe('noTrade');
    expect(await versionRequests()).toBe(0);
  });
});

describe('the sync of answered and wrong questions', () => {
  const errorQuestionsPath = '/api/v1/users/error-questions';
  const errorRows = async () => (await h.db.errorinfosDao.selectAll()).map((row) => row.qid);
  const todoRows = async () => (await h.db.todoinfosDao.selectAll()).map((row) => row.qid);

  it('fetches every page of the 35 wrong questions and writes them once', async () => {
    expect(await h.bank.checkCacheVersionAndSync(LOW_VOLTAGE_TRADE)).toBe(true);
    const wrong = await errorRows();
    expect(wrong).toHaveLength(35);
    // No id occurs twice, so the two pages neither overlap nor repeat.
    expect(new Set(wrong).size).toBe(35);
    const pages = await h.net.control.requests('/api/v1/users/error-questions');
    // 35 questions at 20 a page make one page of 20 and one of 15; no third page is requested.
    expect(pages.map((p) => p.query)).toEqual([
      { trade_id: LOW_VOLTAGE_TRADE, page: '1', page_size: '20' },
      { trade_id: LOW_VOLTAGE_TRADE, page: '2', page_size: '20' },
    ]);
    expect(await todoRows()).toHaveLength(42);
    expect(h.prefs.getInt(UQV_KEY)).toBe(5);
  });

  it('fetches no list while the cache version equals "uqv"', async () => {
    // 5 is the cache version the service reports for this user.
    await h.prefs.setInt(UQV_KEY, 5);
    expect(await h.bank.checkCacheVersionAndSync(LOW_VOLTAGE_TRADE)).toBe(false);
    expect(await requestsTo('/api/v1/users/error-questions')).toBe(0);
    expect(await requestsTo('/api/v1/users/answered-questions')).toBe(0);
  });

  // Only a number under "version" counts: a number under "data" is ignored and the text '6' is not
  // converted.
  const cacheVersionReplies: [string, Json][] = [
    ['without "version"', { code: 0, data: 5 }],
    ['with a text version', { code: 0, version: '6' }],
    ['with a null version', { code: 0, version: null }],
  ];
  it.each(cacheVersionReplies)('syncs nothing on a cache-version reply %s', async (_, json) => {
    await h.net.control.force('/api/v1/users/cache-version', { status: 200, json });
    expect(await h.bank.checkCacheVersionAndSync(LOW_VOLTAGE_TRADE)).toBe(false);
    expect(await requestsTo('/api/v1/users/error-questions')).toBe(0);
  });

  it('still replaces the answered list when the wrong list fails, and tries again at the next check', async () => {
    await h.dbService.replaceErrorinfos(LOW_VOLTAGE_TRADE, ['old']);
    // The ids arrive as numbers instead of text, which makes the whole wrong list unreadable.
    await h.net.control.force('/api/v1/users/error-questions', {
      status: 200,
      json: { code: 0, data: [1, 2], count: 2 },
    });
    expect(await h.bank.checkCacheVersionAndSync(LOW_VOLTAGE_TRADE)).toBe(false);
    expect(await errorRows()).toEqual(['old']);
    // The two lists are replaced independently, so the failure of one does not hold back the
    // other.
    expect(await todoRows()).toHaveLength(42);
    // Storing "uqv" after half a sync would make the next check skip the wrong list, so it waits
    // until both lists have succeeded.
    expect(h.prefs.getInt(UQV_KEY)).toBeNull();

    expect(await h.bank.checkCacheVersionAndSync(LOW_VOLTAGE_TRADE)).toBe(true);
    expect(await errorRows()).toHaveLength(35);
  });

  it('keeps the stored wrong list when a later page fails', async () => {
    await h.dbService.replaceErrorinfos(LOW_VOLTAGE_TRADE, ['old']);
    const firstPage = Array.from({ length: 20 }, (_, i) => `w${i}`);
    // 20 ids out of a count of 35 make the service ask for a second page, and the next forced
    // reply drops that one.
    await h.net.control.force(errorQuestionsPath, { status: 200, json: { code: 0, data: firstPage, count: 35 } });
    await h.net.control.force(errorQuestionsPath, { drop: true });
    expect(await h.bank.syncAnsweredAndErrorQuestions(LOW_VOLTAGE_TRADE)).toBe(false);
    // The table is replaced only once the pages are complete; writing the first 20 straight away
    // would have lost the old row for a partial list.
    expect(await errorRows()).toEqual(['old']);
    expect(await requestsTo(errorQuestionsPath)).toBe(2);
  });

  it('empties a table when the service sends no list', async () => {
    await h.dbService.replaceTodoinfos(LOW_VOLTAGE_TRADE, ['old']);
    // A null list is read as an empty one, not as a failure, so the sync succeeds and the old row
    // goes.
    await h.net.control.force('/api/v1/users/answered-questions', { status: 200, json: { code: 0, data: null } });
    expect(await h.bank.syncAnsweredAndErrorQuestions(LOW_VOLTAGE_TRADE)).toBe(true);
    expect(await todoRows()).toEqual([]);
  });

  it('gives one set of rows when two syncs run at once', async () => {
    const [first, second] = await Promise.all([
      h.bank.checkCacheVersionAndSync(LOW_VOLTAGE_TRADE),
      h.bank.checkCacheVersionAndSync(LOW_VOLTAGE_TRADE),
    ]);
    // Two overlapping checks count as one sync: the second call reports that it replaced nothing.
    expect([first, second]).toEqual([true, false]);
    // Called directly, the sync makes no version comparison, so both calls may write; the row
    // counts below show that the lists are not doubled.
    await Promise.all([
      h.bank.syncAnsweredAndErrorQuestions(LOW_VOLTAGE_TRADE),
      h.bank.syncAnsweredAndErrorQuestions(LOW_VOLTAGE_TRADE),
    ]);
    expect(await errorRows()).toHaveLength(35);
    expect(await todoRows()).toHaveLength(42);
  });

  it('passes a failing table write on', async () => {
    h.failWriteWhen((steps) => steps.some((s) => s.sql.includes('INTO "todoinfos"')));
    // A failing write rejects, whereas a failing request only gives false, so callers have to
    // handle both.
    await expect(h.bank.checkCacheVersionAndSync(LOW_VOLTAGE_TRADE)).rejects.toThrow();
    expect(h.prefs.getInt(UQV_KEY)).toBeNull();
  });
});

describe('the statistics refresh', () => {
  it('stores the service figures with the given question count', async () => {
    expect(await h.bank.updatePracticeStats(LOW_VOLTAGE_TRADE, 1200)).toBe(true);
    expect((await h.db.practicestatsDao.selectAll()).map((row) => row.toJson())).toEqual([
      { allcount: 1200, todocount: 42, errcount: 35, simcount: 12, highestscore: 92, rate: '85.46' },
    ]);
  });

  it('keeps the stored row when the request fails', async () => {
    // Every figure is 1, so a value from the service or the count of 5 passed below would stand
    // out.
    await h.dbService.savePracticeStats({
      allcount: 1,
      todocount: 1,
      errcount: 1,
      simcount: 1,
      highestscore: 1,
      rate: '1.00',
    });
    // A success code without data is treated as a failed request, so nothing is written.
    await h.net.control.force('/api/v1/stats/comprehensive', { status: 200, json: { code: 0, data: null } });
    expect(await h.bank.updatePracticeStats(LOW_VOLTAGE_TRADE, 5)).toBe(false);
    expect((await h.db.practicestatsDao.selectAll())[0].allcount).toBe(1);
  });

  it('stores zero figures when the reply has no exam part', async () => {
    await h.net.control.force('/api/v1/stats/comprehensive', {
      status: 200,
      json: { code: 0, data: { practice: { total: 3, wrong: 1 } } },
    });
    await h.bank.updatePracticeStats(LOW_VOLTAGE_TRADE, 5);
    expect((await h.db.practicestatsDao.selectAll())[0].toJson()).toEqual({
      allcount: 5,
      todocount: 3,
      errcount: 1,
      simcount: 0,
      highestscore: 0,
      rate: '0.00',
    });
  });
});
