/*
 * Checks the coin and trial-card services against a local service shared by all the tests, with a
 * reset and a fresh login before each one. One test follows a purchase through both services, from
 * the balance to the card list. The tables force replies on single paths and compare the success
 * flag, data and error text that the call reports.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@local-service/envelope';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { PointsApi, TrialCardApi } from './pointsApi';

let harness: NetHarness;
let points: PointsApi;
let cards: TrialCardApi;

beforeAll(async () => {
  harness = await startNetHarness();
  // Both services use the harness's one client, so the login in `beforeEach` serves them both.
  points = new PointsApi(harness.net.client);
  cards = new TrialCardApi(harness.net.client);
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control.reset();
  await harness.login();
});

describe('the coin service', () => {
  it('spends coins on a card of the chosen trade, which the card list then shows', async () => {
    // 150 coins less the card's cost of 100 leaves the 50 expected after the exchange.
    await harness.control.seed('points_balance', { points: 150 });
    expect((await points.fetchPointsBalance()).data?.points).toBe(150);
    const offer = (await points.fetchExchangeItems()).data ?? [];
    // Asks only that this item is on offer, so further items may be added without breaking the
    // test.
    expect(offer.map((item) => [item.id, item.points_cost])).toContainEqual(['count_10', 100]);
    const accepted = await points.exchangeItem('count_10', '10010101');
    expect(accepted.success).toBe(true);
    const [request] = await harness.control.requests('/api/v1/points/exchange');
    expect(request.body).toEqual({ item_id: 'count_10', trade_id: '10010101' });
    expect((await points.fetchPointsBalance()).data?.points).toBe(50);
    const list = (await cards.fetchTrialCards()).data ?? [];
    // The exact comparison also proves that there is a single card: the user starts with none, as
    // the last test shows.
    expect(list.map((card) => [card.count, card.trade_names])).toEqual([[10, ['低压电工作业（初训）']]]);
  });

  // A row names the path to force and, as its fourth value, the call to make. The calls treat
  // "code" differently: 4001 makes the exchange fail, whereas the offer list succeeds under code
  // 500 because its data is a list.
  it.each([
    [
      'a refusal with code 4001',
      '/api/v1/points/exchange',
      { status: 200, json: { code: 4001, message: '学豆不足', data: null } },
      'exchange',
      { success: false, code: 4001 },
    ],
    [
      'a balance without data',
      '/api/v1/points/balance',
      { status: 200, json: { code: 0 } },
      'balance',
      { success: false, error: '获取学豆余额失败: 数据格式错误' },
    ],
    [
      'an offer under a refusing code',
      '/api/v1/points/exchange/items',
      { status: 200, json: { code: 500, data: [] } },
      'items',
      { success: true, data: [] },
    ],
    [
      'a refused offer with a message',
      '/api/v1/points/exchange/items',
      { status: 503, json: { message: '维护中' } },
      'items',
      { success: false, error: '维护中' },
    ],
    [
      'a refused offer without JSON',
      '/api/v1/points/exchange/items',
      { status: 502, text: '<html></html>' },
      'items',
      { success: false, error: '服务器错误: 502' },
    ],
    [
      'a cost that is not an integer',
      '/api/v1/points/exchange/items',
      { status: 200, json: { data: [{ points_cost: 9.5 }] } },
      'items',
      { success: false, error: '获取兑换商品列表失败: "points_cost" 应为整数，实际为数字' },
    ],
  ])('reads %s', async (_label, path, forced, call, expected) => {
    await harness.control.force(path, forced as { status: number; json?: Json; text?: string });
    // "items" has no test of its own: it is the last branch, so a misspelt call name would end up
    // fetching the offer.
    const reply =
      call === 'exchange'
        ? await points.exchangeItem('count_10', '10010101')
        : call === 'balance'
          ? await points.fetchPointsBalance()
          : await points.fetchExchangeItems();
    expect(reply.toJSON()).toMatchObject(expected);
  });
});

describe('the trial-card service', () => {
  // The rows show the order in which an error text is chosen for a failed status: the reply's
  // "message", then its "error", then a text with the status. With status 200 the failure comes
  // from reading the data.
  it.each([
    ['a 500 with a message', { status: 500, json: { message: '服务繁忙' } }, '服务繁忙'],
    ['a 400 with an error only', { status: 400, json: { error: 'bad' } }, 'bad'],
    ['an empty 404', { status: 404, text: '' }, '请求失败 (404)'],
    ['an HTML page', { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }, '请求失败 (502)'],
    ['no data', { status: 200, json: { code: 0 } }, '获取体验卡列表失败: 数据格式错误'],
    [
      'a trade name that is no text',
      { status: 200, json: { data: [{ trade_names: [1] }] } },
      '获取体验卡列表失败: "trade_names"的元素应为文本',
    ],
  ])('maps %s', async (_label, forced, error) => {
    await harness.control.force('/api/v1/cards/list', forced as { status: number; json?: Json; text?: string });
    expect((await cards.fetchTrialCards()).toJSON()).toMatchObject({ success: false, error });
  });

  it('reports a time-out as such', async () => {
    // A client of its own with limits of 100 ms, so the shared one keeps its settings. The reply
    // is held back for 400 ms, well past the limit.
    const impatient = new TrialCardApi(harness.netWith({ timeouts: { connect: 100, send: 100, receive: 100 } }).client);
    await harness.control.force('/api/v1/cards/list', { delayMs: 400 });
    expect((await impatient.fetchTrialCards()).error).toBe('请求超时');
  });

  it('lists none for a new user', async () => {
    expect((await cards.fetchTrialCards()).toJSON()).toMatchObject({ success: true, data: [] });
  });
});
