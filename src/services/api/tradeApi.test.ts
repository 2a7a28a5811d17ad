import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApiHarness, transportFailureCases, type ApiHarness, type ReplyCase } from './testing';
import { TradeNode } from './tradeApi';

let h: ApiHarness;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.net.control.reset();
  await h.net.login({ uid: '10001' });
});

const nodes = [{ id: '1001', name: '特种作业（应急管理部门考核）', level: 1, parent_id: null }];

describe('fetchTopTrades', () => {
  it('reads the top level in the order of the reply, every node unmarked', async () => {
    const result = await h.trades.fetchTopTrades();
    expect(result).toMatchObject({ success: true, error: null, message: null });
    expect(result.data?.map((node) => node.name)).toEqual([
      '特种作业（应急管理部门考核）',
      '职业技能等级认定（人社部门备案）',
    ]);
    expect(result.data?.every((node) => node instanceof TradeNode && !node.selected)).toBe(true);
    const [sent] = await h.net.control.requests('/api/v1/trades/level/1');
    expect(sent).toMatchObject({ method: 'GET', query: {} });
  });

  const replies: ReplyCase[] = [
    ['"data" an empty list', { status: 200, json: { data: [] } }, { success: true, data: [] }],
    ['code 500 beside "data"', { status: 200, json: { code: 500, data: nodes } }, { success: true }],
    [
      '"data" missing',
      { status: 200, json: { code: 0, success: true } },
      { success: false, data: null, error: '获取工种列表失败: 数据格式错误' },
    ],
    ['"data" null', { status: 200, json: { code: 0, data: null } }, { error: '获取工种列表失败: 数据格式错误' }],
    [
      'a numeric id',
      { status: 200, json: { data: [{ id: 1001, name: '特种作业' }] } },
      { success: false, data: null, error: '获取工种列表失败: "id" 应为文本，实际为整数' },
    ],
    [
      '85.5 as the level',
      { status: 200, json: { data: [{ id: '1001', level: 85.5 }] } },
      { success: false, error: '获取工种列表失败: "level" 应为整数，实际为数字' },
    ],
    [
      '"data" an object',
      { status: 200, json: { data: { id: '1001' } } },
      { success: false, error: '获取工种列表失败: "data" 应为列表，实际为对象' },
    ],
    [
      'a node that is a text',
      { status: 200, json: { data: ['1001'] } },
      { success: false, error: '获取工种列表失败: "data" 第 1 项应为对象，实际为文本' },
    ],
    ...transportFailureCases('GET'),
  ];
  it.each(replies)('answers a reply with %s', async (_, reply, expected) => {
    await h.net.control.force('/api/v1/trades/level/1', reply);
    expect(await h.trades.fetchTopTrades()).toMatchObject(expected);
  });
});

describe('fetchTradeChildren', () => {
  it('asks for the children of one node', async () => {
    const result = await h.trades.fetchTradeChildren('100103');
    expect(result.data?.map((node) => node.toJson())).toEqual([
      { id: '1001031', name: '登高架设作业', level: 3, parent_id: '100103' },
    ]);
    expect((await h.net.control.requests())[0].path).toBe('/api/v1/trades/100103/children');
  });

  // The children call names every failure itself: no format suffix, and the client's own text of a failed exchange.
  const replies: ReplyCase[] = [
    ['code 500 beside "data"', { status: 200, json: { code: 500, data: nodes } }, { success: true }],
    ['"data" missing', { status: 200, json: { code: 0, success: true } }, { success: false, error: '获取子工种失败' }],
    ['"data" null', { status: 200, json: { data: null } }, { success: false, data: null, error: '获取子工种失败' }],
    [
      'a numeric parent id',
      { status: 200, json: { data: [{ id: 'a', parent_id: 1001 }] } },
      { success: false, error: '获取子工种失败: "parent_id" 应为文本，实际为整数' },
    ],
    [
      '85.5 as the level',
      { status: 200, json: { data: [{ level: 85.5 }] } },
      { success: false, error: '获取子工种失败: "level" 应为整数，实际为数字' },
    ],
    [
      'a time-out',
      { delayMs: 600 },
      { success: false, data: null, error: '获取子工种失败: Connecting took longer than 0.2 s' },
    ],
    [
      '502 with an HTML page',
      { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' },
      { success: false, error: '获取子工种失败: The service answered with status 502' },
    ],
    [
      '400 with code 2, an error and a message',
      { status: 400, json: { code: 2, error: '参数错误', message: 'invalid request' } },
      { success: false, error: '获取子工种失败: The service answered with status 400', message: null, code: null },
    ],
    [
      '500 with code 0',
      { status: 500, json: { code: 0, data: nodes } },
      { success: false, data: null, error: '获取子工种失败: The service answered with status 500' },
    ],
  ];
  it.each(replies)('answers a reply with %s', async (_, reply, expected) => {
    await h.net.control.force('/api/v1/trades/1001/children', reply);
    expect(await h.trades.fetchTradeChildren('1001')).toMatchObject(expected);
  });

  it('sends the id as one path segment and refuses what cannot be one, without a request', async () => {
    await h.trades.fetchTradeChildren('a/b?c');
    expect((await h.net.control.requests())[0].path).toBe('/api/v1/trades/a%2Fb%3Fc/children');
    await h.net.control.clearRequests();
    for (const id of ['', '.', '..']) {
      expect(await h.trades.fetchTradeChildren(id)).toMatchObject({
        success: false,
        error: '获取子工种失败: 工种无效',
      });
    }
    expect(await h.net.control.requests()).toHaveLength(0);
  });
});

describe('TradeNode', () => {
  it('writes all four keys in order, absent ones as null, and never the mark', () => {
    const node = TradeNode.fromJson({ id: '1001' });
    expect(JSON.stringify(node.toJson())).toBe('{"id":"1001","name":null,"level":null,"parent_id":null}');
    expect(JSON.stringify(node.withSelected(true).toJson())).toBe(JSON.stringify(node.toJson()));
    expect(TradeNode.fromJson({ id: 'x', selected: true }).selected).toBe(false);
  });

  it('marks on a copy and leaves the node as it was', () => {
    const node = TradeNode.fromJson(nodes[0]);
    const marked = node.withSelected(true);
    expect([node.selected, marked.selected, marked.toJson()]).toEqual([false, true, node.toJson()]);
    expect(Object.isFrozen(marked)).toBe(true);
  });
});
