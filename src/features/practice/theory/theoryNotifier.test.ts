/*
 * Runs the practice tab's notifier against a harness with a local service, a device database and a
 * recorded shell, and checks state, stored rows, preferences, requests and pushed pages. Most
 * cases call `openTab`, which stores a small bank and starts the watching as the page does, then
 * change rows or rights and wait for the state to follow. The harness is shared by the whole run,
 * so `beforeEach` must empty the service, the database, the preferences and the gate's queue
 * before a case starts. Rights seeded after `openTab` need a refresh before the state shows them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXAM_MODE, HintType } from '@/shared/enums';
import { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import { AppLogger } from '@/shared/util/logger';
import { preferences } from '@/shared/util/preferences';
import { bankOverview, buildBankRows, encodeBankQuestions } from '@/data/bank';
import type { Json } from '@local-service/envelope';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '@local-service/seed/tradeTree';
import { permissionStateProvider, type VipGateAnswer } from '@/features/account';
import { generatedQuestions, startPracticeHarness, type PracticeHarness } from '../testing';
import { vipGateProvider } from './memberGate';
import { clearWarningText } from './practiceClearing';
import { ORDERS_NUM_KEY, theoryStateProvider, type TheoryNotifier } from './theoryNotifier';
import type { PracticeMode } from './theoryState';

const TRADE = LOW_VOLTAGE_TRADE;
/**
 * The harness, the login and the seeded rights must all name this user, or the seeded status would
 * belong to someone else.
 */
const UID = '10002';

/** The VIP gate's stand-in: each showing takes the next answer (undefined: closed without one). */
const gate = { shown: 0, answers: [] as (VipGateAnswer | undefined)[] };

let h: PracticeHarness;
/**
 * Set by `openTab`, as is `closeTab`; a case that has not opened the tab must call neither.
 */
let stopWatching: () => void;
let closeTab: () => void;

beforeAll(async () => {
  h = await startPracticeHarness(UID, () => [
    vipGateProvider.overrideWith(() => ({
      async show(onResult) {
        gate.shown += 1;
        const answer = gate.answers.shift();
        // Without an answer the callback is never called, yet `show` still completes, just as when
        // the real gate is closed by a barrier tap.
        if (answer) onResult(answer);
      },
    })),
  ]);
});
afterAll(() => h.close());
// The service is reset before the login, so the login is made against fresh data. The container is
// reopened after the tables and preferences are emptied, so no notifier carries state from the
// case before into the next one.
beforeEach(async () => {
  await h.control.reset();
  await h.login({ uid: UID });
  await h.dbService.clearLocalUserData();
  // Each mode keeps its setup under its own key and its switches under the key with "_switch"
  // added. A case that stores settings for a further mode has to add that key here.
  for (const key of ['random', 'errors', 'order', 'mock_exam', 'subjective', 'unanswered', ORDERS_NUM_KEY]) {
    await preferences.remove(key);
    await preferences.remove(`${key}_switch`);
  }
  await h.reopen();
  gate.shown = 0;
  gate.answers = [];
  vi.spyOn(AppLogger, 'debug').mockImplementation(() => {});
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
});

const theory = (): TheoryNotifier => h.container.read(theoryStateProvider.notifier);
const state = () => theory().state;
/**
 * For cases that expect nothing to change: there is no event to wait for, so they give a late
 * update 30 ms to show itself before checking.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** The practice tab opened over a stored bank: modes built, watches running, first rows applied. */
async function openTab(qmodel = ''): Promise<void> {
  const path = tradePathOf(TRADE);
  await h.dbService.saveTradePath(path);
  // Nine questions in all: 4 judge, 3 single choice and 2 essay. The counts and option rows
  // expected further down are worked out from these numbers.
  const rows = buildBankRows(generatedQuestions({ judge: 4, single_choice: 3, essay: 2 }, TRADE));
  await h.dbService.replaceQuestionBank(bankOverview(path, rows.counts, qmodel), encodeBankQuestions(rows.questions));
  await preferences.setInt(`qversion_check_time_${TRADE}`, Date.now());
  // The empty listener keeps the provider in use, as a mounted page would; `closeTab` takes that
  // away again.
  closeTab = h.container.listen(theoryStateProvider, () => {});
  theory().buildPracticeModes();
  stopWatching = theory().watchBank();
  // The watch delivers the stored overview asynchronously, and the refresh below depends on the
  // trade it names.
  await vi.waitFor(() => expect(state().overview.id).not.toBeNull());
  // The refresh the overview started, joined; and the statistics row the tab's refresh stored.
  await theory().refreshPermissions();
  // 4 + 3 + 2 questions. Waiting for this figure makes sure a late statistics refresh cannot
  // overwrite a row that a case stores next.
  await vi.waitFor(() => expect(state().allCount).toBe(9));
}

/**
 * Looks the entry up in the current state on every call, because a rights refresh replaces
 * entries. An unknown key gives undefined despite the type.
 */
const mode = (key: string): PracticeMode =>
  [...state().firstModes, ...state().secondModes].find((entry) => entry.key === key)!;

async function select(key: string): Promise<void> {
  await theory().selectPracticeMode(mode(key));
}

/**
 * Flattens the options into the column order used by the expected tables: id, val, iss, ism,
 * count.
 */
const optionRows = () => state().options.map((o) => [o.id, o.val, o.iss, o.ism, o.count]);

/** What the user (10002) may use in the trade, replacing the free status. */
function seedStatus(status: Json): Promise<unknown> {
  return h.control.seed('permission_status', { trade_id: TRADE, uid: UID, status });
}

/**
 * Wraps the entries in a status for one trade without VIP. The cast lets a case pass incomplete or
 * wrong-typed entries on purpose.
 */
const practices = (entries: Record<string, unknown>[]): Json =>
  ({ is_vip: false, trade_permissions: [{ trade_id: TRADE, practices: entries }] }) as unknown as Json;

describe('figures and the bank overview', () => {
  it('turns the statistics row into figures; a row without a bank size keeps the ratio', async () => {
    await openTab();
    await h.dbService.savePracticeStats({
      allcount: 100,
      todocount: 29,
      errcount: 4,
      simcount: 11,
      highestscore: 92,
      rate: '85.50',
    });
    await vi.waitFor(() => expect(state().doneCount).toBe(29));
    expect(state()).toMatchObject({ allCount: 100, errorCount: 4, mockCount: 11, highestScore: 92 });
    // The rate is stored as the text "85.50" and shown as a whole number, rounded to 86.
    expect(state().predictedScoreText).toBe('86');
    expect(state().doneRatio).toBeCloseTo(0.29, 10);
    // A bank size of 0 cannot be divided by, so the ratio stays at the earlier 29 / 100 although 5
    // answered questions come in.
    theory().updatePracticeStatistics({ ...state(), allcount: 0, todocount: 5 } as never);
    expect(state().doneRatio).toBeCloseTo(0.29, 10);
  });

  it('stores a bank with the empty template and still refreshes rights and hands the row on', async () => {
    await openTab('');
    expect(state().template.duration).toBeNull();
    expect(state().tradeId).toBe(TRADE);
    expect(h.notifier.state.overview.id).toBe(state().overview.id);
    // One request, although the overview starts a refresh and `openTab` asks for another: the
    // second call must not fetch again.
    expect(await h.control.requests('/api/v1/vip/permission-status')).toHaveLength(1);
  });

  it('reads a stored template', async () => {
    const template = { duration: 90, total_score: 100, pass_score: 60, question_count: 100, question_types: [] };
    await openTab(JSON.stringify(template));
    expect(state().template).toMatchObject({ duration: 90, pass_score: 60, question_count: 100 });
  });

  it('stops following the tables once the page unsubscribes', async () => {
    await openTab();
    // The row written next would raise the total to 500; it stays at 9 because nobody follows the
    // table any more.
    stopWatching();
    await h.dbService.savePracticeStats({
      allcount: 500,
      todocount: 9,
      errcount: 0,
      simcount: 0,
      highestscore: 0,
      rate: '',
    });
    await settle();
    expect(state().allCount).toBe(9);
  });
});

describe('mode rights', () => {
  it('fills the second list from the cached status as new entries; wrong-typed rights keep the defaults', async () => {
    await seedStatus(
      practices([
        { practice_type: 'order', is_available: true, available_time: 90, source: 'card' },
        { practice_type: 'mock_exam_priority', available_count: 3, source: 'card' },
      ]),
    );
    await openTab();
    const before = mode('order');
    expect(before).toMatchObject({ availableTime: 90, source: 'card', isAvailable: true });
    expect(state()).toMatchObject({ priorityCount: 3, prioritySource: 'card' });

    // This entry names a time but no availability or source. Both become null instead of keeping
    // the earlier true and "card": a new status replaces the old rights and is not merged into
    // them.
    await seedStatus(practices([{ practice_type: 'order', available_time: 45 }]));
    await theory().refreshPermissions(true);
    expect(mode('order')).not.toBe(before);
    expect(mode('order')).toMatchObject({ availableTime: 45, isAvailable: null, source: null });
  });

  it('keeps the default rights when the status holds a wrong-typed member', async () => {
    // The time is a text here. The source stays "none" and not null, which shows that the entry
    // was not applied in part.
    await seedStatus(practices([{ practice_type: 'order', is_available: true, available_time: '90' }]));
    await openTab();
    expect(mode('order')).toMatchObject({ availableTime: 0, source: 'none', isAvailable: true });
  });

  it('gives priority 0 from "none" when the priority right names no count or source', async () => {
    await seedStatus(practices([{ practice_type: 'mock_exam_priority' }]));
    await openTab();
    expect(state()).toMatchObject({ priorityCount: 0, prioritySource: 'none' });
  });

  // 0 lets the mode start and 1 calls for the gate. `mock_exam` depends on its options: with id
  // 100 switched off it is free, with id 100 switched on it needs the `mock_exam_priority` right.
  it.each([
    // mode, options (id:val), free user, VIP-only rights open
    [EXAM_MODE.random, [], 0, 0],
    [EXAM_MODE.errors, [], 0, 0],
    [EXAM_MODE.subjective, [], 0, 0],
    [EXAM_MODE.mock_exam, [[100, false]], 0, 0],
    [EXAM_MODE.mock_exam, [[100, true]], 1, 0],
    [EXAM_MODE.order, [], 0, 0],
    [EXAM_MODE.unanswered, [], 1, 0],
    [EXAM_MODE.error_prone, [], 1, 0],
    [EXAM_MODE.all_errors, [], 1, 0],
    [EXAM_MODE.listenques, [], 1, 0],
  ] as const)('%s with %j: %i for a free user, %i with the rights', async (examMode, ids, free, opened) => {
    const options = ids.map(([id, val]) => new QuestionTypeOption({ id, val, iss: true, ism: true, count: 0 }));
    await openTab();
    expect(theory().checkModeAccess(examMode, options)).toBe(free);
    const open = ['order', 'unanswered', 'error_prone', 'all_errors', 'listenques', 'mock_exam_priority'];
    await seedStatus(practices(open.map((type) => ({ practice_type: type, is_available: true }))));
    // `openTab` has already fetched a status, so the refresh is forced to pick up the rights
    // seeded just now.
    await theory().refreshPermissions(true);
    expect(theory().checkModeAccess(examMode, options)).toBe(opened);
  });
});

describe('setups', () => {
  // Each row is id, val, iss, ism, count, as `optionRows` gives them. For `unanswered` the
  // answered questions are taken off the bank: 4 judge less 3 leaves 1, while the 3 single choice
  // and 2 essay questions all remain. `errors` counts the stored wrong list instead, 3 judge and 2
  // single choice.
  it.each([
    [
      'random',
      [
        [1, true, true, true, 4],
        [2, true, true, true, 3],
      ],
    ],
    [
      'order',
      [
        [1, true, true, true, 4],
        [2, true, true, true, 3],
      ],
    ],
    [
      'mock_exam',
      [
        [100, false, true, false, 0],
        [200, false, true, true, 0],
      ],
    ],
    ['subjective', [[4, true, true, false, 2]]],
    [
      'errors',
      [
        [1, true, true, true, 3],
        [2, true, true, true, 2],
      ],
    ],
    // Essays count too, under id 0 (no label).
    [
      'unanswered',
      [
        [0, true, true, true, 2],
        [1, true, true, true, 1],
        [2, true, true, true, 3],
      ],
    ],
  ])('%s defaults to %j', async (key, expected) => {
    await openTab();
    await h.dbService.replaceErrorinfos(TRADE, [
      'judge-001',
      'judge-002',
      'judge-003',
      'single_choice-001',
      'single_choice-002',
    ]);
    await h.dbService.replaceTodoinfos(TRADE, ['judge-001', 'judge-002', 'judge-003']);
    await select(key);
    expect(optionRows()).toEqual(expected);
  });

  it('keeps a saved setup with its counts; an unreadable one gives the defaults', async () => {
    await openTab();
    await select('errors');
    // No wrong questions are stored, so there is no type to offer.
    expect(optionRows()).toEqual([]);
    await select('random');
    await theory().setQuestionTypeOption(2, false);
    expect(JSON.parse(preferences.getString('random')!)).toEqual({
      list: [
        { id: 1, val: true, iss: true, ism: true, count: 4 },
        { id: 2, val: false, iss: true, ism: true, count: 3 },
      ],
    });
    const nine = buildBankRows(generatedQuestions({ judge: 9 }, TRADE));
    // The new overview counts 9 judge questions while the question list itself is empty, so the
    // defaults expected in the loop below can come from nothing but the counts.
    await h.dbService.replaceQuestionBank(bankOverview(tradePathOf(TRADE), nine.counts, ''), encodeBankQuestions([]));
    await vi.waitFor(() => expect(state().overview.jcount).toBe(9));
    await select('random');
    // The saved counts 4 and 3 win over the 9 of the new bank: a readable setup is taken as it was
    // stored, not recounted.
    expect(optionRows()).toEqual([
      [1, true, true, true, 4],
      [2, false, true, true, 3],
    ]);

    // In turn: an id of the wrong type, an array in place of the object, text that is not JSON,
    // and a list that is no array.
    for (const text of ['{"list": [{"id": "1"}]}', '[1, 2]', 'not json', '{"list": 3}']) {
      await preferences.setString('order', text);
      // Selecting another mode replaces the options on show, so rows left from the round before
      // cannot satisfy the check.
      await select('mock_exam');
      await select('order');
      expect(optionRows().map(([id]) => id)).toEqual([1]);
    }
  });

  it('stores the switches as text and reads anything else as answer mode', async () => {
    await openTab();
    await select('order');
    // The first switch is answer mode, the second memorise mode. `setModeSwitch` takes the index
    // of the one to turn on and turns the other off.
    expect(state().switches).toEqual([true, false]);
    theory().setModeSwitch(1);
    expect(preferences.getString('order_switch')).toBe('[false, true]');
    expect(state().switches).toEqual([false, true]);
    theory().setModeSwitch(0);
    expect(preferences.getString('order_switch')).toBe('[true, false]');
    // Valid JSON, but numbers instead of booleans, so the stored text is dropped and answer mode
    // comes back.
    await preferences.setString('order_switch', '[1, 0]');
    await select('order');
    expect(state().switches).toEqual([true, false]);
  });

  it('restarts the order run when an order option changes, and not for another mode', async () => {
    await openTab();
    // 41 stands for a run already under way. It must survive a change to `random`, and fall to 0
    // once the options of `order` itself change, since the position belongs to the old selection
    // of types.
    await preferences.setInt(ORDERS_NUM_KEY, 41);
    await select('random');
    await theory().setQuestionTypeOption(1, false);
    expect(preferences.getInt(ORDERS_NUM_KEY)).toBe(41);
    await select('order');
    await theory().setQuestionTypeOption(1, false);
    expect(preferences.getInt(ORDERS_NUM_KEY)).toBe(0);
  });
});

describe('starting a mode', () => {
  const pushed = () => h.shell.pushes.map((push) => push.location);

  it('warns without a selected type and opens nothing', async () => {
    await openTab();
    await select('subjective');
    // Type 4 is the one option that `subjective` offers for this bank, so switching it off leaves
    // nothing selected.
    await theory().setQuestionTypeOption(4, false);
    await theory().startPractice();
    expect(h.hints()).toEqual([`${HintType.warning}: 至少选择一种题型进行练习`]);
    expect(pushed()).toEqual([]);
  });

  it('composes the set and opens the answer page once, also for a double tap', async () => {
    await openTab();
    const beforeLeave = vi.fn();
    // Both taps start before either is awaited. False twice means that no sheet is wanted, as
    // `random` starts directly.
    const taps = [theory().onModeCardTap(mode('random')), theory().onModeCardTap(mode('random'))];
    expect(await Promise.all(taps)).toEqual([false, false]);
    await theory().startPractice({ beforeLeave });
    // One push for the double tap and one for the later `startPractice`; without the guard against
    // a second start there would be three.
    expect(pushed()).toEqual(['/exam', '/exam']);
    expect(beforeLeave).toHaveBeenCalledTimes(1);
    expect(h.notifier.state).toMatchObject({ mode: EXAM_MODE.random, switches: [true, false] });
  });

  it('ignores a second start while the first composes', async () => {
    await openTab();
    await select('order');
    await Promise.all([theory().startPractice(), theory().startPractice({ startOption: 1 })]);
    expect(pushed()).toEqual(['/exam']);
    // The second call asked for option 1, so 0 shows that the first call won and that the ignored
    // one left no trace in the session.
    expect(h.notifier.state.startOption).toBe(0);
  });

  // Option 0 starts over and resets the position; option 1 carries on from 41. The numbers are the
  // indexes of the two start actions of `order`.
  it.each([
    [0, 0],
    [1, 41],
  ])('order with start option %i leaves "orders_num" at %i', async (startOption, expected) => {
    await openTab();
    await preferences.setInt(ORDERS_NUM_KEY, 41);
    await select('order');
    await theory().startPractice({ startOption });
    expect(preferences.getInt(ORDERS_NUM_KEY)).toBe(expected);
  });

  it('composes subjective sets in memorise mode without changing the state', async () => {
    await openTab();
    await select('subjective');
    await theory().startPractice();
    // The session gets memorise mode while the tab keeps its own switches, so the override for
    // subjective sets does not leak into the user's setting.
    expect(h.notifier.state.switches).toEqual([false, true]);
    expect(state().switches).toEqual([true, false]);
  });

  it('gates 全部练习 of errors; "立即开通" closes the sheet, waits for the member centre, then asks again', async () => {
    await openTab();
    await h.dbService.replaceErrorinfos(TRADE, ['judge-001']);
    await select('errors');
    gate.answers = ['confirm'];
    const beforeLeave = vi.fn();
    // For `errors`, start option 1 asks for the `all_errors` right, which a free user lacks. The
    // promise is kept and not awaited, because it stays open until the member centre is left.
    const started = theory().startPractice({ startOption: 1, beforeLeave });
    await vi.waitFor(() => expect(pushed()).toEqual(['/mine/member']));
    expect(beforeLeave).toHaveBeenCalledTimes(1);
    // Empties the request log so that the single request counted below is the check made after the
    // return.
    await h.control.clearRequests();
    await seedStatus(practices([{ practice_type: 'all_errors', is_available: true }]));
    // Popping the page sets off the new check, so the rights have to be seeded before this line.
    h.shell.pushes[0].pop();
    await started;
    expect(await h.control.requests('/api/v1/vip/permission-status')).toHaveLength(1);
    expect(theory().checkModeAccess(EXAM_MODE.all_errors, [])).toBe(0);

    // A cancel counts as a showing but pushes nothing, which is why the page list still holds the
    // one earlier visit.
    gate.answers = ['cancel'];
    await theory().onModeCardTap(mode('error_prone'));
    expect(gate.shown).toBe(2);
    expect(pushed()).toEqual(['/mine/member']);
  });

  it('asks for the rights again after the member centre also when the tab went meanwhile', async () => {
    await openTab();
    await select('unanswered');
    gate.answers = ['confirm'];
    const started = theory().startPractice();
    await vi.waitFor(() => expect(pushed()).toEqual(['/mine/member']));
    // A tablet shows the member centre in the tab's pane, so the tab is gone until the user comes back.
    stopWatching();
    // With the watch ended and the listener gone, nothing on the page holds the provider; the
    // pause gives the container time to let it go before the user returns.
    closeTab();
    await settle();
    await h.control.clearRequests();
    h.shell.pushes[0].pop();
    await started;
    expect(await h.control.requests('/api/v1/vip/permission-status')).toHaveLength(1);
  });

  it('opens the player for listening when allowed, else the gate; the selected mode stays', async () => {
    await openTab();
    await select('order');
    // The gate's queue is empty, so it closes without an answer and no page is pushed.
    expect(await theory().onModeCardTap(mode('listenques'))).toBe(false);
    expect(gate.shown).toBe(1);
    await seedStatus(practices([{ practice_type: 'listenques', is_available: true }]));
    await theory().refreshPermissions(true);
    await theory().onModeCardTap(mode('listenques'));
    expect(pushed()).toEqual(['/audio']);
    expect(state().selectedMode.key).toBe('order');
  });

  it('warns "请选择工种" on a card before any bank is stored, and asks for the sheet of set-up modes', async () => {
    // `openTab` is skipped here because it would store a bank; the listener alone keeps the
    // provider in use.
    h.container.listen(theoryStateProvider, () => {});
    theory().buildPracticeModes();
    expect(await theory().onModeCardTap(mode('order'))).toBe(false);
    expect(h.hints()).toEqual([`${HintType.warning}: 请选择工种`]);
    await openTab();
    expect(await theory().onModeCardTap(mode('order'))).toBe(true);
    expect(state().selectedMode.key).toBe('order');
    expect(state().startActions.map((action) => action.label)).toEqual(['重新开始', '继续练习']);
  });
});

describe('clearing practice records', () => {
  const stats = { allcount: 1200, todocount: 120, errcount: 30, simcount: 3, highestscore: 92, rate: '85.50' };
  const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

  async function storeRecords(row = true): Promise<void> {
    await h.dbService.replaceErrorinfos(TRADE, ids('e', 30));
    await h.dbService.replaceTodoinfos(TRADE, ids('t', 120));
    // Opening the tab has already stored a statistics row, so the case without one has to delete
    // it.
    if (row) await h.dbService.savePracticeStats(stats);
    else await h.dbService.db.practicestatsDao.deleteAll();
  }

  const local = async () => ({
    errors: (await h.dbService.db.errorinfosDao.selectAll()).length,
    answered: (await h.dbService.db.todoinfosDao.selectAll()).length,
    stats: (await h.dbService.db.practicestatsDao.selectAll()).map((row) => row.toJson()),
  });

  // Clearing sets the answered and wrong counts to 0 and leaves the other figures of the row
  // alone. Where there is no row, none is created.
  it.each([
    ['a statistics row', true, [{ ...stats, todocount: 0, errcount: 0 }]],
    ['no statistics row', false, []],
  ])('with %s empties both lists on the service and here', async (_, row, expected) => {
    await openTab();
    await h.control.seed('userQuestions', { uid: UID, trade_id: TRADE, answered: ['judge-001'], wrong: ['judge-001'] });
    await storeRecords(row);
    expect(await theory().clearPracticeRecords()).toBe(true);
    expect(await local()).toEqual({ errors: 0, answered: 0, stats: expected });
    const requests = await h.control.requests('/api/v1/users/practice-records');
    expect(requests.map((request) => [request.method, request.query])).toEqual([['DELETE', {}]]);
    // Without a statistics row there are no figures to follow, so the rest does not apply.
    if (!row) return;
    await vi.waitFor(() => expect(state()).toMatchObject({ doneCount: 0, errorCount: 0, mockCount: 3 }));
    // The service forgot them too, so the next refresh does not bring them back.
    await h.notifier.refreshPracticeStats();
    // The two counts are 0 before and after the refresh, so they cannot tell whether it has
    // arrived. The mock count can: it was 3 in the local row and changes once the service's own
    // figures replace it.
    await vi.waitFor(() => expect(state().mockCount).not.toBe(3));
    expect(state()).toMatchObject({ doneCount: 0, errorCount: 0 });
  });

  it('shows a refused DELETE and clears nothing here', async () => {
    await openTab();
    await storeRecords();
    await h.control.force('/api/v1/users/practice-records', { status: 403, json: { code: 403, message: '无权清理' } });
    expect(await theory().clearPracticeRecords()).toBe(false);
    expect(h.hints().at(-1)).toMatch(/^error: /);
    // All 30 wrong and 120 answered entries and the full row remain, because the local clearing
    // waits for the service to agree.
    expect(await local()).toEqual({ errors: 30, answered: 120, stats: [stats] });
  });

  it('warns "请先选择工种" without a stored bank', async () => {
    h.container.listen(theoryStateProvider, () => {});
    await theory().onClearPracticeTap();
    expect(h.hints()).toEqual([`${HintType.warning}: 请先选择工种`]);
    expect(gate.shown).toBe(0);
  });

  it('without the membership shows the VIP gate; its "立即开通" re-checks the trade after the member centre', async () => {
    await openTab();
    await storeRecords();
    gate.answers = ['confirm'];
    const tapped = theory().onClearPracticeTap();
    await vi.waitFor(() => expect(h.shell.pushes.map((push) => push.location)).toEqual(['/mine/member']));
    await seedStatus({ is_vip: true, trade_permissions: [] });
    h.shell.pushes[0].pop();
    await tapped;
    // Coming back with the membership does not resume the clearing: no confirmation is shown and
    // the records stay until the user taps the tool again.
    expect(h.shell.confirms).toEqual([]);
    expect(h.container.read(permissionStateProvider.notifier).hasPermission(TRADE)).toBe(true);
    expect(await local()).toMatchObject({ errors: 30, answered: 120 });
  });

  // True confirms, false declines, and undefined closes the dialog without an answer; the last two
  // both keep the 30 wrong questions.
  it.each([
    [true, 0],
    [false, 30],
    [undefined, 30],
  ])('a member is asked first; the answer %j leaves %i wrong questions', async (answer, left) => {
    await seedStatus({ is_vip: true, trade_permissions: [] });
    await openTab();
    await storeRecords();
    h.shell.confirmAnswers.push(answer);
    await theory().onClearPracticeTap();
    expect(h.shell.confirms).toMatchObject([{ badge: '清', content: clearWarningText }]);
    // The dialog's callback starts the clearing without awaiting it, so the tap can complete
    // before the lists are empty; hence the waiting.
    await vi.waitFor(async () => expect((await local()).errors).toBe(left));
  });
});
