/*
 * Drives the hand-in of a mock exam from an answered set to the result page. Each case forces the
 * service's reply to the submit path, opens a set whose answers are already given, calls the
 * hand-in and then reads three traces: the request bodies, the pushed locations and the hints. The
 * forced reply has to be in place before the hand-in starts. The container and service are shared
 * by the file, so the set-up before each case resets them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForcedReply } from '@local-service/state';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '@local-service/seed/tradeTree';
import { EXAM_MODE } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import { PracticePaper, QuestionTypeCount } from '@/shared/models/practicePaper';
import { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { parseLocation } from '@/shared/navigation/location';
import { dialogsProvider } from '@/shared/shell';
import { notifierProvider } from '@/shared/state';
import { readExamResultQuery } from '../exams/examResult';
import { startPracticeHarness, type PracticeHarness } from '../testing';
import { ExamNotifier, HAND_IN_FAILED } from './examNotifier';
import { fakeExamEnvironment, type FakeExamEnvironment } from './fakeExamEnvironment';

const SUBMIT = '/api/v1/exams/mock/submit';
let h: PracticeHarness;
let env: FakeExamEnvironment;

beforeAll(async () => {
  h = await startPracticeHarness();
});
afterAll(() => h.close());
// The request log is cleared last, since the login and the reopening may send requests of their
// own and the cases count requests exactly.
beforeEach(async () => {
  await h.control.reset();
  await h.login({ uid: '10002' });
  await h.dbService.saveTradePath(tradePathOf(LOW_VOLTAGE_TRADE));
  await h.reopen();
  await h.control.clearRequests();
  env = fakeExamEnvironment();
});

const question = (id: string, type: string, refAnswer: string, answer: string | null = null) =>
  new PracticeQuestion({ id, type, refAnswer, answer, ques: id });

/** A right judge question (section score 2), a wrong single choice and an unanswered multiple choice. */
const paperQuestions = () => [
  question('q1', 'judge', 'T', 'T'),
  question('q2', 'single_choice', 'A', 'B'),
  question('q3', 'multiple_choice', 'AB'),
];
/**
 * Section scores are the base of the local score: one right judge question at 2 points and nothing
 * else right gives the client_score of 2 expected below.
 */
const sections = [
  new QuestionTypeCount({ qtype: 'judge', score: 2, count: 1 }),
  new QuestionTypeCount({ qtype: 'single_choice', score: 1, count: 1 }),
  new QuestionTypeCount({ qtype: 'multiple_choice', score: 2, count: 1 }),
];

/** A mock exam on the answer page, its answers already given. */
function openMock(sessionId: string | null = 's-1'): ExamNotifier {
  // The source must hold the paper before the session opens on it. The switches start as [false,
  // true], the reverse of what a finished hand-in leaves, so that their reset can be seen.
  const questions = paperQuestions();
  h.notifier.state = h.notifier.state.copyWith({
    mode: EXAM_MODE.mock_exam,
    switches: [false, true],
    options: [],
    template: new ExamTemplate({ duration: 60 }),
    startOption: 0,
    paper: new PracticePaper({
      allcount: questions.length,
      lfourid: LOW_VOLTAGE_TRADE,
      questions,
      qtypecount: sections,
      sessionId,
    }),
  });
  // A provider made on each call gives every opened exam its own notifier, so nothing carries over
  // from the case before.
  const provider = notifierProvider('examStateProvider', () => new ExamNotifier(env));
  h.container.listen(provider, () => {});
  const exam = h.container.read(provider.notifier);
  exam.initExamSession();
  // The answers were put into the questions rather than picked, so no judging has counted them.
  // The counts are set by hand, after the session's start, to show later whether they were reset
  // or kept.
  exam.state = exam.state.copyWith({ correctCount: 1, wrongCount: 1 });
  return exam;
}

const submitted = async () =>
  (await h.control.requests(SUBMIT)).map((request) => request.body as Record<string, unknown>);
const replaced = () => h.shell.pushes.map((push) => push.location);
/**
 * On this path code 0 marks success, unlike the favourite and report replies, where the accepted
 * code is 1.
 */
const reply = (data: Record<string, unknown>): ForcedReply => ({ status: 200, json: { code: 0, data: data as never } });

describe('handing in the mock exam', () => {
  // In the first row the reply has only a record id, so the local figures stand: 1 right of 3
  // questions, and wrongCount 2 because the unanswered q3 counts as wrong along with q2. In the
  // second row the service's figures replace all of these.
  it.each<[string, ForcedReply, Partial<ReturnType<typeof readExamResultQuery>>]>([
    ['the local score and counts', reply({ record_id: 'r1' }), { pid: 'r1', score: 2, correctCount: 1, wrongCount: 2 }],
    [
      "the service's score, counts and verdict",
      reply({ record_id: 'r2', score: 90, correct_count: 45, wrong_count: 5, is_pass: true }),
      { pid: 'r2', score: 90, correctCount: 45, wrongCount: 5, passed: true },
    ],
  ])(
    'puts the result page in its place with %s, and resets the session and the switches',
    async (_n, forced, expected) => {
      await h.control.force(SUBMIT, forced);
      const exam = openMock();
      await exam.handInMockExam();
      const [location] = replaced();
      expect(readExamResultQuery(parseLocation(location).query)).toMatchObject(expected);
      // The total score has to be written with a decimal digit, even when it is a whole number.
      expect(location).toMatch(/allscore=\d+\.\d/);
      expect(exam.state).toMatchObject({ correctCount: 0, wrongCount: 0 });
      expect(h.notifier.state.switches).toEqual([true, false]);
      const [body] = await submitted();
      expect(body).toMatchObject({
        session_id: 's-1',
        answers: { q1: 'T', q2: 'B' },
        client_score: 2,
        is_timeout: false,
      });
      // Equal times are accepted, as the hand-in follows the start at once.
      expect(body.end_time).toBeGreaterThanOrEqual(body.start_time as number);
    },
  );

  // A failure has to release the guard against double hand-ins, or the second call would send
  // nothing. The answers and counts must also survive it for the retry to carry the same body.
  it('after a refused hand-in keeps the page, says 交卷失败 and sends the same answers again', async () => {
    await h.control.force(SUBMIT, { status: 500, json: { code: 500, message: '服务器错误' } });
    const exam = openMock();
    await exam.handInMockExam();
    expect(h.hints()).toEqual([`error: ${HAND_IN_FAILED}`]);
    expect(replaced()).toEqual([]);
    expect(exam.state).toMatchObject({ correctCount: 1, wrongCount: 1 });
    await h.control.force(SUBMIT, reply({ record_id: 'r1' }));
    await exam.handInMockExam();
    const [first, second] = await submitted();
    expect(second.answers).toEqual(first.answers);
    expect(replaced()).toHaveLength(1);
  });

  // A successful reply without a record id is neither a finished hand-in nor a reported failure:
  // no push, no hint, and the counts stay.
  it('a result without a record id leaves the page as it is, without a hint', async () => {
    await h.control.force(SUBMIT, reply({ score: 90 }));
    const exam = openMock();
    await exam.handInMockExam();
    expect(replaced()).toEqual([]);
    expect(h.hints()).toEqual([]);
    expect(exam.state.correctCount).toBe(1);
  });

  // Passing null keeps the session absent, because a default parameter value replaces only
  // undefined.
  it('sends nothing without a session and says 交卷失败', async () => {
    const exam = openMock(null);
    await exam.handInMockExam();
    expect(await submitted()).toEqual([]);
    expect(h.hints()).toEqual([`error: ${HAND_IN_FAILED}`]);
  });

  it('hands in once: a second call while one runs, and a confirm after it was taken, do nothing', async () => {
    // The delay keeps the first request in flight while the second call arrives. The third call
    // comes after the hand-in was accepted and must be ignored too.
    await h.control.force(SUBMIT, { ...reply({ record_id: 'r1' }), delayMs: 100 });
    const exam = openMock();
    await Promise.all([exam.handInMockExam(), exam.handInMockExam()]);
    await exam.handInMockExam();
    expect(await submitted()).toHaveLength(1);
    expect(replaced()).toHaveLength(1);
  });

  it("the countdown's end closes an open hand-in question and sends one request", async () => {
    await h.control.force(SUBMIT, reply({ record_id: 'r1' }));
    const exam = openMock();
    const dialogs = h.container.read(dialogsProvider);
    let answer: (value: boolean | undefined) => void = () => {};
    // The dialog's promise stays open until the dismissal resolves it with undefined, which is no
    // confirmation. The one request sent therefore comes from the countdown, not from the dialog.
    vi.spyOn(dialogs, 'showConfirmDialog').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const dismiss = vi.spyOn(dialogs, 'dismissRootDialog').mockImplementation(() => answer(undefined));
    // Index 2 is the last of the three questions, where the session action asks about handing in.
    exam.jumpToQuestion(2);
    const asking = exam.confirmSessionAction();
    exam.finishCountdown();
    await asking;
    // The countdown's end returns nothing to await, so the push is polled for.
    await vi.waitFor(() => expect(replaced()).toHaveLength(1));
    expect(dismiss).toHaveBeenCalledOnce();
    expect(await submitted()).toHaveLength(1);
  });
});
