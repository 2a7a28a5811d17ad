/*
 * Runs answer sessions over composed sets and checks what each answer or session action does to
 * the state, the saved preferences, the tones and the requests sent. A case stores its preferences
 * first, then opens a set, because the session reads them at its start. Time and randomness come
 * from the fake environment: delays pass only when a case advances its clock, and text draws can
 * be queued. Requests go through the harness to a service whose replies can be forced, and those
 * take real time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXAM_MODE, QuesNumsStyle } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import type { QuestionTypeCount } from '@/shared/models/practicePaper';
import { PracticePaper } from '@/shared/models/practicePaper';
import { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import { notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { preferences } from '@/shared/util/preferences';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '@local-service/seed/tradeTree';
import { startPracticeHarness, type PracticeHarness } from '../testing';
import { countdownRemainingLabel, countdownStartSeconds, countdownTotalLabel } from './countdown';
import { correctToneAsset, ExamNotifier, HAND_IN_FAILED, mistakeToneAsset, syncAfterExamSession } from './examNotifier';
import { encouragementTexts, praiseTexts } from './examTexts';
import { fakeExamEnvironment, type FakeExamEnvironment } from './fakeExamEnvironment';

const TRADE = LOW_VOLTAGE_TRADE;
const SUBMIT = '/api/v1/questions/practice/submit';
let h: PracticeHarness;
let env: FakeExamEnvironment;
let warnings: string[];

beforeAll(async () => {
  h = await startPracticeHarness();
});
afterAll(() => h.close());
// Preferences outlive a case, so the keys a session reads or writes are removed here. The request
// log is cleared after the login and the reopening, so that a case sees only its own requests.
beforeEach(async () => {
  await h.control.reset();
  await h.login({ uid: '10002' });
  await h.dbService.clearLocalUserData();
  await h.dbService.saveTradePath(tradePathOf(TRADE));
  await h.reopen();
  await h.control.clearRequests();
  for (const key of ['orders_num', 'auto_next', 'answer_tone', 'fontoffset']) await preferences.remove(key);
  warnings = [];
  // Warnings are collected instead of logged, since a record that cannot be uploaded shows itself
  // only there.
  vi.spyOn(AppLogger, 'warning').mockImplementation((message) => void warnings.push(String(message)));
  env = fakeExamEnvironment();
});

/**
 * The id carries the zero-based place in the set, so q3 is the question at index 3. The extra
 * fields come last and override the defaults.
 */
const question = (n: number, type: string, refAnswer: string, fields: Partial<PracticeQuestion> = {}) =>
  new PracticeQuestion({ id: `q${n}`, type, refAnswer, num: 100 + n, ques: `第${n}题`, ...fields });

/** A set of judge questions with the key "T", except where told. */
function judgeSet(count: number, keys: Record<number, [string, string]> = {}): PracticeQuestion[] {
  // The keys are looked up by zero-based index: { 0: ['multiple_choice', 'ABD'] } changes the
  // first question and leaves the rest as judge questions with the key T.
  return Array.from({ length: count }, (_, i) => {
    const [type, key] = keys[i] ?? ['judge', 'T'];
    return question(i, type, key);
  });
}

/**
 * Whatever is left out gets a default in open: an order set of five judge questions for the shared
 * trade, with switches [true, false] and no options or sections.
 */
interface Setup {
  mode?: EXAM_MODE;
  questions?: PracticeQuestion[];
  lfourid?: string;
  options?: QuestionTypeOption[];
  switches?: boolean[];
  template?: ExamTemplate;
  sections?: QuestionTypeCount[];
}

/** Puts a composed set into the practice-session source and opens a session on it. */
async function open(setup: Setup = {}): Promise<ExamNotifier> {
  const questions = setup.questions ?? judgeSet(5);
  // The whole set is written into the source before initExamSession, which starts the session from
  // it. No session id is given, so a mock exam opened here cannot be handed in.
  h.notifier.state = h.notifier.state.copyWith({
    mode: setup.mode ?? EXAM_MODE.order,
    switches: setup.switches ?? [true, false],
    options: setup.options ?? [],
    template: setup.template ?? new ExamTemplate(),
    startOption: 0,
    paper: new PracticePaper({
      allcount: questions.length,
      lfourid: setup.lfourid ?? TRADE,
      questions,
      qtypecount: setup.sections ?? [],
    }),
  });
  const provider = notifierProvider('examStateProvider', () => new ExamNotifier(env));
  h.container.listen(provider, () => {});
  const exam = h.container.read(provider.notifier);
  exam.initExamSession();
  return exam;
}

async function submits(): Promise<unknown[]> {
  return (await h.control.requests(SUBMIT)).map((request) => request.body);
}

/** Picks an answer in the shown question and waits for its upload. */
async function pick(exam: ExamNotifier, answer: string): Promise<void> {
  await exam.pickAnswer(answer);
  // The upload starts after the answer's frame.
  env.advance(0);
  // Waiting for the records makes the request log complete before a case reads it.
  await exam.recordsSettled();
}

/** The end-of-set questions asked, as "content [confirm]". */
const asked = () => h.shell.confirms.map((options) => `${String(options.content)} [${options.confirmText}]`);

const shown = (exam: ExamNotifier) => exam.state.questions[exam.state.currentIndex];

describe('judging an answer', () => {
  // A multiple choice stays open while its answer is a part of the key: AB against ABD is not
  // judged, and ABC is wrong at once because C is not in the key. Clearing the answer must not
  // count as right even when the key is empty too. Only a right answer moves on to the next
  // question.
  it.each([
    {
      name: 'a right judge answer',
      type: 'judge',
      key: 'T',
      answers: ['T'],
      status: QuesNumsStyle.correct,
      counts: [1, 0],
      tones: [correctToneAsset],
      sent: [{ user_answer: 'T', is_correct: true }],
      indexAfter800: 1,
    },
    {
      name: 'an incomplete multiple choice',
      type: 'multiple_choice',
      key: 'ABD',
      answers: ['AB'],
      status: QuesNumsStyle.normal,
      counts: [0, 0],
      tones: [],
      sent: [],
      indexAfter800: 0,
    },
    {
      name: 'a wrong multiple choice',
      type: 'multiple_choice',
      key: 'ABD',
      answers: ['AB', 'ABC'],
      status: QuesNumsStyle.wrong,
      counts: [0, 1],
      tones: [mistakeToneAsset],
      sent: [{ user_answer: 'ABC', is_correct: false }],
      indexAfter800: 0,
    },
    {
      name: 'an empty answer against an empty key',
      type: 'multiple_choice',
      key: '',
      answers: ['A', ''],
      status: QuesNumsStyle.normal,
      counts: [0, 0],
      tones: [],
      sent: [],
      indexAfter800: 0,
    },
  ])('$name', async ({ type, key, answers, status, counts, tones, sent, indexAfter800 }) => {
    // Only the first question takes the row's type and key. The two after it leave room for the
    // auto-next to move.
    const exam = await open({ questions: judgeSet(3, { 0: [type, key] }) });
    for (const answer of answers) await pick(exam, answer);

    expect(exam.state.questions[0]).toMatchObject({ qnumstyle: status, isresult: status !== QuesNumsStyle.normal });
    expect([exam.state.correctCount, exam.state.wrongCount]).toEqual(counts);
    expect(env.tones).toEqual(tones);
    // An upload goes out only once an answer is judged, so AB followed by ABC leaves one record,
    // for ABC.
    expect(await submits()).toEqual(
      sent.map((fields) => ({ trade_id: TRADE, question_id: 'q0', ...fields, practice_type: 'order' })),
    );
    // The place in an order set is saved on every answer, complete or not.
    expect(preferences.getInt('orders_num')).toBe(0);
    // The two steps pin the delay to exactly 800 ms: still on the first question at 799, moved at
    // 800 if the answer was right.
    env.advance(799);
    expect(exam.state.currentIndex).toBe(0);
    env.advance(1);
    expect(exam.state.currentIndex).toBe(indexAfter800);
  });

  // Both texts are drawn on every update, praise first, so one update uses two draws. With 20
  // texts in each list, a draw of 0.999 gives floor(19.98) = 19, 0.5 gives 10 and 0.05 gives 1.
  // Skipping the draw that is not shown would shift all later ones.
  it('draws one praise and one encouragement for every status update, whatever the outcome', async () => {
    const exam = await open();
    env.draws.push(0, 0.999, 0.5, 0.05);
    await pick(exam, 'F');
    expect(exam.state.questions[0]).toMatchObject({
      qnumstyle: QuesNumsStyle.wrong,
      resultCorrectTips: praiseTexts[0],
      resultWrongTips: encouragementTexts[19],
    });
    exam.jumpToQuestion(1);
    await pick(exam, 'T');
    expect(exam.state.questions[1]).toMatchObject({
      resultCorrectTips: praiseTexts[10],
      resultWrongTips: encouragementTexts[1],
    });
    // The expected indexes above hold only for lists of 20 texts. The two spot checks guard the
    // order within the lists.
    expect([praiseTexts.length, encouragementTexts.length]).toEqual([20, 20]);
    expect(praiseTexts[7]).toBe('智商在线，所向披靡');
    expect(encouragementTexts[16]).toBe('脑子已经懂了，嘴巴还在迷路');
  });

  // Where the outcome is held back, the question is only marked done, with no count, tone or move.
  // In a mock exam this depends on the val of the option, in errors mode on the switches.
  // Subjective mode counts, sounds and moves on, yet leaves the question's status normal.
  it.each([
    {
      name: 'simulated mock exam',
      mode: EXAM_MODE.mock_exam,
      options: [new QuestionTypeOption({ id: 200, val: true, iss: true, ism: true, count: 0 })],
      switches: [true, false],
      status: QuesNumsStyle.done,
      counts: [0, 0],
      tones: [] as string[],
      moved: false,
    },
    {
      name: 'mock exam without simulation',
      mode: EXAM_MODE.mock_exam,
      options: [new QuestionTypeOption({ id: 200, val: false, iss: true, ism: true, count: 0 })],
      switches: [true, false],
      status: QuesNumsStyle.correct,
      counts: [1, 0],
      tones: [correctToneAsset],
      moved: true,
    },
    {
      name: 'subjective mode',
      mode: EXAM_MODE.subjective,
      options: [],
      switches: [true, false],
      status: QuesNumsStyle.normal,
      counts: [1, 0],
      tones: [correctToneAsset],
      moved: true,
    },
    {
      name: '背题 in errors mode',
      mode: EXAM_MODE.errors,
      options: [],
      switches: [false, true],
      status: QuesNumsStyle.done,
      counts: [0, 0],
      tones: [] as string[],
      moved: false,
    },
  ])('$name', async ({ mode, options, switches, status, counts, tones, moved }) => {
    const exam = await open({ mode, options, switches });
    await pick(exam, 'T');
    expect(exam.state.questions[0].qnumstyle).toBe(status);
    expect([exam.state.correctCount, exam.state.wrongCount]).toEqual(counts);
    expect(env.tones).toEqual(tones);
    // Of these four cases only the subjective one uploads a record; a mock exam does not, even
    // when it judges each answer at once.
    const uploaded = mode === EXAM_MODE.subjective ? 1 : 0;
    expect(await submits()).toHaveLength(uploaded);
    env.advance(800);
    expect(exam.state.currentIndex).toBe(moved ? 1 : 0);
  });

  it('plays no tone when the tone is off, and keeps auto-next off when switched off in time', async () => {
    await preferences.setBool('answer_tone', false);
    const exam = await open();
    await pick(exam, 'T');
    // The switch is turned off halfway through the 800 ms, so the pending move has to respect the
    // setting as it stands when the delay ends, not as it was at the answer.
    env.advance(400);
    exam.setAutoNext(false);
    env.advance(400);
    expect(env.tones).toEqual([]);
    expect(exam.state.currentIndex).toBe(0);
  });
});

describe('the end of a set', () => {
  // The wording and the confirm label depend on the mode, though all three appear at the same
  // moment: after a right answer on the last question, in place of the auto-next.
  it.each([
    [EXAM_MODE.order, '不知不觉就来到最后一题啦！真为你骄傲，需要学宝帮你重置题目，再练一次吗？ [重新开始]'],
    [EXAM_MODE.random, '最后一题搞定，你太棒了！要不要让学宝换一批新题，再接再厉？ [立即更换]'],
    [EXAM_MODE.mock_exam, '大功告成！不过交卷后就无法重新作答了，要不要跟学宝再检查一遍？ [立即交卷]'],
  ])('a right answer on the last question of a %s set asks after 800 ms', async (mode, question) => {
    const exam = await open({ mode, questions: judgeSet(2) });
    exam.jumpToQuestion(1);
    await pick(exam, 'T');
    expect(asked()).toEqual([]);
    env.advance(800);
    expect(asked()).toEqual([question]);
  });

  // In a random set the action can be used on any question. Away from the last one it asks with
  // another text, and at once, without the delay.
  it('asks for another taste away from the last question', async () => {
    const exam = await open({ mode: EXAM_MODE.random });
    await exam.confirmSessionAction();
    expect(asked()).toEqual(['换个口味吧！学宝这就为您重新挑一题哦~ [立即更换]']);
  });

  // An order set keeps its counts of 1 right and 1 wrong over a restart and puts the saved place
  // back from 4 to 0. A random set zeroes the counts and leaves orders_num at the 3 stored
  // beforehand, since that key belongs to order sets.
  it.each([
    { mode: EXAM_MODE.order, counts: [1, 1], ordersNum: 0 },
    { mode: EXAM_MODE.random, counts: [0, 0], ordersNum: 3 },
  ])('a confirmed restart in $mode mode keeps or zeroes the counts', async ({ mode, counts, ordersNum }) => {
    await preferences.setInt('orders_num', 3);
    const exam = await open({ mode });
    exam.jumpToQuestion(3);
    await pick(exam, 'T');
    exam.jumpToQuestion(4);
    await pick(exam, 'F');
    // Composing is stubbed out, so the same questions remain and the checks see only what the
    // restart itself changes.
    const recompose = vi.spyOn(h.notifier, 'recomposeCurrentPaper').mockResolvedValue();
    h.shell.confirmAnswers.push(true);
    // A double tap asks once and restarts once.
    await Promise.all([exam.confirmSessionAction(), exam.confirmSessionAction()]);
    expect(recompose).toHaveBeenCalledTimes(1);
    expect(asked()).toHaveLength(1);
    expect([exam.state.correctCount, exam.state.wrongCount]).toEqual(counts);
    expect(preferences.getInt('orders_num')).toBe(ordersNum);
    expect(exam.state.currentIndex).toBe(0);
  });

  // The answer before the restart leaves a move to index 1 pending. Were it not dropped, advancing
  // by 800 ms would carry the new set past its first question.
  it('a double tap on a restart composes one new set, and the restart drops a pending auto-next', async () => {
    const exam = await open({ mode: EXAM_MODE.random });
    await pick(exam, 'T');
    let finish = () => {};
    const recompose = vi
      .spyOn(h.notifier, 'recomposeCurrentPaper')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = exam.restartExamSession();
    const second = exam.restartExamSession();
    expect(exam.state.isLoading).toBe(true);
    // Nothing has been awaited up to here, so the restart must reach the recomposition
    // synchronously. Otherwise this would call the empty placeholder and both restarts would stay
    // pending.
    finish();
    await Promise.all([first, second]);
    env.advance(800);
    expect(recompose).toHaveBeenCalledTimes(1);
    expect(exam.state).toMatchObject({ isLoading: false, currentIndex: 0 });
  });

  // The target is fixed when the answer is given: after answering index 0 and paging to 3, the
  // move still goes to 1, not to 4.
  it('a manual page change keeps the pending auto-next', async () => {
    const exam = await open({ mode: EXAM_MODE.random });
    await pick(exam, 'T');
    exam.jumpToQuestion(3);
    env.advance(800);
    expect(exam.state.currentIndex).toBe(1);
  });
});

describe('the start and the place in the set', () => {
  it('pauses the listening player at every start, a restart included', async () => {
    const exam = await open();
    expect(env.pauses.count).toBe(1);
    // Starting again on the same notifier must pause the player anew, as listening may have
    // resumed in between.
    exam.initExamSession();
    expect(env.pauses.count).toBe(2);
  });

  // A saved place beyond the set is clamped to its last index, so 99 in a set of 10 starts at 9.
  // An empty set must give 0, not -1, and a random set ignores the saved place.
  it.each([
    { mode: EXAM_MODE.order, saved: 7, count: 10, start: 7 },
    { mode: EXAM_MODE.order, saved: 99, count: 10, start: 9 },
    { mode: EXAM_MODE.order, saved: null, count: 10, start: 0 },
    { mode: EXAM_MODE.random, saved: 7, count: 10, start: 0 },
    { mode: EXAM_MODE.order, saved: 3, count: 0, start: 0 },
  ])('$mode with orders_num $saved in a set of $count starts at $start', async ({ mode, saved, count, start }) => {
    if (saved !== null) await preferences.setInt('orders_num', saved);
    const exam = await open({ mode, questions: judgeSet(count) });
    expect(exam.state).toMatchObject({ currentIndex: start, isLoading: false, mode });
    if (count === 0) return;
    await pick(exam, 'T');
    // The answer and its record must belong to the question at the restored place, not to the
    // first one.
    expect(exam.state.questions[start].isresult).toBe(true);
    expect((await submits())[0]).toMatchObject({ question_id: `q${start}` });
  });

  // Targets outside the set are clamped to its ends, which for five questions are 0 and 4.
  it.each([
    [-1, 0],
    [2, 2],
    [99, 4],
  ])('jumpToQuestion(%i) shows question %i', async (target, index) => {
    const exam = await open();
    exam.jumpToQuestion(target);
    expect(exam.state.currentIndex).toBe(index);
  });

  // The stored 7 is cut to 3 while reading. The tone has no stored value here and so counts as on.
  // Setting the offset changes both the state and the preference.
  it('reads the switches and the font offset, clamped to 0 to 3', async () => {
    await preferences.setBool('auto_next', false);
    await preferences.setDouble('fontoffset', 7);
    const exam = await open();
    expect(exam.state).toMatchObject({ autoNext: false, answerTone: true, fontOffset: 3 });
    exam.setFontOffset(1);
    expect([exam.state.fontOffset, preferences.getDouble('fontoffset')]).toEqual([1, 1]);
  });
});

describe('practice records', () => {
  // The trade of a record is taken from the set first and from the stored path second. With
  // neither, the answer is still judged and counted on the page, but no record is sent and a
  // warning is logged.
  it.each([
    { name: 'the set names its trade', lfourid: TRADE, storedPath: false, sent: TRADE },
    { name: 'the stored path names it', lfourid: '', storedPath: true, sent: TRADE },
    { name: 'nothing names it', lfourid: '', storedPath: false, sent: null },
  ])('before the path has loaded: $name', async ({ lfourid, storedPath, sent }) => {
    // The set-up before each case stores a path, so the rows without one have to delete it.
    if (!storedPath) await h.dbService.deleteTradePath();
    const exam = await open({ lfourid });
    if (storedPath) await exam.loadExamTrade();
    await pick(exam, 'T');
    expect([exam.state.correctCount, shown(exam).qnumstyle]).toEqual([1, QuesNumsStyle.correct]);
    const bodies = await submits();
    expect(bodies.map((body) => (body as { trade_id: string }).trade_id)).toEqual(sent === null ? [] : [sent]);
    expect(warnings.some((text) => text.includes('练习记录未上传'))).toBe(sent === null);
  });

  it('a refused upload changes nothing, and the closing sync waits for the records in flight', async () => {
    await h.control.force(SUBMIT, { status: 200, json: { code: 0, message: '拒绝' }, delayMs: 150 });
    const exam = await open();
    // The answer is picked directly, because the pick helper would wait for the upload that must
    // still be in flight here.
    await exam.pickAnswer('T');
    env.advance(0);
    const sync = vi.spyOn(h.notifier, 'checkCacheVersionAndSync');
    const refresh = vi.spyOn(h.notifier, 'refreshPracticeStats');
    const closing = syncAfterExamSession(exam, h.notifier);
    // This wait is in real time, as the forced delay is: after 50 of the 150 ms the upload is
    // still running, so the sync must not have begun. The fake clock has no effect on replies.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sync).not.toHaveBeenCalled();
    await closing;
    expect([sync.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 1]);
    expect(exam.state.correctCount).toBe(1);
    expect(await h.control.requests('/api/v1/stats/comprehensive')).toHaveLength(1);
  });
});

describe('favourite and report', () => {
  const favorite = '/api/v1/questions/favorites/q0';

  // The code decides the kind of hint and the service's message is shown as it is. Code 0 is mere
  // information for a favourite, but an error for a report below.
  it.each([
    { reply: { code: 1, message: '收藏成功' }, hint: 'success: 收藏成功' },
    { reply: { code: 0, message: '已经收藏过了' }, hint: 'info: 已经收藏过了' },
  ])('a favourite answered $reply shows $hint', async ({ reply, hint }) => {
    await h.control.force(favorite, { status: 200, json: reply });
    const exam = await open();
    await exam.toggleQuestionFavorite();
    expect(h.hints()).toEqual([hint]);
  });

  it.each([
    { reply: { code: 1, message: '举报成功' }, hint: 'success: 举报成功' },
    { reply: { code: 0, message: '举报太频繁' }, hint: 'error: 举报太频繁' },
  ])('a report answered $reply shows $hint', async ({ reply, hint }) => {
    await h.control.force('/api/v1/questions/report', { status: 200, json: reply });
    const exam = await open();
    await exam.reportCurrentQuestion('image_error');
    expect(h.hints()).toEqual([hint]);
  });

  // With no current question, each action has to return before it shows a hint or sends a request.
  it('an empty set opens without a question, and the favourite and report do nothing', async () => {
    const exam = await open({ questions: [] });
    await exam.toggleQuestionFavorite();
    await exam.reportCurrentQuestion('image_error');
    await exam.answerCurrentQuestion();
    expect(exam.state).toMatchObject({ currentIndex: 0, questionCount: 0, currentQuestion: null });
    expect(h.hints()).toEqual([]);
    expect(await h.control.requests()).toEqual([]);
  });
});

describe('the mock-exam countdown', () => {
  // The total label prints the paper's own number, with 0 for null, while the clock falls back to
  // 7200 s. A paper without minutes therefore reads 0 in total but 120 minutes left.
  it.each([
    { duration: 90, seconds: 5400, total: '总计 90分钟', left: '剩余 90分0秒' },
    { duration: null, seconds: 7200, total: '总计 0分钟', left: '剩余 120分0秒' },
    { duration: 0, seconds: 7200, total: '总计 0分钟', left: '剩余 120分0秒' },
    { duration: -5, seconds: 7200, total: '总计 -5分钟', left: '剩余 120分0秒' },
  ])('a paper of $duration minutes starts at $seconds s', ({ duration, seconds, total, left }) => {
    const template = new ExamTemplate({ duration });
    expect(countdownStartSeconds(template)).toBe(seconds);
    expect(countdownTotalLabel(template)).toBe(total);
    expect(countdownRemainingLabel(seconds)).toBe(left);
  });

  it('follows the deadline and hands in once at 0', async () => {
    const exam = await open({ mode: EXAM_MODE.mock_exam, template: new ExamTemplate({ duration: 90 }) });
    expect(exam.remainingSeconds()).toBe(5400);
    // Part seconds round up: 5400 s less 60.5 s leaves 5339.5, shown as 5340, which is 89 minutes
    // and 0 seconds. The next advance passes the deadline by 60.5 s, and the rest stays at 0
    // instead of going negative.
    env.advance(60_500);
    expect(countdownRemainingLabel(exam.remainingSeconds())).toBe('剩余 89分0秒');
    env.advance(5400_000);
    expect(exam.remainingSeconds()).toBe(0);
    // The second call must do nothing, so exactly one failure hint is expected.
    exam.finishCountdown();
    exam.finishCountdown();
    // This paper has no session (its start failed): nothing is sent.
    await vi.waitFor(() => expect(h.hints()).toEqual([`error: ${HAND_IN_FAILED}`]));
    expect(await h.control.requests('/api/v1/exams/mock/submit')).toEqual([]);
  });
});
