/*
 * Exercises starting a mock exam, handing it in, listing the records and reading one record,
 * against a service shared by the whole suite. Each block pairs runs through the service's own
 * rules with a table of forced replies, most of them built by `replyCases`, that pin down how a
 * bad reply becomes a failed result. The hand-in tests first start an exam, since they need its
 * session id and its questions. State is reset and user 10002 logged in before each test, so a
 * test may switch users or add records freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@local-service/envelope';
import type { HttpMethod } from '@/services/net/http';
import { HIGH_VOLTAGE_TRADE, LOW_VOLTAGE_TRADE } from '@local-service/seed/tradeTree';
import type { ApiResponse } from './apiResponse';
import type { MockExamSession } from './mockExam';
import { startApiHarness, transportFailureCases, type ApiHarness, type ReplyCase } from './testing';

let h: ApiHarness;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.net.control.reset();
  // Several tests rely on this user's seeded records, and others switch to 10001, so the login is
  // repeated for each test.
  await h.net.login({ uid: '10002' });
});

/**
 * Wraps a value as the "data" of an otherwise successful reply, so a failure can come from that
 * value alone.
 */
const ok = (data: Json): ReplyCase[1] => ({ status: 200, json: { code: 0, data } });

/** The replies every exam call is tested with: "data" missing or null, mistyped members, failed exchanges. */
function replyCases(
  operation: string,
  method: HttpMethod,
  samples: { numericId: Json; fractional: Json; fractionalKey: string; idKey: string },
): ReplyCase[] {
  // Missing and null "data" must give the same fixed text, with no field named, because no model
  // has been read at that point.
  const noData = { success: false, data: null, error: `${operation}失败: 数据格式错误` };
  // The models differ per call, so the caller supplies the mistyped values and the keys that the
  // errors must name. A numeric id is refused instead of being turned into text, and 85.5 is
  // refused instead of being rounded. An empty list counts as present "data" and fails later, at
  // the check for an object, with a message of its own.
  return [
    ['"data" missing', { status: 200, json: { code: 0, message: 'success' } }, noData],
    ['"data" null', ok(null), noData],
    [
      'a numeric id',
      ok(samples.numericId),
      { success: false, data: null, error: `${operation}失败: "${samples.idKey}" 应为文本，实际为整数` },
    ],
    [
      '85.5 in an integer',
      ok(samples.fractional),
      { success: false, error: `${operation}失败: "${samples.fractionalKey}" 应为整数，实际为数字` },
    ],
    ['"data" a list', ok([]), { success: false, error: `${operation}失败: "data"应为对象，实际为列表` }],
    ...transportFailureCases(method),
  ];
}

/**
 * The times lie 2,400,000 ms apart, which is 40 minutes and matches the duration of 40 expected in
 * the result. The client score of 3 differs from the scores the tests expect, so a service that
 * merely echoed it would be noticed.
 */
const submission = (sessionId: string, answers: Record<string, string> = {}) => ({
  sessionId,
  answers,
  startTime: 1_773_000_000_000,
  endTime: 1_773_002_400_000,
  clientScore: 3,
});

/**
 * Builds a faultless answer sheet from the paper itself, whose questions arrive with their
 * solutions. The assertions on null mean that a question lacking an id or a solution breaks the
 * test here.
 */
function keysOf(session: MockExamSession): Record<string, string> {
  return Object.fromEntries(session.questions!.map((q) => [q.id!, q.solution!.answer_text!]));
}

describe('startMockExam', () => {
  it('composes a paper of as many questions per type as the bank holds, under a fresh session', async () => {
    const first = (await h.exams.startMockExam(LOW_VOLTAGE_TRADE, false)).data!;
    // The three counts add up to 16 + 12 + 8 = 36, the figure expected below both as
    // `question_count` and as the length of the question list.
    expect(first.question_types?.map((s) => s.toJson())).toEqual([
      { qtype: 'judge', count: 16, score: 1 },
      { qtype: 'single_choice', count: 12, score: 1 },
      { qtype: 'multiple_choice', count: 8, score: 1 },
    ]);
    expect(first).toMatchObject({ user_id: '10002', trade_id: LOW_VOLTAGE_TRADE, question_count: 36, pass_score: 80 });
    expect(first.questions).toHaveLength(36);
    const second = (await h.exams.startMockExam(LOW_VOLTAGE_TRADE, false)).data!;
    // The same user and trade are used twice, so a reused session would show up here.
    expect(second.session_id).not.toBe(first.session_id);
  });

  it('sends "prefer_unanswered" only when asked for', async () => {
    await h.exams.startMockExam(LOW_VOLTAGE_TRADE, false);
    await h.exams.startMockExam(LOW_VOLTAGE_TRADE, true);
    const bodies = (await h.net.control.requests('/api/v1/exams/mock/start')).map((request) => request.body);
    // Without the wish the key must be absent; sending it as false would fail this comparison.
    expect(bodies).toEqual([{ trade_id: LOW_VOLTAGE_TRADE }, { trade_id: LOW_VOLTAGE_TRADE, prefer_unanswered: true }]);
  });

  // The last row shows that a null entry is skipped while a number is not: the error for [null, 5]
  // speaks of an integer, so it comes from the 5.
  const replies: ReplyCase[] = [
    ...replyCases('开始模拟考试', 'POST', {
      numericId: { session_id: 7 },
      idKey: 'session_id',
      fractional: { duration: 85.5 },
      fractionalKey: 'duration',
    }),
    // Unlike the template's, the session's lists read as none when they are not lists.
    [
      'sections and questions as texts',
      ok({ session_id: 's', question_types: 'judge', questions: '[]' }),
      { success: true },
    ],
    [
      'a question that is a number',
      ok({ questions: [null, 5] }),
      { success: false, error: '开始模拟考试失败: "questions" 应为对象列表，实际为整数' },
    ],
  ];
  it.each(replies)('answers a reply with %s', async (name, reply, expected) => {
    await h.net.control.force('/api/v1/exams/mock/start', reply);
    const result = await h.exams.startMockExam(LOW_VOLTAGE_TRADE, false);
    expect(result).toMatchObject(expected);
    // The row's expectation checks success alone, so the two lists are checked here: text in place
    // of a list must read as null.
    if (name === 'sections and questions as texts') {
      expect([result.data?.question_types, result.data?.questions]).toEqual([null, null]);
    }
  });

  it('skips null sections and questions', async () => {
    await h.net.control.force(
      '/api/v1/exams/mock/start',
      ok({ question_types: [null], questions: [null, { id: 'q' }] }),
    );
    const session = (await h.exams.startMockExam(LOW_VOLTAGE_TRADE, false)).data!;
    // A list holding nothing but null becomes an empty list, which stays distinct from the null
    // given for a value that is not a list.
    expect([session.question_types, session.questions?.map((q) => q.id)]).toEqual([[], ['q']]);
    // The forced reply held two of these nine keys, yet the session writes back all nine, in this
    // order.
    expect(Object.keys(session.toJson())).toEqual([
      'session_id',
      'user_id',
      'trade_id',
      'duration',
      'total_score',
      'pass_score',
      'question_count',
      'question_types',
      'questions',
    ]);
  });
});

describe('submitMockExam', () => {
  it('sends the hand-in in its key order and gets the scored result; a repeat gets the same result', async () => {
    const session = (await h.exams.startMockExam(HIGH_VOLTAGE_TRADE, false)).data!;
    const result = await h.exams.submitMockExam(submission(session.session_id!, keysOf(session)));
    // All six answers are right, yet 6 points stay below the pass line of 80, so `is_pass` is
    // false. The record id cannot be known beforehand, so its type is all that is checked.
    expect(result.data?.toJson()).toEqual({
      record_id: expect.any(String),
      score: 6,
      is_pass: false,
      total: 6,
      pass_line: 80,
      correct_count: 6,
      wrong_count: 0,
      duration: 40,
    });
    const [sent] = await h.net.control.requests('/api/v1/exams/mock/submit');
    // The order is that of the body literal in `submitMockExam`; comparing the objects themselves
    // would not notice a change in it.
    expect(Object.keys(sent.body as object)).toEqual([
      'session_id',
      'answers',
      'start_time',
      'end_time',
      'client_score',
      'is_timeout',
    ]);
    expect(sent.body).toMatchObject({ start_time: 1_773_000_000_000, client_score: 3, is_timeout: false });

    // The repeat carries no answers. Getting the first record's id back shows that the session was
    // not recorded a second time.
    const again = await h.exams.submitMockExam(submission(session.session_id!));
    expect(again.data?.record_id).toBe(result.data?.record_id);
    // Records come newest first, so the exam just handed in heads page 1.
    expect((await h.exams.fetchExamRecords(1)).data?.list[0].id).toBe(result.data?.record_id);
  });

  it('scores by the bank’s keys: a wrong or missing answer earns nothing', async () => {
    const session = (await h.exams.startMockExam(HIGH_VOLTAGE_TRADE, false)).data!;
    const [first, second] = session.questions!;
    // One answer is right, one is wrong and four questions are left out, which gives 1 correct and
    // 6 - 1 = 5 wrong: an unanswered question counts as wrong.
    const answers = { [first.id!]: first.solution!.answer_text!, [second.id!]: 'Z' };
    expect((await h.exams.submitMockExam(submission(session.session_id!, answers))).data).toMatchObject({
      score: 1,
      correct_count: 1,
      wrong_count: 5,
    });
  });

  it('refuses a session of another user', async () => {
    const session = (await h.exams.startMockExam(HIGH_VOLTAGE_TRADE, false)).data!;
    // The session belongs to 10002, who was logged in when it started. After the switch the
    // service must answer as if the exam did not exist.
    await h.net.login({ uid: '10001' });
    expect(await h.exams.submitMockExam(submission(session.session_id!))).toMatchObject({
      success: false,
      data: null,
      code: 404,
      message: '考试不存在',
    });
  });

  it.each(
    replyCases('提交模拟考试', 'POST', {
      numericId: { record_id: 3 },
      idKey: 'record_id',
      fractional: { score: 85.5 },
      fractionalKey: 'score',
    }),
  )('answers a reply with %s', async (_, reply, expected) => {
    await h.net.control.force('/api/v1/exams/mock/submit', reply);
    // The session id can be made up because the forced reply stands in for the service's own
    // handling.
    expect(await h.exams.submitMockExam(submission('s'))).toMatchObject(expected);
  });
});

describe('fetchExamRecords', () => {
  it('asks for a page of 20, newest first, with the statistics over all records', async () => {
    const first = (await h.exams.fetchExamRecords(1)).data!;
    // At 20 per page, 27 records fill one page and part of a second, so `pages` is 2.
    expect(first).toMatchObject({ total: 27, page: 1, limit: 20, pages: 2 });
    expect(first.list).toHaveLength(20);
    expect(first.list[0].id).toBe('rec-10002-027');
    // The total of 27 exceeds the 20 records on this page, so the statistics cannot have been
    // computed from the page alone.
    expect(first.statistics?.toJson()).toEqual({ total_count: 27, pass_count: 2, max_score: 80, avg_score: 41 });
    // The second page holds the remaining 27 - 20 = 7 records.
    expect((await h.exams.fetchExamRecords(2)).data?.list.map((record) => record.id)).toHaveLength(7);
    const [sent] = await h.net.control.requests('/api/v1/exams/mock/records');
    // The call passes numbers, but a query string carries text, so the service sees '1' and '20'.
    // The first recorded request is the one for page 1.
    expect(sent.query).toEqual({ page: '1', limit: '20' });
  });

  it('reads a page the control plane seeded', async () => {
    // Seeding replaces the user's 27 records instead of adding to them, since the total afterwards
    // is 3.
    await h.net.control.seed('examRecords', { uid: '10002', count: 3 });
    expect((await h.exams.fetchExamRecords(1)).data).toMatchObject({ total: 3, pages: 1 });
  });

  // A null record fails the whole page, whereas a null question in a session is skipped. The error
  // counts entries from 1, so index 0 is reported as item 1.
  const replies: ReplyCase[] = [
    ...replyCases('获取模拟考记录', 'GET', {
      numericId: { list: [{ id: 1 }] },
      idKey: 'id',
      fractional: { total: 85.5 },
      fractionalKey: 'total',
    }),
    ['no list and no statistics', ok({ total: 0 }), { success: true }],
    [
      'a record that is null',
      ok({ list: [null] }),
      { success: false, error: '获取模拟考记录失败: "list" 第 1 项应为对象，实际为空值' },
    ],
  ];
  it.each(replies)('answers a reply with %s', async (name, reply, expected) => {
    await h.net.control.force('/api/v1/exams/mock/records', reply);
    const result = await h.exams.fetchExamRecords(1);
    expect(result).toMatchObject(expected);
    // A missing list reads as empty but missing statistics read as null, so a caller has to handle
    // null for the statistics.
    if (name === 'no list and no statistics') expect([result.data?.list, result.data?.statistics]).toEqual([[], null]);
  });
});

describe('fetchExamRecordDetail', () => {
  it('reads a record with its answers and its paper, options kept as they came', async () => {
    const detail = (await h.exams.fetchExamRecordDetail('rec-10002-001')).data!;
    expect(detail).toMatchObject({ id: 'rec-10002-001', user_id: '10002', trade_name: '低压电工作业（初训）' });
    expect(detail.answers?.map((answer) => answer.question_id)).toHaveLength(4);
    const options = detail.questions?.map((question) => question.content?.options);
    // The options come in three shapes: an object keyed by letter, a list of texts and a list of
    // objects. Each must pass through unconverted, so code that shows them has to cope with all
    // three.
    expect(options?.slice(0, 3)).toEqual([
      { A: '对', B: '错' },
      ['绝缘杆', '绝缘靴', '绝缘垫', '护目镜'],
      [{ value: 42 }, { value: 36 }, { value: 24 }, { value: 12 }],
    ]);
    expect(detail.questions?.[0].solution?.answer_text).toBe('t');
    // Index 4 is the fifth question, while there are four answers. A question left unanswered is
    // simply absent from `answers`, so a lookup by question id may find nothing.
    const lastId = detail.questions?.[4].id;
    expect(detail.answers?.some((answer) => answer.question_id === lastId)).toBe(false);
    expect(Object.keys(detail.toJson()).slice(-3)).toEqual(['max_score', 'answers', 'questions']);
  });

  it('does not show another user’s record', async () => {
    // The record exists for 10002, but 10001 must get the 404 of a record that is not there.
    await h.net.login({ uid: '10001' });
    expect(await h.exams.fetchExamRecordDetail('rec-10002-001')).toMatchObject({
      success: false,
      data: null,
      code: 404,
      message: '记录不存在',
    });
  });

  it('refuses an id that cannot be one path segment, without a request', async () => {
    // An empty id would add nothing after the slash of the records path, and URL parsing resolves
    // "." and ".." as dot segments, so each would address something other than one record.
    for (const id of ['', '.', '..']) {
      expect(await h.exams.fetchExamRecordDetail(id)).toMatchObject({
        success: false,
        error: '获取试卷详情失败: 记录无效',
      });
    }
    // The failures above would look the same if a request had gone out first, so the absence of
    // requests is checked separately.
    expect(await h.net.control.requests()).toHaveLength(0);
  });

  // As in a session, text in place of the answers or questions does not fail the record.
  const replies: ReplyCase[] = [
    ...replyCases('获取试卷详情', 'GET', {
      numericId: { id: 12 },
      idKey: 'id',
      fractional: { score: 85.5 },
      fractionalKey: 'score',
    }),
    ['answers and questions as texts', ok({ id: 'r', answers: 'A', questions: 'B' }), { success: true }],
  ];
  it.each(replies)('answers a reply with %s', async (name, reply, expected) => {
    // The forced path ends in the same "r" that is passed as the record id; with another id the
    // forced reply would not be the one read.
    await h.net.control.force('/api/v1/exams/mock/records/r', reply);
    const result: ApiResponse<unknown> = await h.exams.fetchExamRecordDetail('r');
    expect(result).toMatchObject(expected);
    // Success alone would not tell whether the texts were dropped or kept, so both fields are
    // checked to be null.
    if (name === 'answers and questions as texts')
      expect(result.data).toMatchObject({ answers: null, questions: null });
  });
});
