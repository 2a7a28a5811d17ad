/*
 * Exercises fetching, adding and removing favourites through the app's own services against a
 * local service that the harness starts once. Before each test the service is reset and user 10001
 * logs in, so the tests may change the favourites freely. Some tests work on the seeded favourites
 * and check the requests the service recorded; the tables instead force a reply on a path and
 * compare what the call makes of it. Where a call should change the favourites, `favoriteIds`
 * reads the list back as proof.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOW_VOLTAGE_TRADE } from '@local-service/seed/tradeTree';
import { FavoriteItem } from './favorites';
import { startApiHarness, transportFailureCases, type ApiHarness, type ReplyCase } from './testing';

let h: ApiHarness;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The harness outlives the single test, so the reset has to come first: the batch removal takes
// three favourites away, while the paging test counts on all 23.
beforeEach(async () => {
  await h.net.control.reset();
  await h.net.login({ uid: '10001' });
});

/**
 * The number is padded to three digits after the trade's id, so `question(7)` ends in "007" and
 * `question(23)` in "023".
 */
const question = (n: number) => `${LOW_VOLTAGE_TRADE}${String(n).padStart(3, '0')}`;
/**
 * Status 200 for the rows in which only the body matters; rows about other statuses or plain text
 * spell out the whole reply.
 */
const reply = (json: ReplyCase[1]['json']): ReplyCase[1] => ({ status: 200, json });

/**
 * Reads two pages of 20, enough for the 23 seeded favourites and a few added ones. A favourite
 * without a question, or whose question has no id, counts as null, so the length is still the
 * number of favourites.
 */
async function favoriteIds(): Promise<(string | null)[]> {
  const first = (await h.userData.fetchFavoritePage(1)).data!;
  const second = (await h.userData.fetchFavoritePage(2)).data!;
  return [...first.favorites, ...second.favorites].map((item) => item.question?.id ?? null);
}

describe('fetchFavoritePage', () => {
  // The 23 seeded favourites split into 20 on page 1 and 3 on page 2; the newest is question 23,
  // which therefore comes first.
  it('asks for pages of 20, newest first, with the whole total', async () => {
    const first = (await h.userData.fetchFavoritePage(1)).data!;
    expect(first.total).toBe(23);
    expect(first.favorites).toHaveLength(20);
    expect(first.favorites[0]).toMatchObject({ trade_id: LOW_VOLTAGE_TRADE, type: 'single_choice', checked: false });
    expect(first.favorites[0].question?.id).toBe(question(23));
    // The seeds hold a favourite whose question is gone and one whose question came without an id.
    expect(first.favorites.filter((item) => item.question === null)).toHaveLength(1);
    // The check for a question comes first so that the favourite counted above, whose question is
    // null, is not counted again here.
    expect(first.favorites.filter((item) => item.question && item.question.id === null)).toHaveLength(1);
    expect((await h.userData.fetchFavoritePage(2)).data?.favorites).toHaveLength(3);
    // Two pages have been requested by now; the destructuring takes the earliest request, which is
    // why "page" is "1". Query values are recorded as text.
    const [sent] = await h.net.control.requests('/api/v1/users/question_favorites');
    expect(sent.query).toEqual({ page: '1', limit: '20' });
  });

  // Leaves out "checked", so the rows that succeed also show that it falls back to false.
  const item = { id: 'f1', trade_id: 't', type: 'judge', question: { id: 'q1' }, created_at: 1_772_323_200 };
  // Each row holds a name, the forced reply and the part of the result that must match. "code"
  // plays no role in this call: the row with code 500 succeeds like the one without a code.
  const replies: ReplyCase[] = [
    ['"data" and "total"', reply({ data: [item], total: 1 }), { success: true }],
    ['an empty list and total 0', reply({ code: 0, data: [], total: 0 }), { success: true }],
    ['"data" missing', reply({ code: 0, total: 4 }), { success: true }],
    ['"data" null', reply({ code: 0, data: null, total: 4 }), { success: true }],
    ['"data" without "total"', reply({ code: 0, data: [item] }), { success: true }],
    ['code 500 beside the list', reply({ code: 500, data: [item], total: 1 }), { success: true }],
    [
      'a numeric id',
      reply({ data: [{ ...item, id: 7 }], total: 1 }),
      { success: false, data: null, error: '获取收藏列表失败: "id" 应为文本，实际为整数' },
    ],
    [
      '85.5 as the total',
      reply({ data: [], total: 85.5 }),
      { success: false, error: '获取收藏列表失败: "total" 应为整数，实际为数字' },
    ],
    [
      'a text "checked"',
      reply({ data: [{ ...item, checked: 'yes' }], total: 1 }),
      { success: false, error: '获取收藏列表失败: "checked" 应为布尔值，实际为文本' },
    ],
    [
      'a question that is a text',
      reply({ data: [{ ...item, question: 'q1' }], total: 1 }),
      { success: false, error: '获取收藏列表失败: "question" 应为对象，实际为文本' },
    ],
    ...transportFailureCases('GET'),
  ];
  // The full page expected for some rows, found by the row's name, so the keys must repeat those
  // names exactly. Without "total" the page stays empty although one item was sent.
  const pages: Record<string, unknown> = {
    '"data" and "total"': { total: 1, favorites: [{ ...item, question: expect.anything(), checked: false }] },
    'an empty list and total 0': { total: 0, favorites: [] },
    '"data" missing': { total: 4, favorites: [] },
    '"data" null': { total: 4, favorites: [] },
    '"data" without "total"': { total: null, favorites: [] },
  };
  it.each(replies)('answers a reply with %s', async (name, forced, expected) => {
    await h.net.control.force('/api/v1/users/question_favorites', forced);
    const result = await h.userData.fetchFavoritePage(1);
    expect(result).toMatchObject(expected);
    // The table above matches only part of the result; this compares the page as a whole for the
    // rows that have an entry in `pages`.
    if (name in pages) expect(result.data?.toJson()).toEqual(pages[name]);
  });

  it('writes an item back with its six keys in order, the question as its object', () => {
    // Only two members are given: the missing ones read as null and "checked" as false, yet all
    // six are written.
    const read = FavoriteItem.fromJson({ id: 'f1', question: null });
    expect(Object.keys(read.toJson())).toEqual(['id', 'trade_id', 'type', 'question', 'created_at', 'checked']);
    expect(read.toJson()).toMatchObject({ question: null, checked: false });
    // Marking gives a new item and leaves `read` as it was, so the first of the three values below
    // is still false.
    const checked = read.withChecked(true);
    expect([read.checked, checked.checked, checked.id]).toEqual([false, true, 'f1']);
  });
});

describe('addQuestionFavorite', () => {
  it('adds once with the reply’s message; a second add and an unknown question fail with the service’s words', async () => {
    expect(await h.questions.addQuestionFavorite(question(30))).toMatchObject({
      success: true,
      code: 1,
      message: '收藏成功',
    });
    // The list is newest first, so the question just added stands at index 0, ahead of the seeded
    // ones.
    expect((await favoriteIds())[0]).toBe(question(30));
    expect(await h.questions.addQuestionFavorite(question(30))).toMatchObject({
      success: false,
      error: '已收藏过该题',
    });
    expect(await h.questions.addQuestionFavorite('nope')).toMatchObject({
      success: false,
      code: 2001,
      error: '试题不存在',
    });
    // Two requests, because the second add is refused by the service and not held back by the app.
    // The add for "nope" went to another path and is not among them.
    const sent = await h.net.control.requests(`/api/v1/questions/favorites/${question(30)}`);
    expect(sent.map((request) => [request.method, request.body])).toEqual([
      ['POST', {}],
      ['POST', {}],
    ]);
  });

  // The code decides here: 1 is success even without a message, 0 is a failure even with one. The
  // message then becomes the error, or a fixed text stands in when there is none.
  const replies: ReplyCase[] = [
    ['code 1', reply({ code: 1 }), { success: true, message: null }],
    ['code 0 with a message', reply({ code: 0, message: '已收藏过该题' }), { success: false, error: '已收藏过该题' }],
    ['code 0 and no message', reply({ code: 0 }), { success: false, error: '添加收藏失败' }],
    ['code 85.5', reply({ code: 85.5 }), { success: false, error: '添加收藏失败: "code" 应为整数，实际为数字' }],
    ...transportFailureCases('POST'),
  ];
  it.each(replies)('answers a reply with %s', async (_, forced, expected) => {
    await h.net.control.force('/api/v1/questions/favorites/q1', forced);
    expect(await h.questions.addQuestionFavorite('q1')).toMatchObject(expected);
  });
});

describe('removeQuestionFavorite', () => {
  it('removes one favourite by the question’s id', async () => {
    expect(await h.questions.removeQuestionFavorite(question(23))).toMatchObject({
      success: true,
      message: '已取消收藏',
    });
    expect(await favoriteIds()).not.toContain(question(23));
    expect(await h.questions.removeQuestionFavorite('nope')).toMatchObject({ success: false, error: '试题不存在' });
  });

  // Unlike adding, removal goes by the message: code 7 with a message succeeds. Without one the
  // call fails, with the reply's "error" if given and a fixed text otherwise.
  const replies: ReplyCase[] = [
    ['a message and code 7', reply({ code: 7, message: '已取消' }), { success: true, message: '已取消' }],
    ['an error and no message', reply({ code: 0, error: '未收藏' }), { success: false, error: '未收藏' }],
    ['neither', reply({ code: 0 }), { success: false, error: '取消收藏失败' }],
    [
      'a numeric message',
      reply({ message: 1 }),
      { success: false, error: '取消收藏失败: "message" 应为文本，实际为整数' },
    ],
    ...transportFailureCases('DELETE'),
  ];
  it.each(replies)('answers a reply with %s', async (_, forced, expected) => {
    await h.net.control.force('/api/v1/questions/favorites/q1', forced);
    expect(await h.questions.removeQuestionFavorite('q1')).toMatchObject(expected);
  });
});

describe('removeQuestionFavorites', () => {
  it('sends only "question_ids", in the order given, and removes them all', async () => {
    // Deliberately neither ascending nor descending, so a call that sorted the ids would fail the
    // comparison of the sent body.
    const ids = [question(2), question(21), question(7)];
    expect(await h.questions.removeQuestionFavorites(ids)).toMatchObject({ success: true, message: '已取消收藏 3 题' });
    const [sent] = await h.net.control.requests('/api/v1/questions/favorites/batch');
    expect(sent).toMatchObject({ method: 'DELETE', body: { question_ids: ids } });
    // `toMatchObject` ignores extra members, so the keys are compared separately to prove that
    // nothing else was sent.
    expect(Object.keys(sent.body as object)).toEqual(['question_ids']);
    const left = await favoriteIds();
    // 23 seeded favourites less the 3 removed.
    expect(left).toHaveLength(20);
    // The null check is needed because the seeds include favourites that `favoriteIds` reports as
    // null.
    expect(left.filter((id) => id !== null && ids.includes(id))).toEqual([]);
  });

  // The batch call does not pass on the reply's "error" as the single removal does: "失败了" is
  // dropped in favour of the fixed text.
  const replies: ReplyCase[] = [
    ['a message', reply({ code: 3, message: '已取消' }), { success: true, message: '已取消' }],
    ['an error and no message', reply({ code: 0, error: '失败了' }), { success: false, error: '批量取消收藏失败' }],
    ['a text', { status: 200, text: 'ok' }, { success: false, error: '批量取消收藏失败: 回复应为对象，实际为文本' }],
    ...transportFailureCases('DELETE'),
  ];
  it.each(replies)('answers a reply with %s', async (_, forced, expected) => {
    await h.net.control.force('/api/v1/questions/favorites/batch', forced);
    expect(await h.questions.removeQuestionFavorites(['q1'])).toMatchObject(expected);
  });
});

describe('question ids in the path', () => {
  it('are one encoded segment; "", "." and ".." fail without a request', async () => {
    // The result is of no interest here, only the path: the slash must arrive as %2F, or the id
    // would spread over two segments.
    await h.questions.addQuestionFavorite('a/b');
    expect((await h.net.control.requests())[0].path).toBe('/api/v1/questions/favorites/a%2Fb');
    // Drops the request for "a/b", so that the count of 0 at the end speaks for the loop alone.
    await h.net.control.clearRequests();
    for (const id of ['', '.', '..']) {
      expect(await h.questions.addQuestionFavorite(id)).toMatchObject({
        success: false,
        error: '添加收藏失败: 试题无效',
      });
      expect(await h.questions.removeQuestionFavorite(id)).toMatchObject({
        success: false,
        error: '取消收藏失败: 试题无效',
      });
    }
    expect(await h.net.control.requests()).toHaveLength(0);
  });
});

describe('the favourites seeder', () => {
  it('replaces a user’s favourites by the questions named', async () => {
    // The order given is the order listed: 4 comes before 1. The exact comparison below also shows
    // that none of the 23 seeded favourites is left.
    await h.net.control.seed('favorites', { uid: '10001', question_ids: [question(4), question(1)] });
    expect(await favoriteIds()).toEqual([question(4), question(1)]);
  });
});
