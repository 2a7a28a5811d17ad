/*
 * Runs the question and content services against a local service, so that the request sent, the
 * reading of the reply and the error text are tested together. One harness serves all tests;
 * before each of them the service is reset and a user logged in. A test either relies on the
 * seeded data or forces a reply for a path, then calls a method and compares the `ApiResponse`,
 * the recorded requests or both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@local-service/envelope';
import { LOW_VOLTAGE_TRADE } from '@local-service/seed/tradeTree';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { ContentApi } from './contentApi';
import { QuestionApi, type PracticeRecord } from './questionApi';

let net: NetHarness;
let questions: QuestionApi;
let content: ContentApi;

beforeAll(async () => {
  net = await startNetHarness();
  // Both services send through the harness's one client, so the login made before each test holds
  // for both.
  questions = new QuestionApi(net.net.client);
  content = new ContentApi(net.net.client);
});
afterAll(() => net.close());
beforeEach(async () => {
  // Figures such as 42 answers and the use of the first recorded request (`const [sent]`) rely on
  // nothing being left over from an earlier test.
  await net.control.reset();
  await net.login({ uid: '10002' });
});

/**
 * `status` is the HTTP status and independent of the "code" inside `json`. The result must be
 * awaited before the call under test, or the request could overtake the forced reply.
 */
const reply = (path: string, json: Json, status = 200) => net.control.force(path, { status, json });
const EASY = '/api/v1/questions/practice/easy';
const SUBMIT = '/api/v1/questions/practice/submit';
const REPORT = '/api/v1/questions/report';

describe('fetchErrorProneQuestions', () => {
  it('asks for 15 of the trade and reads the questions strictly', async () => {
    const result = await questions.fetchErrorProneQuestions(LOW_VOLTAGE_TRADE);
    expect(result.success).toBe(true);
    expect(result.data).toHaveLength(15);
    expect(result.data?.every((question) => question.trade_id === LOW_VOLTAGE_TRADE)).toBe(true);
    const [sent] = await net.control.requests(EASY);
    // The 15 is written out instead of taken from `ERROR_PRONE_LIMIT`, so a change of that
    // constant shows up here.
    expect(sent.body).toEqual({ trade_id: LOW_VOLTAGE_TRADE, limit: 15 });
  });

  // A null or an object as "data" counts as an empty list, but a missing "data" is a failure. One
  // bad entry fails the whole list, and the text counts entries from 1, so index 0 is reported as
  // 1. In the last row the body's "error" is preferred to its "message".
  it.each<[string, Json, number, { success: boolean; data?: unknown; error?: string }]>([
    ['"data" null', { code: 0, data: null }, 200, { success: true, data: [] }],
    ['"data" not a list', { code: 0, data: { id: 'q' } }, 200, { success: true, data: [] }],
    ['no "data"', { code: 0, message: 'ok' }, 200, { success: false, error: '获取易错题失败: 数据格式错误' }],
    [
      'a numeric id',
      { code: 0, data: [{ id: 7 }] },
      200,
      { success: false, error: '获取易错题失败: "id" 应为文本，实际为整数' },
    ],
    [
      'an entry that is not an object',
      { code: 0, data: ['q'] },
      200,
      { success: false, error: '获取易错题失败: 第 1 道试题应为对象，实际为文本' },
    ],
    ['a JSON error body', { code: 2, error: '工种不存在', message: 'x' }, 404, { success: false, error: '工种不存在' }],
  ])('reads a reply with %s', async (_case, json, status, outcome) => {
    await reply(EASY, json, status);
    expect(await questions.fetchErrorProneQuestions(LOW_VOLTAGE_TRADE)).toMatchObject(outcome);
  });

  // An HTML page offers no message to show, so the text is built from the status. In the second
  // half the null entry is skipped, which leaves an empty list, while the reply's message is kept.
  it('reads a 502 with an HTML page as the status, and keeps the message of a success', async () => {
    await net.control.force(EASY, { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' });
    expect((await questions.fetchErrorProneQuestions(LOW_VOLTAGE_TRADE)).error).toBe('服务器错误: 502');
    await reply(EASY, { code: 0, data: [null], message: '暂无数据' });
    expect(await questions.fetchErrorProneQuestions(LOW_VOLTAGE_TRADE)).toMatchObject({
      data: [],
      message: '暂无数据',
    });
  });
});

describe('replies forced for one user', () => {
  // The logged-in user is 10002. The reply forced for 10001 must leave the 15 seeded questions in
  // place; the one for 10002 takes effect, and its null "data" reads as [].
  it('go to that user’s requests only', async () => {
    await net.control.force(EASY, { status: 200, json: { code: 0, data: null }, uid: '10001' });
    expect((await questions.fetchErrorProneQuestions(LOW_VOLTAGE_TRADE)).data).toHaveLength(15);
    await net.control.force(EASY, { status: 200, json: { code: 0, data: null }, uid: '10002' });
    expect((await questions.fetchErrorProneQuestions(LOW_VOLTAGE_TRADE)).data).toEqual([]);
  });
});

describe('submitPracticeRecord', () => {
  const record: PracticeRecord = {
    tradeId: LOW_VOLTAGE_TRADE,
    questionId: `${LOW_VOLTAGE_TRADE}040`,
    userAnswer: 'B',
    isCorrect: false,
    practiceType: 'order',
  };

  it('sends the keys in order, leaves out a missing answer, and the service records the answer', async () => {
    await content.fetchComprehensiveStats(LOW_VOLTAGE_TRADE);
    expect(await questions.submitPracticeRecord(record)).toMatchObject({ success: true, code: 1 });
    // A later correct answer does not take the question off the wrong ones: the count checked
    // below rises from the seeded 35 to 36 and stays there.
    expect((await questions.submitPracticeRecord({ ...record, userAnswer: null, isCorrect: true })).success).toBe(true);
    const sent = await net.control.requests(SUBMIT);
    // Compared as text because `toEqual` on objects ignores the order of keys. The second body
    // shows that a null answer is omitted, not sent as null.
    expect(sent.map((request) => JSON.stringify(request.body))).toEqual([
      `{"trade_id":"${LOW_VOLTAGE_TRADE}","question_id":"${LOW_VOLTAGE_TRADE}040","user_answer":"B","is_correct":false,"practice_type":"order"}`,
      `{"trade_id":"${LOW_VOLTAGE_TRADE}","question_id":"${LOW_VOLTAGE_TRADE}040","is_correct":true,"practice_type":"order"}`,
    ]);
    // Question 40 was answered before but not wrong: now it is among the 36 wrong ones.
    expect((await content.fetchComprehensiveStats(LOW_VOLTAGE_TRADE)).data?.practice).toMatchObject({
      total: 42,
      wrong: 36,
    });
  });

  // Only code 1 confirms a record, so code 0 is a failure here, unlike in the question list.
  // Without a message the fallback text is used.
  it.each<[string, Json, number, string]>([
    ['a refusal with a message', { code: 2, message: '缺少参数 question_id' }, 200, '缺少参数 question_id'],
    ['code 0 without a message', { code: 0 }, 200, '提交练习记录失败'],
    ['a 502 with a JSON error body', { code: 500, error: '服务繁忙', message: 'x' }, 502, '服务繁忙'],
  ])('fails on %s', async (_case, json, status, error) => {
    await reply(SUBMIT, json, status);
    expect(await questions.submitPracticeRecord(record)).toMatchObject({ success: false, error });
  });

  // The client does not check the id itself: the request goes out, and code 2 with its text is the
  // service's own answer.
  it('is refused by the service without a question id', async () => {
    expect(await questions.submitPracticeRecord({ ...record, questionId: '' })).toMatchObject({
      success: false,
      code: 2,
      error: '缺少参数 question_id',
    });
  });
});

describe('reportQuestion', () => {
  it('sends both texts and shows the service’s message on success', async () => {
    const result = await questions.reportQuestion('q-1', 'image_error');
    expect(result).toMatchObject({ success: true, message: '举报成功，感谢您的反馈' });
    const [sent] = await net.control.requests(REPORT);
    expect(JSON.stringify(sent.body)).toBe('{"question_id":"q-1","report_type":"image_error"}');
  });

  // Null in a row means that no reply is forced, so the service itself judges the reason
  // "nonsense". The other rows send "other" and get the forced body. Code 0 fails even with a
  // friendly message, which then becomes the error, and the text "1" is not converted to the
  // number 1.
  it.each<[string, Json | null, string]>([
    ['an unknown reason', null, '举报类型无效'],
    ['code 0 with a message', { code: 0, message: '已处理' }, '已处理'],
    ['code 2 without a message', { code: 2 }, '举报失败'],
    ['a mistyped code', { code: '1' }, '举报失败: "code" 应为整数，实际为文本'],
  ])('fails on %s', async (_case, json, error) => {
    if (json) await reply(REPORT, json);
    expect(await questions.reportQuestion('q-1', json ? 'other' : 'nonsense')).toMatchObject({ success: false, error });
  });
});

describe('ContentApi.fetchComprehensiveStats', () => {
  it('reads the whole reply: practice, per trade, per type, time and exams', async () => {
    const result = await content.fetchComprehensiveStats(LOW_VOLTAGE_TRADE);
    // Comparing the key array also fixes the order of the sections.
    expect(Object.keys(result.data!)).toEqual(['practice', 'trade_stats', 'type_stats', 'duration', 'exam']);
    expect(result.data?.trade_stats).toEqual([{ trade_id: LOW_VOLTAGE_TRADE, total: 42, correct: 7, wrong: 35 }]);
    // The total is the 42 answers times the average of 45, which makes 1890.
    expect(result.data?.duration).toMatchObject({ total_duration: 42 * 45, avg_duration: 45 });
  });

  it('skips null entries, reads non-lists as none, and fails on an entry that is not an object', async () => {
    await reply('/api/v1/stats/comprehensive', {
      code: 0,
      data: { trade_stats: [null, { trade_id: 't', total: 1 }], type_stats: 'x' },
    });
    const result = await content.fetchComprehensiveStats('t');
    // Compared as text so that null and undefined differ: `JSON.stringify` would drop an undefined
    // member, and here the absent sections must appear as null.
    expect(JSON.stringify(result.data)).toBe(
      '{"practice":null,"trade_stats":[{"trade_id":"t","total":1,"correct":null,"wrong":null}],' +
        '"type_stats":null,"duration":null,"exam":null}',
    );
    await reply('/api/v1/stats/comprehensive', { code: 0, data: { type_stats: [1] } });
    expect((await content.fetchComprehensiveStats('t')).error).toBe(
      '获取综合统计失败: "type_stats" 第 1 项应为对象，实际为整数',
    );
  });
});
