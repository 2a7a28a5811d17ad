/*
 * Composes practice sets through the notifier of a harness that has a real local database and a
 * controllable service, then checks the stored state, the hints, the log and the requests sent. A
 * test usually stores a generated bank, may force a service reply, composes, and reads the
 * resulting paper back through small accessors. The harness is shared by the whole file, so the
 * setup before each test resets the service and the local data. Later groups cover recomposing,
 * the statistics row, the trade download and the streams that follow the stored rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXAM_MODE } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import type { PracticePaper } from '@/shared/models/practicePaper';
import { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import { AppLogger } from '@/shared/util/logger';
import { TodoinfosCompanion } from '@/data/db';
import { LOW_VOLTAGE_TRADE } from '@local-service/seed/tradeTree';
import { generatedId, startPracticeHarness, type BankShape, type PracticeHarness } from '../testing';
import { quesStateProvider } from './quesNotifier';

const TRADE = LOW_VOLTAGE_TRADE;
let h: PracticeHarness;
let errors: string[];

beforeAll(async () => {
  h = await startPracticeHarness();
});
afterAll(() => h.close());
// The harness starts only once, so leftovers have to be removed here: the case without a stored
// bank, for one, would otherwise find the bank of the test before it.
beforeEach(async () => {
  await h.control.reset();
  await h.login({ uid: '10002' });
  await h.dbService.clearLocalUserData();
  await h.reopen();
  errors = [];
  // Logged errors are collected instead of printed, so that a test can compare the whole list;
  // warnings are silenced and not checked.
  vi.spyOn(AppLogger, 'error').mockImplementation((message) => void errors.push(String(message)));
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
});

const option = (id: number, val = true) => new QuestionTypeOption({ id, val, iss: true, ism: true, count: 0 });

/**
 * The result tells three outcomes apart: '-' when a set was stored, even an empty one, '' when a
 * hint was shown instead, and null when the composition failed and was logged.
 */
function compose(mode: EXAM_MODE, { options = [] as QuestionTypeOption[], startOption = 0 } = {}) {
  return h.notifier.composePracticePaper(mode, [true, false], options, new ExamTemplate(), startOption);
}

/**
 * Read from the notifier on each call, because a composition replaces the state; a paper kept from
 * before would show the old set.
 */
const paper = (): PracticePaper => h.notifier.state.paper;
const ids = () => (paper().questions ?? []).map((question) => question.id);
const types = () => (paper().questions ?? []).map((question) => question.type);
/** The types of the set as runs: ["judge", 5, "single_choice", 5]. */
function runs(list: readonly (string | null)[]): (string | number)[] {
  const out: (string | number)[] = [];
  for (const type of list) {
    // The list alternates type and count, so the type of the current run is second from the end.
    // For judge, judge, essay it grows from ["judge", 1] to ["judge", 2] and then ["judge", 2,
    // "essay", 1]. On an empty list at(-2) is undefined, which starts the first run.
    if (out.at(-2) === type) (out[out.length - 1] as number)++;
    else out.push(type ?? '', 1);
  }
  return out;
}

/** Every set from the local bank counts its questions, no errors, and lists the whole bank's types. */
function expectLocalPaper(shape: BankShape) {
  const expected = (['judge', 'single_choice', 'multiple_choice', 'essay'] as const)
    .filter((type) => (shape[type] ?? 0) > 0)
    .map((qtype) => ({ qtype, score: 1, count: shape[qtype] }));
  // allcount is the size of the set, while qtypecount below describes the bank: a subjective set
  // drawn from 20 essays has allcount 15 and still lists essay with 20.
  expect(paper().allcount).toBe(paper().questions?.length);
  expect(paper().errcount).toBe(0);
  expect(paper().disorder).toBe(false);
  expect(paper().lfourid).toBe(TRADE);
  expect(paper().sessionId).toBeNull();
  expect(paper().qtypecount?.map((count) => count.toJson())).toEqual(expected);
}

describe('random sets', () => {
  // The limits are fixed by which types exist, not by how many questions they have. With 3 judge
  // and 20 single choice the split is 8 and 7, the judge read finds only 3, and nothing fills the
  // gap, so the set has 10 questions. Essays never count towards a random set.
  it.each<[string, BankShape, (string | number)[]]>([
    [
      'all three types',
      { judge: 10, single_choice: 10, multiple_choice: 10, essay: 3 },
      ['judge', 5, 'single_choice', 5, 'multiple_choice', 5],
    ],
    ['judge and multiple choice', { judge: 10, multiple_choice: 10 }, ['judge', 8, 'multiple_choice', 7]],
    ['3 judge and 20 single choice', { judge: 3, single_choice: 20 }, ['judge', 3, 'single_choice', 7]],
    ['single choice only', { single_choice: 30 }, ['single_choice', 15]],
    ['no objective question', { essay: 5 }, []],
  ])('split a bank with %s', async (_case, shape, expected) => {
    await h.storeBank(shape, TRADE);
    expect(await compose(EXAM_MODE.random)).toBe('-');
    expect(runs(types())).toEqual(expected);
    expect(new Set(ids()).size).toBe(ids().length);
    expectLocalPaper(shape);
    expect(h.notifier.state.mode).toBe(EXAM_MODE.random);
  });

  it('give an empty set without a stored bank, and the answer page still opens', async () => {
    expect(await compose(EXAM_MODE.random)).toBe('-');
    expect(paper().questions).toEqual([]);
    expect(paper().allcount).toBe(0);
  });
});

describe('errors and unanswered sets', () => {
  const shape: BankShape = { judge: 20, single_choice: 20, multiple_choice: 20, essay: 10 };
  /** 40 wrong objective questions (13 judge, 13 single, 14 multiple) and 5 wrong essays. */
  const wrongIds = [
    ...Array.from({ length: 13 }, (_, i) => generatedId('judge', i + 1)),
    ...Array.from({ length: 13 }, (_, i) => generatedId('single_choice', i + 1)),
    ...Array.from({ length: 14 }, (_, i) => generatedId('multiple_choice', i + 1)),
    ...Array.from({ length: 5 }, (_, i) => generatedId('essay', i + 1)),
  ];

  beforeEach(async () => {
    await h.storeBank(shape, TRADE);
    await h.dbService.replaceErrorinfos(TRADE, wrongIds);
  });

  it('take 15 wrong questions at random for start 0, grouped judge, multiple_choice, single_choice', async () => {
    expect(await compose(EXAM_MODE.errors)).toBe('-');
    // The limit of 15 is applied by the query, before the questions are grouped by type, so how
    // many of each type appear varies from run to run.
    expect(ids()).toHaveLength(15);
    expect(ids().every((id) => wrongIds.includes(id!))).toBe(true);
    // A plain sort() orders by the type text just as the composer does, which makes this a check
    // of the grouping whatever the random draw was.
    expect(types()).toEqual([...types()].sort());
    expect(types()).not.toContain('essay');
    expectLocalPaper(shape);
  });

  it('take all 40 for start 1, and wrong essays never', async () => {
    expect(await compose(EXAM_MODE.errors, { startOption: 1 })).toBe('-');
    // Start 1 removes the limit, so all 13 + 14 + 13 = 40 objective questions come.
    // multiple_choice precedes single_choice because the groups follow the type text, unlike in a
    // random set.
    expect(runs(types())).toEqual(['judge', 13, 'multiple_choice', 14, 'single_choice', 13]);
    expect(h.notifier.state.startOption).toBe(1);
  });

  it('warn and keep the previous set when there is nothing to practise', async () => {
    await compose(EXAM_MODE.random);
    // Holding the state object itself lets toBe prove below that neither refused composition
    // published anything, not even a new mode.
    const previous = h.notifier.state;
    await h.dbService.replaceErrorinfos(TRADE, []);
    expect(await compose(EXAM_MODE.errors)).toBe('');
    // All 60 objective questions are marked as answered. The 10 essays are still unanswered, yet
    // the warning is expected, since essays do not belong to this mode.
    const everything = Array.from({ length: 20 }, (_, i) =>
      ['judge', 'single_choice', 'multiple_choice'].map((type) => generatedId(type, i + 1)),
    ).flat();
    await h.dbService.replaceTodoinfos(TRADE, everything);
    expect(await compose(EXAM_MODE.unanswered)).toBe('');
    expect(h.hints()).toEqual(['warning: 暂无错题', 'warning: 暂无未做题']);
    expect(h.notifier.state).toBe(previous);
  });

  it('leave out the answered questions of the trade only, and a row without qid excludes nothing', async () => {
    await h.dbService.replaceTodoinfos(TRADE, [generatedId('judge', 1), generatedId('single_choice', 2)]);
    // Without the COALESCE in the sub-select, this null would make NOT IN reject every question
    // and the set would come out empty.
    await h.dbService.db.todoinfosDao.insert(new TodoinfosCompanion({ tradeId: TRADE, qid: null }));
    await h.dbService.db.todoinfosDao.insert(
      new TodoinfosCompanion({ tradeId: 'other', qid: generatedId('judge', 3) }),
    );
    expect(await compose(EXAM_MODE.unanswered, { startOption: 1 })).toBe('-');
    // Of 60 objective questions only the two answered in this trade are missing: one judge and one
    // single choice. The third judge question was answered in another trade and stays.
    expect(ids()).toHaveLength(58);
    expect(ids()).not.toContain(generatedId('judge', 1));
    expect(ids()).toContain(generatedId('judge', 3));
    expect(runs(types())).toEqual(['judge', 19, 'multiple_choice', 20, 'single_choice', 19]);
  });

  it('count the unanswered and the wrong questions per type', async () => {
    await h.dbService.replaceTodoinfos(TRADE, [generatedId('judge', 1), generatedId('essay', 1)]);
    const counts = async (list: Promise<{ toJson(): object }[]>) => (await list).map((count) => count.toJson());
    // Unlike the composed sets, these counts include essays: one answered essay leaves 10 - 1 = 9,
    // one answered judge question 20 - 1 = 19. The score is null because the queries supply none.
    expect(await counts(h.notifier.countUnansweredByType(TRADE))).toEqual([
      { qtype: 'essay', score: null, count: 9 },
      { qtype: 'judge', score: null, count: 19 },
      { qtype: 'multiple_choice', score: null, count: 20 },
      { qtype: 'single_choice', score: null, count: 20 },
    ]);
    // The 5 wrong essays are counted here although an errors set leaves them out.
    expect(await counts(h.notifier.countErrorsByType(TRADE))).toEqual([
      { qtype: 'essay', score: null, count: 5 },
      { qtype: 'judge', score: null, count: 13 },
      { qtype: 'multiple_choice', score: null, count: 14 },
      { qtype: 'single_choice', score: null, count: 13 },
    ]);
    expect(await h.notifier.countErrorsByType('other')).toEqual([]);
  });
});

describe('order and subjective sets', () => {
  const shape: BankShape = { judge: 6, single_choice: 6, multiple_choice: 6, essay: 20 };
  beforeEach(() => h.storeBank(shape, TRADE));

  it('order takes the selected types in table order, without a limit', async () => {
    // The options are deliberately out of id order with two switched off. They reduce to
    // "judge,multiple_choice", and the questions then follow the table's id order, not the order
    // of the options.
    const options = [option(3), option(2, false), option(1), option(4, false)];
    expect(await compose(EXAM_MODE.order, { options })).toBe('-');
    expect(ids()).toEqual([
      ...Array.from({ length: 6 }, (_, i) => generatedId('judge', i + 1)),
      ...Array.from({ length: 6 }, (_, i) => generatedId('multiple_choice', i + 1)),
    ]);
    expectLocalPaper(shape);
    expect(h.notifier.state.options).toBe(options);
  });

  it('order with no type selected gives an empty set', async () => {
    // No selected type gives an empty type list, for which the bank is not queried at all; the
    // outcome is still a set, hence '-' and no warning.
    expect(await compose(EXAM_MODE.order, { options: [option(1, false)] })).toBe('-');
    expect(ids()).toEqual([]);
  });

  it('subjective gives 15 random essays whatever the start option', async () => {
    // Only the errors and unanswered modes look at the start option, so passing 1 does not lift
    // the limit of 15 here.
    expect(await compose(EXAM_MODE.subjective, { startOption: 1 })).toBe('-');
    expect(runs(types())).toEqual(['essay', 15]);
    expectLocalPaper(shape);
  });

  it.each([EXAM_MODE.none, EXAM_MODE.all_errors, EXAM_MODE.listenques])('%s reads nothing', async (mode) => {
    expect(await compose(mode)).toBe('-');
    expect(ids()).toEqual([]);
  });
});

describe('error-prone sets', () => {
  // The bank holds just 3 questions, so a set of 15 can only have come from the service; the
  // stored row still supplies the trade id for the request.
  beforeEach(() => h.storeBank({ judge: 3 }, TRADE));

  it('are the service’s questions of the stored trade', async () => {
    expect(await compose(EXAM_MODE.error_prone)).toBe('-');
    expect(ids()).toHaveLength(15);
    expect(paper().allcount).toBe(15);
    const [sent] = await h.control.requests('/api/v1/questions/practice/easy');
    expect(sent.body).toEqual({ trade_id: TRADE, limit: 15 });
  });

  it('are empty for {"data": null}', async () => {
    // An explicit null counts as a successful empty answer, whereas a reply lacking "data"
    // altogether is a format error in the cases below.
    await h.control.force('/api/v1/questions/practice/easy', { status: 200, json: { code: 0, data: null } });
    expect(await compose(EXAM_MODE.error_prone)).toBe('-');
    expect(ids()).toEqual([]);
  });

  it.each<[string, Parameters<PracticeHarness['control']['force']>[1], string]>([
    ['no "data"', { status: 200, json: { code: 0 } }, '获取易错题失败: 数据格式错误'],
    ['a 502 with HTML', { status: 502, text: '<html>502</html>', contentType: 'text/html' }, '服务器错误: 502'],
    [
      'a numeric id',
      { status: 200, json: { code: 0, data: [{ id: 1 }] } },
      '获取易错题失败: "id" 应为文本，实际为整数',
    ],
  ])('show the failure of a reply with %s and open nothing', async (_case, reply, error) => {
    // A set is composed first so that there is something to lose; the identity check at the end
    // shows that the failure left it in place.
    await compose(EXAM_MODE.random);
    const previous = h.notifier.state;
    await h.control.force('/api/v1/questions/practice/easy', reply);
    expect(await compose(EXAM_MODE.error_prone)).toBe('');
    expect(h.hints()).toEqual([`error: ${error}`]);
    expect(h.notifier.state).toBe(previous);
  });
});

describe('mock exam sets', () => {
  const START = '/api/v1/exams/mock/start';
  beforeEach(() => h.storeBank({ judge: 3 }, TRADE));

  it('are the service’s paper with its session and sections; option 100 asks for unanswered questions', async () => {
    const options = [option(100, true), option(200, false)];
    expect(await compose(EXAM_MODE.mock_exam, { options })).toBe('-');
    expect(paper().sessionId).toMatch(/^mock-/);
    // The template's 50 judge, 40 single and 10 multiple, as many as the seeded bank holds; the sections say so.
    expect(runs(types())).toEqual(['judge', 16, 'single_choice', 12, 'multiple_choice', 8]);
    expect(paper()).toMatchObject({ allcount: 36, errcount: 0, lfourid: TRADE });
    expect(paper().qtypecount?.map((count) => count.toJson())).toEqual([
      { qtype: 'judge', score: 1, count: 16 },
      { qtype: 'single_choice', score: 1, count: 12 },
      { qtype: 'multiple_choice', score: 1, count: 8 },
    ]);
    expect(h.notifier.state).toMatchObject({ mode: 'mock_exam', options });

    // Option 200 is on this time but has no effect: only the first option decides the flag, and
    // when that is off the request omits prefer_unanswered instead of sending false.
    await compose(EXAM_MODE.mock_exam, { options: [option(100, false), option(200, true)] });
    const sent = await h.control.requests(START);
    expect(sent.map((request) => request.body)).toEqual([
      { trade_id: TRADE, prefer_unanswered: true },
      { trade_id: TRADE },
    ]);
  });

  // For the refusal the hint shows the reply's "error" text and not its "message".
  it.each<[string, Parameters<PracticeHarness['control']['force']>[1], string]>([
    ['a refusal', { status: 500, json: { code: 500, error: '服务繁忙', message: 'busy' } }, '服务繁忙'],
    [
      'a reply without "session_id"',
      { status: 200, json: { code: 0, data: { questions: [] } } },
      '开始模拟考试失败: 数据格式错误',
    ],
    ['a 502 with HTML', { status: 502, text: '<html>502</html>', contentType: 'text/html' }, '服务器错误: 502'],
  ])('show the error of %s and open nothing', async (_case, reply, error) => {
    await compose(EXAM_MODE.random);
    const previous = h.notifier.state;
    await h.control.force(START, reply);
    expect(await compose(EXAM_MODE.mock_exam, { options: [option(100, false)] })).toBe('');
    expect(h.hints()).toEqual([`error: ${error}`]);
    expect(h.notifier.state).toBe(previous);
  });
});

describe('a failed composition', () => {
  it('is logged and leaves the stored set', async () => {
    await h.storeBank({ judge: 20 }, TRADE);
    await compose(EXAM_MODE.random);
    const previous = h.notifier.state;
    // The rejection applies to one call only, so it has to be set up after the random set is
    // composed, or that composition would use it up.
    vi.spyOn(h.dbService, 'select').mockRejectedValueOnce(new Error('disk I/O error'));
    // A type must be selected for the failure to occur, since an empty selection returns before
    // the set's questions are selected.
    expect(await compose(EXAM_MODE.order, { options: [option(1)] })).toBeNull();
    expect(h.notifier.state).toBe(previous);
    expect(errors).toEqual(['组卷失败: disk I/O error']);
  });

  it('downloads a newer bank first when the version check is due', async () => {
    await h.storeBank({ judge: 20 }, TRADE);
    await h.reopen();
    const { preferences } = await import('@/shared/util/preferences');
    const { versionCheckTimeKey } = await import('@/data/bank');
    // With no stored check time the version check counts as due, so composing fetches the bank
    // before it reads any question.
    await preferences.remove(versionCheckTimeKey(TRADE));
    expect(await compose(EXAM_MODE.random)).toBe('-');
    // The seeded bank of the trade (16 judge, 14 single, 6 multiple ...) replaced the generated one.
    expect(runs(types())).toEqual(['judge', 5, 'single_choice', 5, 'multiple_choice', 5]);
    expect(h.notifier.state.overview.allcount).toBe(42);
    expect(h.shell.loadingDialogs).toEqual(['题库有更新，学宝正在优化数据...']);
    expect(h.shell.dismissals).toBe(1);
  });
});

describe('restarts and the stored setup', () => {
  // The wrong ids change between the two compositions, so getting judge question 2 shows that
  // recomposing reads the database again, while mode, switches, options, template and start option
  // are taken from the state.
  it('recompose with the stored setup; switches and republishing replace the state', async () => {
    await h.storeBank({ judge: 30 }, TRADE);
    await h.dbService.replaceErrorinfos(TRADE, [generatedId('judge', 1)]);
    const template = new ExamTemplate({ duration: 60 });
    await h.notifier.composePracticePaper(EXAM_MODE.errors, [false, true], [option(1)], template, 1);
    const first = h.notifier.state;
    await h.dbService.replaceErrorinfos(TRADE, [generatedId('judge', 2)]);
    await h.notifier.recomposeCurrentPaper();
    expect(ids()).toEqual([generatedId('judge', 2)]);
    expect(h.notifier.state).toMatchObject({ mode: 'errors', switches: [false, true], startOption: 1, template });
    expect(h.notifier.state.options).toBe(first.options);

    const states: unknown[] = [];
    // Listening starts after the compositions, so exactly two states are expected. Republishing
    // has to notify even though nothing changed, and changing the switches must keep the same
    // paper object.
    h.container.listen(quesStateProvider, (_, next) => states.push(next));
    h.notifier.republishQuesState();
    h.notifier.setPaperSwitches([true, false]);
    expect(states).toHaveLength(2);
    expect(h.notifier.state.switches).toEqual([true, false]);
    expect(h.notifier.state.paper).toBe((states[0] as { paper: unknown }).paper);
  });
});

describe('the statistics and the bank operations', () => {
  const STATS = '/api/v1/stats/comprehensive';

  it('refreshPracticeStats fails before any request without a stored trade path', async () => {
    // A missing trade path rejects the call, in contrast to a failed request, which is logged and
    // lets the call resolve.
    await expect(h.notifier.refreshPracticeStats()).rejects.toThrow('No trade path is stored');
    expect(await h.control.requests(STATS)).toEqual([]);
    expect(await h.dbService.db.practicestatsDao.selectAll()).toEqual([]);
  });

  it('counts the 1,200 questions of a download, also when refreshed later on a fresh notifier', async () => {
    // The path has to be stored first: the download is given no trade, and refreshing the
    // statistics throws without one.
    await h.dbService.saveTradePath((await import('@local-service/seed/tradeTree')).tradePathOf(TRADE));
    const { generatedQuestions } = await import('../testing');
    const questions = generatedQuestions({ judge: 400, single_choice: 400, multiple_choice: 400 }, TRADE);
    await h.control.force('/api/v1/questions/all', {
      status: 200,
      json: { code: 0, data: questions.map((question) => question.toJson()) as never, updated_at: 5 },
    });
    const downloading: boolean[] = [];
    // Subscribed before the download starts, so that both the switch to true and the return to
    // false are seen.
    h.container.listen(quesStateProvider, (_, next) => downloading.push(next.isDownloading));
    await h.notifier.startTradeDownload();
    expect(downloading).toEqual([true, false]);
    expect(h.shell.loadingDialogs).toEqual(['收到！学宝正在为您搬运该工种的数据哦...']);
    expect(h.hints()).toEqual(['success: 工种资料已准备就绪，开始学习吧！']);
    const stats = async () => (await h.dbService.db.practicestatsDao.selectAll()).map((row) => row.toJson());
    expect(await stats()).toEqual([
      { allcount: 1200, todocount: 42, errcount: 35, simcount: 12, highestscore: 92, rate: '85.46' },
    ]);

    await h.reopen();
    // One wrong question for this user brings errcount from 35 down to 1, while allcount stays at
    // the 1200 downloaded questions after reopening.
    await h.control.seed('userQuestions', { uid: '10002', trade_id: TRADE, wrong: ['judge-001'] });
    await h.notifier.refreshPracticeStats();
    expect(await stats()).toEqual([
      { allcount: 1200, todocount: 42, errcount: 1, simcount: 12, highestscore: 92, rate: '85.46' },
    ]);
    const sent = await h.control.requests(STATS);
    expect(sent.at(-1)?.query).toEqual({ trade_id: TRADE, include: 'practice,exam' });
  });

  it('a failed statistics request leaves the row as it was', async () => {
    await h.storeBank({ judge: 2 }, TRADE);
    await h.notifier.refreshPracticeStats();
    const before = await h.dbService.db.practicestatsDao.selectAll();
    // The text in "total" makes the reply unreadable; the stored row must survive it unchanged
    // instead of being cleared or partly written.
    await h.control.force(STATS, { status: 200, json: { code: 0, data: { practice: { total: 'x' } } } });
    await h.notifier.refreshPracticeStats();
    expect(await h.dbService.db.practicestatsDao.selectAll()).toEqual(before);
    expect(errors).toEqual(['同步练习信息失败: 获取综合统计失败: "total" 应为整数，实际为文本']);
  });

  it('the two streams give the stored rows to every listener and follow every change', async () => {
    const overviews: number[][] = [];
    const statistics: number[][] = [];
    const notifier = h.notifier;
    // This listener joins before a bank exists, so its first emission is an empty list. A null
    // allcount would show up as -1 and not pass for a real count.
    notifier.overviewStream.subscribe((rows) => overviews.push(rows.map((row) => row.allcount ?? -1)));
    await h.storeBank({ judge: 2 }, TRADE);
    await notifier.refreshPracticeStats();
    notifier.statsStream.subscribe((rows) => statistics.push(rows.map((row) => row.allcount ?? -1)));
    const late: number[][] = [];
    await vi.waitFor(() => expect(statistics).toEqual([[2]]));
    // This listener joins after [2] has already been delivered and must still receive it first, so
    // a new subscriber begins with the current rows and does not wait for the next change.
    notifier.statsStream.subscribe((rows) => late.push(rows.map((row) => row.allcount ?? -1)));
    await h.storeBank({ judge: 3 }, TRADE);
    await notifier.refreshPracticeStats();
    await vi.waitFor(() => expect(statistics).toEqual([[2], [3]]));
    expect(late).toEqual([[2], [3]]);
    expect(overviews.at(-1)).toEqual([3]);
    expect(overviews[0]).toEqual([]);
  });
});
