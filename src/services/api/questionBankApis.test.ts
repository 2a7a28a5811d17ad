/*
 * Checks what the question, exam, user-data and statistics calls send and how they read replies,
 * using a local service started by the net harness. The harness and the API objects are made once,
 * while each test begins with a reset and a login. Most cases force a reply on one path and
 * compare the result or its error text; others use the seeded data. A whole question bank takes
 * two steps, joined in `fetchAll`: it is fetched sealed, then opened and read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@local-service/envelope';
import type { ForcedReply } from '@local-service/state';
import { EMPTY_TRADE, LOW_VOLTAGE_TRADE } from '@local-service/seed/tradeTree';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { ApiResponse } from './apiResponse';
import { fetchComprehensiveStats } from './comprehensiveStats';
import { ExamApi, examTemplatePath } from './examApi';
import { openSealedReply } from '@/services/net/payloadCipherInterceptor';
import { QuestionApi, readAllQuestionsReply } from './questionApi';
import { deleteRecordsResultFromJson, UserDataApi } from './userDataApi';

/**
 * Assigned in `beforeAll`. The case tables below are built earlier, while the tests are collected,
 * so they may hold plain data but must not use these.
 */
let net: NetHarness;
let questions: QuestionApi;
let exams: ExamApi;
let userData: UserDataApi;

beforeAll(async () => {
  net = await startNetHarness();
  questions = new QuestionApi(net.net.client);
  exams = new ExamApi(net.net.client);
  userData = new UserDataApi(net.net.client);
});
afterAll(() => net.close());
// Some tests change the service's data, such as the cache version, so without the reset the
// expected numbers would depend on the order of the tests.
beforeEach(async () => {
  await net.control.reset();
  await net.login({ uid: '10002' });
});

const reply = (path: string, json: Json, status = 200) => net.control.force(path, { status, json });

/** The list call as the bank's import makes it: the reply taken sealed, then opened and read. */
async function fetchAll(tradeId: string) {
  const sealed = await questions.fetchAllQuestionsReply(tradeId);
  // Throws when the first step fails, so a test about a failed list call has to use
  // `fetchAllQuestionsReply` directly.
  if (!sealed.success || !sealed.data) throw new Error(`the list call failed: ${sealed.error}`);
  const reply = sealed.data;
  // Opening is handed over as a function so that its failure happens inside
  // `readAllQuestionsReply` and comes back as a failed response, not as a rejected promise.
  return readAllQuestionsReply(() => openSealedReply(reply, net.net.cipher, net.net.log));
}

describe('QuestionApi', () => {
  it('reads the version of a bank and sends the trade id', async () => {
    const result = await questions.fetchQuestionVersion(LOW_VOLTAGE_TRADE);
    expect(result.success).toBe(true);
    expect(result.data).toMatchObject({ updated_at: 1_769_904_000, question_count: 42 });
    const [sent] = await net.control.requests('/api/v1/questions/version');
    expect(sent.query).toEqual({ trade_id: LOW_VOLTAGE_TRADE });
  });

  it('reads the whole bank in order, an empty bank as an empty list', async () => {
    const bank = await fetchAll(LOW_VOLTAGE_TRADE);
    // The ids are the trade id and a number padded to three digits: i = 0 gives 001 and i = 41
    // gives 042. Comparing the whole array checks the order too.
    expect(bank.data?.data.map((q) => q.id)).toEqual(
      Array.from({ length: 42 }, (_, i) => `${LOW_VOLTAGE_TRADE}${String(i + 1).padStart(3, '0')}`),
    );
    expect(bank.data?.total).toBe(42);
    expect((await fetchAll(EMPTY_TRADE)).data?.data).toEqual([]);
  });

  // Each row holds the case, the body, the HTTP status and the expected error. A version needs an
  // object, so null and a list both fail, and 1.5 is refused rather than rounded. The 404 shows
  // the body's own "error" without the operation's name in front.
  const versionReplies: [string, Json, number, string][] = [
    ['"data" null', { code: 0, data: null }, 200, '获取试题版本信息失败: 数据格式错误'],
    ['"data" a list', { code: 0, data: [] }, 200, '获取试题版本信息失败: "data"应为对象，实际为列表'],
    [
      'a fractional version',
      { code: 0, data: { updated_at: 1.5 } },
      200,
      '获取试题版本信息失败: "updated_at" 应为整数，实际为数字',
    ],
    ['a JSON error body', { code: 2, error: '工种不存在', message: 'not found' }, 404, '工种不存在'],
  ];
  it.each(versionReplies)('fails the version call on %s', async (_, json, status, error) => {
    await reply('/api/v1/questions/version', json, status);
    const result = await questions.fetchQuestionVersion(LOW_VOLTAGE_TRADE);
    expect(result).toMatchObject({ success: false, data: null, error });
  });

  it('maps a failed list call as it comes, and fails a reply that does not open when it is read', async () => {
    await reply('/api/v1/questions/all', { code: 2, error: '工种不存在', message: 'not found' }, 404);
    expect(await questions.fetchAllQuestionsReply(LOW_VOLTAGE_TRADE)).toMatchObject({
      success: false,
      error: '工种不存在',
    });
    // The status is 200, so the first step succeeds; `fetchAll` would throw otherwise. The error
    // below therefore comes from opening the reply.
    await net.control.force('/api/v1/questions/all', { status: 200, json: { code: 0, data: [] }, envelope: 'broken' });
    expect(await fetchAll(LOW_VOLTAGE_TRADE)).toMatchObject({
      success: false,
      error: '网络连接失败: The reply could not be decrypted',
    });
  });

  it('skips null questions and keeps a question with only an id', async () => {
    await reply('/api/v1/questions/all', { code: 0, data: [null, { id: 'q1' }], updated_at: 3 });
    const result = await fetchAll(LOW_VOLTAGE_TRADE);
    // The null members are spelled out because `toEqual` tells null from a missing member: a field
    // left undefined would fail here.
    expect(result.data?.data.map((q) => q.toJson())).toEqual([
      {
        id: 'q1',
        trade_id: null,
        trade_name: null,
        type: null,
        tags: null,
        content: null,
        solution: null,
        difficulty: null,
        status: null,
        created_at: null,
        updated_at: null,
      },
    ]);
    // This is the time at the top level of the reply; the question's own `updated_at` above stays
    // null.
    expect(result.data?.updated_at).toBe(3);
  });

  // The text "A|B" is not split: options that are no list become null and the question itself is
  // kept. Within a real list only the null entry is dropped.
  it('reads options that are not a list as none, and skips null options', async () => {
    await reply('/api/v1/questions/all', {
      code: 0,
      data: [
        { id: 'a', content: { options: 'A|B' } },
        { id: 'b', content: { options: [null, { label: 'A', content: "It's", is_correct: true }] } },
      ],
    });
    const [a, b] = (await fetchAll(LOW_VOLTAGE_TRADE)).data!.data;
    expect(a.content?.options).toBeNull();
    expect(b.content?.options?.map((o) => o.toJson())).toEqual([{ label: 'A', content: "It's", is_correct: true }]);
  });
});

describe('ExamApi', () => {
  it('reads the trade’s template', async () => {
    const result = await exams.fetchExamTemplate(LOW_VOLTAGE_TRADE);
    expect(result.data?.name).toBe('低压电工作业（初训）模拟考试');
    expect(result.data?.question_types).toHaveLength(3);
  });

  // In "a/b?c" an unescaped slash would start a new segment and the question mark a query.
  // Escaping does not help with "." and "..", which stay as they are and would be resolved away in
  // a URL, so these are refused, as is an empty id.
  it('sends the trade id as one path segment and refuses dot segments', async () => {
    expect(examTemplatePath('a/b?c')).toBe('/api/v1/exams/template/a%2Fb%3Fc');
    for (const id of ['', '.', '..']) {
      expect(await exams.fetchExamTemplate(id)).toMatchObject({ success: false, error: '获取考试模板失败: 工种无效' });
    }
    // An empty record shows that the three ids are refused before a request goes out.
    expect(await net.control.requests()).toHaveLength(0);
  });

  // The rows hold whole forced replies, as the last one is a page and not JSON. Missing sections
  // are accepted, but a text in their place fails the call, stricter than with a question's
  // options.
  const templateReplies: [string, ForcedReply, { success: boolean; error?: string }][] = [
    ['without sections', { status: 200, json: { code: 0, data: { duration: 90 } } }, { success: true }],
    [
      '"data" null',
      { status: 200, json: { code: 0, data: null } },
      { success: false, error: '获取考试模板失败: 数据格式错误' },
    ],
    [
      'sections as a text',
      { status: 200, json: { code: 0, data: { question_types: 'judge' } } },
      { success: false, error: '获取考试模板失败: "question_types" 应为列表，实际为文本' },
    ],
    ['an HTML error page', { status: 502, text: '<html>502</html>' }, { success: false, error: '服务器错误: 502' }],
  ];
  it.each(templateReplies)('answers a template reply %s', async (_, forced, expected) => {
    await net.control.force(`/api/v1/exams/template/${LOW_VOLTAGE_TRADE}`, forced);
    const result = await exams.fetchExamTemplate(LOW_VOLTAGE_TRADE);
    expect(result).toMatchObject(expected);
    // Reached by the first row alone: a template without "question_types" gives an empty list, not
    // null or undefined.
    if (result.success) expect(result.data?.question_types).toEqual([]);
  });
});

describe('UserDataApi', () => {
  it('reads the cache version at the reply’s top level', async () => {
    expect((await userData.fetchCacheVersion()).data).toEqual({ version: 5 });
    // Raises the version stored for the logged-in user from 5 to 6, so the next call shows that
    // the first answer was not kept and reused.
    await net.control.seed('cacheVersion', { uid: '10002' });
    expect((await userData.fetchCacheVersion()).data).toEqual({ version: 6 });
  });

  // With 35 wrong questions and 20 to a page, page 2 holds the remaining 15, while `count` still
  // gives all 35. Query values travel as text, hence "2" and "20".
  it('asks for one page of 20 wrong questions and reports the whole count', async () => {
    const result = await userData.fetchErrorQuestions(LOW_VOLTAGE_TRADE, 2);
    expect(result.data?.data).toHaveLength(15);
    expect(result.data?.count).toBe(35);
    const [sent] = await net.control.requests('/api/v1/users/error-questions');
    expect(sent.query).toEqual({ trade_id: LOW_VOLTAGE_TRADE, page: '2', page_size: '20' });
  });

  // The first row has no "code", so success rests on "data" being there. Null or an object reads
  // as no ids, but a missing "data" fails even beside a count. Positions in the error text count
  // from 1: the number at index 1 is entry 2.
  const idReplies: [string, Json, { success: boolean; data?: unknown; error?: string }][] = [
    ['a list of texts', { data: ['q1', 'q2'], count: 2 }, { success: true, data: { data: ['q1', 'q2'], count: 2 } }],
    ['"data" null', { code: 0, data: null }, { success: true, data: { data: [], count: null } }],
    ['"data" an object', { code: 0, data: { ids: [] } }, { success: true, data: { data: [], count: null } }],
    ['no "data"', { code: 0, count: 3 }, { success: false, error: '获取已做题列表失败: 数据格式错误' }],
    [
      'an id that is a number',
      { code: 0, data: ['q1', 2] },
      { success: false, error: '获取已做题列表失败: "data" 第 2 项应为文本，实际为整数' },
    ],
    [
      'a text count',
      { code: 0, data: [], count: '3' },
      { success: false, error: '获取已做题列表失败: "count" 应为整数，实际为文本' },
    ],
  ];
  it.each(idReplies)('reads an id-list reply with %s', async (_, json, expected) => {
    await reply('/api/v1/users/answered-questions', json);
    expect(await userData.fetchAnsweredQuestions(LOW_VOLTAGE_TRADE)).toMatchObject(expected);
  });

  // The forced body has its version inside "data", but the reader looks only at the top level and
  // so finds none.
  it('fails the cache version without the member "version"', async () => {
    await reply('/api/v1/users/cache-version', { code: 0, data: { version: 5 } });
    expect(await userData.fetchCacheVersion()).toMatchObject({
      success: false,
      error: '获取缓存版本号失败: 数据格式错误',
    });
  });

  // Calls the parser on plain objects and sends nothing, so the test is not async.
  it('reads the deletion result of practice records through the envelope parser', () => {
    const body = { code: 0, data: { message: '已清理', deleted_count: 12 } };
    expect(ApiResponse.fromJson(body, deleteRecordsResultFromJson).data).toEqual({
      message: '已清理',
      deleted_count: 12,
    });
    // The text "12" is not taken as a number. The reader's refusal only empties `data`, while code
    // 0 keeps the response a success; in the calls tested above a mistyped member fails the whole
    // call.
    const mistyped = { code: 0, data: { deleted_count: '12' } };
    expect(ApiResponse.fromJson(mistyped, deleteRecordsResultFromJson)).toMatchObject({ success: true, data: null });
  });
});

describe('fetchComprehensiveStats', () => {
  // This function takes the client as an argument and asks for two sections through `include`. The
  // average of 85.456 must arrive unrounded.
  it('asks for the practice and exam figures of the trade', async () => {
    const result = await fetchComprehensiveStats(net.net.client, LOW_VOLTAGE_TRADE);
    expect(result.data).toMatchObject({
      practice: { total: 42, wrong: 35, correct: 7 },
      exam: { total: 12, high_score: 92, avg_score: 85.456 },
    });
    const [sent] = await net.control.requests('/api/v1/stats/comprehensive');
    expect(sent.query).toEqual({ trade_id: LOW_VOLTAGE_TRADE, include: 'practice,exam' });
  });

  // Reals are read leniently and integers strictly: 85 passes as an average and the text "x"
  // becomes null, but a total of 1.5 fails the whole call.
  it('takes any number as a real, fails on a mistyped integer and on missing data', async () => {
    await reply('/api/v1/stats/comprehensive', { code: 0, data: { exam: { avg_score: 85, pass_rate: 'x' } } });
    expect((await fetchComprehensiveStats(net.net.client, 't')).data?.exam).toMatchObject({
      avg_score: 85,
      pass_rate: null,
    });
    await reply('/api/v1/stats/comprehensive', { code: 0, data: { practice: { total: 1.5 } } });
    expect((await fetchComprehensiveStats(net.net.client, 't')).error).toBe(
      '获取综合统计失败: "total" 应为整数，实际为数字',
    );
    await reply('/api/v1/stats/comprehensive', { code: 0, data: null });
    expect((await fetchComprehensiveStats(net.net.client, 't')).error).toBe('获取综合统计失败: 数据格式错误');
  });
});
