/*
 * Checks the hand-in of a mock exam in two stages. The scoring tests call the pure functions with
 * small papers and need no service. The submitting tests send the same three-question paper
 * through the real API client to a local harness, mostly with forced replies, and compare the
 * outcome kind. For a paper that was taken, the result location is parsed back into its query, so
 * building and reading that location are tested together. The last test uses no forced reply and
 * goes from starting a session to fetching the stored record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ForcedReply } from '@local-service/state';
import { PracticeQuestion } from '@/shared/models';
import { parseLocation } from '@/shared/navigation/location';
import { startApiHarness, type ApiHarness } from '@/services/api/testing';
import { readExamResultQuery } from './examResult';
import { scoreMockExam, sectionScore, submitMockExamPaper, type HandInPaper } from './mockExamHandIn';

const SUBMIT = '/api/v1/exams/mock/submit';

/**
 * The key comes before the given answer in the arguments: question('q2', 'single_choice', 'A',
 * 'B') is a wrong answer B to a key of A.
 */
const question = (id: string | null, type: string, refAnswer: string | null, answer: string | null) =>
  new PracticeQuestion({ id, type, refAnswer, answer });

/** The Part's paper: a right judge question, a wrong single choice and an unanswered multiple choice. */
const paperQuestions = [
  question('q1', 'judge', 'T', 'T'),
  question('q2', 'single_choice', 'A', 'B'),
  question('q3', 'multiple_choice', 'AB', null),
];
const sections = [
  { qtype: 'judge', score: 2 },
  { qtype: 'single_choice', score: 1 },
  { qtype: 'multiple_choice', score: 2 },
];

describe('scoring', () => {
  // A missing section and a missing score differ: no match leaves the score at 0, while a match
  // whose score is null counts 1. Each later match overwrites the earlier one, so judge sections
  // of 2 and then 5 give 5, not 7.
  it.each<[string, Parameters<typeof sectionScore>[0], string, number]>([
    ['the section of the type', sections, 'judge', 2],
    ['no section of the type', sections, 'essay', 0],
    ['no sections', null, 'judge', 0],
    ['a section without a score', [{ qtype: 'judge', score: null }], 'judge', 1],
    [
      'the last matching section',
      [
        { qtype: 'judge', score: 2 },
        { qtype: 'judge', score: 5 },
      ],
      'judge',
      5,
    ],
  ])('%s', (_name, list, type, expected) => {
    expect(sectionScore(list, type)).toBe(expected);
  });

  // In the first row q1 matches its key and earns the judge score of 2, q2 gives B for A, and q3
  // has no answer: 1 right, 2 wrong, score 2, with q3 left out of the answers. Null and empty text
  // both count as no answer, so an unanswered question without a key is right, yet adds 0 here
  // because no section has the type essay. Answers are sent exactly as given, trailing space
  // included.
  it.each<
    [string, PracticeQuestion[], { right: number; wrong: number; score: number; answers: Record<string, string> }]
  >([
    ['the three questions', paperQuestions, { right: 1, wrong: 2, score: 2, answers: { q1: 'T', q2: 'B' } }],
    [
      'case and spaces count',
      [question('q', 'judge', 'T', 't'), question('r', 'single_choice', 'A', 'A ')],
      { right: 0, wrong: 2, score: 0, answers: { q: 't', r: 'A ' } },
    ],
    [
      'no answer equals only no key',
      [question('q', 'essay', null, null), question('r', 'essay', 'x', '')],
      { right: 1, wrong: 1, score: 0, answers: {} },
    ],
    [
      'a question without id is scored but not sent',
      [question(null, 'judge', 'T', 'T')],
      { right: 1, wrong: 0, score: 2, answers: {} },
    ],
  ])('%s', (_name, questions, expected) => {
    expect(scoreMockExam(questions, sections)).toEqual(expected);
  });
});

describe('submitting', () => {
  let harness: ApiHarness;
  beforeAll(async () => {
    harness = await startApiHarness();
  });
  afterAll(() => harness.close());
  // The log is cleared last, since the tests read the first submission or expect none at all.
  beforeEach(async () => {
    await harness.net.control.reset();
    await harness.net.login({ uid: '10001' });
    await harness.net.control.clearRequests();
  });

  // The session id is made up, which works because every test that submits with it forces the
  // reply.
  const paper: HandInPaper = { questions: paperQuestions, qtypecount: sections, sessionId: 's-1' };
  // Ten minutes apart, in milliseconds.
  const times = { startTime: 1_700_000_000_000, endTime: 1_700_000_600_000 };
  // With null the reply reports success but has no data key at all, which the hand-in must treat
  // as a failure.
  const reply = (data: Record<string, unknown> | null): ForcedReply => ({
    status: 200,
    json: data === null ? { code: 0 } : { code: 0, data: data as never },
  });

  // The unanswered q3 is absent from the answers instead of being sent as null. The hand-in passes
  // no time-out flag, so the false in the body comes from the API client.
  it('sends the answers given, the truncated local score and the times; never a time-out', async () => {
    await harness.net.control.force(SUBMIT, reply({ record_id: 'r1' }));
    await submitMockExamPaper(harness.exams, paper, times);
    const [sent] = await harness.net.control.requests(SUBMIT);
    expect(sent.body).toEqual({
      session_id: 's-1',
      answers: { q1: 'T', q2: 'B' },
      start_time: times.startTime,
      end_time: times.endTime,
      client_score: 2,
      is_timeout: false,
    });
  });

  // A string names the expected outcome kind; an object is what the result page reads from the
  // location. Each figure falls back on its own: the r2 row takes 65 from the service but keeps
  // the local counts 1 and 2. A score of 90 with is_pass false stays failed, so the verdict isn't
  // worked out again from the score. A dropped connection also ends as an outcome, not as a
  // rejected promise.
  it.each<[string, ForcedReply, ReturnType<typeof readExamResultQuery> | 'failed' | 'noRecord']>([
    [
      'a result without figures: the local ones, and the pass mark',
      reply({ record_id: 'r1' }),
      { pid: 'r1', score: 2, correctCount: 1, wrongCount: 2, passed: false },
    ],
    [
      "the service's score, counts and verdict win",
      reply({ record_id: 'r1', score: 90, correct_count: 45, wrong_count: 5, is_pass: false }),
      { pid: 'r1', score: 90, correctCount: 45, wrongCount: 5, passed: false },
    ],
    [
      'a pass from the service',
      reply({ record_id: 'r2', score: 65, is_pass: true }),
      { pid: 'r2', score: 65, correctCount: 1, wrongCount: 2, passed: true },
    ],
    ['no record id', reply({ score: 90 }), 'noRecord'],
    ['success without data', reply(null), 'failed'],
    ['a refused submission', { status: 500, json: { code: 500, message: '服务器错误' } }, 'failed'],
    ['a dropped connection', { drop: true }, 'failed'],
  ])('%s', async (_name, forced, expected) => {
    await harness.net.control.force(SUBMIT, forced);
    const outcome = await submitMockExamPaper(harness.exams, paper, times);
    // Neither of the kinds named by a string carries a location, so there is nothing further to
    // read.
    if (typeof expected === 'string') {
      expect(outcome.kind).toBe(expected);
      return;
    }
    expect(outcome.kind).toBe('handedIn');
    // An expect call doesn't narrow the union for TypeScript, so the kind is tested again to reach
    // the location.
    const location = outcome.kind === 'handedIn' ? outcome.location : '';
    // Tested on the raw text, because a parsed number can't show whether 2 was written with a
    // decimal.
    expect(location).toMatch(/allscore=\d+\.\d/);
    expect(readExamResultQuery(parseLocation(location).query)).toEqual(expected);
  });

  // The empty log shows that the guard stopped the paper before any call, and that no refusal by
  // the service caused the failure.
  it('sends nothing without a session and fails', async () => {
    expect(await submitMockExamPaper(harness.exams, { ...paper, sessionId: null }, times)).toEqual({ kind: 'failed' });
    expect(await harness.net.control.requests(SUBMIT)).toEqual([]);
  });

  it('hands in a paper the service composed, and its result names the stored record', async () => {
    const exams = harness.exams;
    const session = await exams.startMockExam('10010101', false);
    // Copies each question's solution text into its answer, so the local score should find no
    // wrong question.
    const questions = (session.data?.questions ?? []).map((apiQuestion) =>
      PracticeQuestion.fromApiQuestion(apiQuestion).copyWith({ answer: apiQuestion.solution?.answer_text ?? null }),
    );
    // The session's question_types serve directly as the scored sections, since scoring reads just
    // their qtype and score.
    const outcome = await submitMockExamPaper(
      exams,
      { questions, qtypecount: session.data?.question_types ?? null, sessionId: session.data?.session_id ?? null },
      times,
    );
    expect(outcome.kind).toBe('handedIn');
    const location = outcome.kind === 'handedIn' ? outcome.location : '';
    // Every answer is the key; the verdict is the service's own (its pass mark is beyond this bank's questions).
    expect(location).toMatch(/&pass=[01]$/);
    const { pid, correctCount, wrongCount } = readExamResultQuery(parseLocation(location).query);
    expect([correctCount, wrongCount]).toEqual([questions.length, 0]);
    // Fetching by the id taken from the location proves that it names a record the service really
    // stored, with as many questions as were handed in.
    const detail = await exams.fetchExamRecordDetail(pid);
    expect(detail.data?.questions).toHaveLength(questions.length);
  });
});
