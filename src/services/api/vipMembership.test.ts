/*
 * Exercises `VipApi` and the models it returns against a service that the net harness starts. One
 * harness and one client serve the whole run; before each test the service is reset and a user is
 * logged in afresh. A test then either forces a raw reply for one path or lets the service answer,
 * makes the call, and compares the reply's JSON form or the request the service recorded. A few
 * tests skip the network and feed plain objects to the models' `fromJson` and constructors.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@local-service/envelope';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { VipApi } from './vipApi';
import { OrderDetail, VipPackage, VipStatus, WechatPayParams } from './vipModels';

let harness: NetHarness;
/**
 * Built once on the harness client and shared by all tests, so state left by a test has to be
 * undone in `beforeEach`, not by making a new client.
 */
let api: VipApi;

beforeAll(async () => {
  harness = await startNetHarness();
  api = new VipApi(harness.net.client);
});
// The arrow hands back what `close` returns, so if that is a promise vitest waits for it before it
// ends the run.
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control.reset();
  // Logging in without arguments restores the default user, which matters after the test that
  // switches to uid 10002.
  await harness.login();
});

const statusPath = '/api/v1/vip/status';
const packagesPath = '/api/v1/vip/packages';
const purchasePath = '/api/v1/vip/purchase';

describe('standing and packages', () => {
  it('reads the packages on sale in reply order, asking for the general ones', async () => {
    const reply = await api.fetchVipPackages();
    expect(reply.success).toBe(true);
    // The comparison covers order and length, so it also shows that nothing is filtered out: the
    // "old" package and the one with `purchasable` false both reach the caller.
    expect(reply.data?.map((entry) => [entry.id, entry.price, entry.type, entry.purchasable])).toEqual([
      ['vip_l1_year', 1990, 'general', true],
      ['vip_l2_renew', 2990, 'old', true],
      ['vip_l2_year', 3000, 'general', true],
      ['vip_l1_month', 1990, 'general', false],
    ]);
    const [request] = await harness.control.requests(packagesPath);
    expect(request.query).toEqual({ type: 'general' });
  });

  // Each row gives a label, the path to force, the raw body, the call to make and the expected
  // part of the reply. For these two reads the data decides, not the code: code 500 with an empty
  // list still succeeds, while code 0 without data fails. Read faults land in `error`, prefixed
  // with the name of the call that failed.
  it.each([
    ['a list under a refusing code', packagesPath, { code: 500, data: [] }, 'packages', { success: true, data: [] }],
    [
      'a status without data',
      statusPath,
      { code: 0 },
      'status',
      { success: false, error: '获取VIP状态失败: 数据格式错误' },
    ],
    [
      'packages without data',
      packagesPath,
      { code: 0, data: null },
      'packages',
      { success: false, error: '获取VIP套餐列表失败: 数据格式错误' },
    ],
    [
      'a price that is not an integer',
      packagesPath,
      { data: [{ id: 'p', price: 9.9 }] },
      'packages',
      { success: false, error: '获取VIP套餐列表失败: "price" 应为整数，实际为数字' },
    ],
    [
      'a membership entry that is no object',
      statusPath,
      { data: { is_vip: true, vip_level_infos: { a: 3 } } },
      'status',
      { success: false, error: '获取VIP状态失败: "vip_level_infos"的"a"应为对象，实际为整数' },
    ],
  ])('%s', async (_label, path, json, call, expected) => {
    // The HTTP status is 200 in all rows, so the failures come from the body alone.
    await harness.control.force(path, { status: 200, json: json as Json });
    const reply = call === 'status' ? await api.fetchVipStatus() : await api.fetchVipPackages();
    // `toMatchObject` checks the listed members and lets further ones pass.
    expect(reply.toJSON()).toMatchObject(expected);
  });

  it('keeps the memberships in the reply key order', () => {
    const status = VipStatus.fromJson({
      is_vip: true,
      vip_level: 2,
      vip_level_infos: { z: { level: 2, trade_name: '电工' }, a: { level: 1 } },
    });
    // "z" before "a" shows that the map is not sorted by name.
    expect([...(status.vip_level_infos?.keys() ?? [])]).toEqual(['z', 'a']);
    expect(String(status)).toBe(
      'VipStatus(isVip: true, vipLevel: 2, vipExpireAt: null, remainingDays: null, vipLevelInfos: {z: VipLevelInfo(level: 2, expireAt: null, tradeId: null, tradeName: 电工), a: VipLevelInfo(level: 1, expireAt: null, tradeId: null, tradeName: null)})',
    );
  });

  it('writes a package and the pay request back in their key orders', () => {
    // Only `id` is given, so this also shows that members left out are still written.
    expect(Object.keys(new VipPackage({ id: 'p' }).toJson())).toEqual([
      'id',
      'name',
      'price',
      'duration',
      'description',
      'level',
      'icon',
      'max_trade_count',
      'purchasable',
      'type',
      'product_id',
      'xpay_enabled',
    ]);
    // Fields not given come out as null, and `signType` appears although the class has no such
    // field.
    expect(new WechatPayParams({ appId: 'a', package: 'x' }).toJson()).toEqual({
      appId: 'a',
      timeStamp: null,
      nonceStr: null,
      package: 'x',
      signType: null,
      paySign: null,
      prepayId: null,
      partnerId: null,
    });
  });
});

describe('purchase', () => {
  it.each([
    ['no trade ids', [], ['package_id', 'payment_type']],
    ['one trade id', ['10010101'], ['package_id', 'trade_ids', 'payment_type']],
  ])('sends the body in order with %s', async (_label, tradeIds, keys) => {
    // With an empty list the body carries no `trade_ids` member at all, rather than an empty
    // array.
    await api.purchaseVip('vip_l1_year', 'app', tradeIds);
    const [request] = await harness.control.requests(purchasePath);
    // The keys are compared as a list, so their sequence counts: `trade_ids` has to stand between
    // the other two.
    expect(Object.keys(request.body as object)).toEqual(keys);
    if (tradeIds.length > 0) expect((request.body as { trade_ids: string[] }).trade_ids).toEqual(tradeIds);
  });

  it('creates a pending order with a signed pay request', async () => {
    const reply = await api.purchaseVip('vip_l1_year', 'app', ['10010101']);
    expect(reply.success).toBe(true);
    const order = reply.data;
    expect(order?.out_trade_no).toMatch(/^LX/);
    expect(order?.price).toBe(1990);
    expect(order?.pay_sign_data?.prepayId).toBe(order?.prepay_id);
    // The signature is 64 upper-case hex digits; lower-case ones would fail.
    expect(order?.pay_sign_data?.paySign).toMatch(/^[0-9A-F]{64}$/);
    // The `?? ''` fallback cannot hide a missing order number: `fetchOrder` refuses an empty one
    // without sending, and the status check below then fails.
    const detail = await api.fetchOrder(order?.out_trade_no ?? '');
    expect(detail.data?.status).toBe('pending');
  });

  // These refusals come from the service itself, with nothing forced. They carry `message` and
  // `code`, whereas a reply that cannot be read carries `error`.
  it.each([
    ['an unknown package', 'nope', ['10010101'], { success: false, message: '套餐不存在', code: 4001 }],
    ['a package off sale', 'vip_l1_month', ['10010101'], { success: false, message: '该套餐已下架', code: 4002 }],
    ['an unknown trade', 'vip_l1_year', ['999'], { success: false, message: '请选择有效的工种', code: 4003 }],
  ])('is refused for %s', async (_label, packageId, tradeIds, expected) => {
    expect((await api.purchaseVip(packageId, 'app', tradeIds)).toJSON()).toMatchObject(expected);
  });

  // A purchase reply is judged differently from the two reads above. A `data` member that is
  // present but null counts as success when there is no code, a code of 1 fails and discards the
  // data sent with it, and a body with neither fails with its own message.
  it.each([
    ['data null without code or success', { data: null }, { success: true, data: null }],
    ['a code that is not 0', { code: 1, data: { out_trade_no: 'x' } }, { success: false, data: null, code: 1 }],
    ['neither data nor code', { message: '稍后再试' }, { success: false, message: '稍后再试' }],
    [
      'a wrong type without code or success',
      { data: { price: '10' } },
      { success: false, error: '购买VIP失败: "price" 应为整数，实际为文本' },
    ],
  ])('reads a reply with %s', async (_label, json, expected) => {
    await harness.control.force(purchasePath, { status: 200, json });
    expect((await api.purchaseVip('vip_l1_year', 'app', ['10010101'])).toJSON()).toMatchObject(expected);
  });
});

describe('orders', () => {
  // As a path segment, "." and ".." would be resolved away by URL parsing and an empty one would
  // leave no order number, so the call would reach another path. `%j` prints the value quoted,
  // which keeps the empty case visible in the test name.
  it.each(['', '.', '..'])('sends nothing for the order number %j', async (orderNo) => {
    expect((await api.fetchOrder(orderNo)).error).toBe('查询订单失败: 订单号无效');
    expect(await harness.control.requests('/api/v1/orders')).toEqual([]);
  });

  it('puts the order number into one encoded segment', async () => {
    await api.fetchOrder('a/b?c');
    const log = await harness.control.requests();
    // Encoding "/" as %2F and "?" as %3F stops the number from opening a second segment or
    // starting a query.
    expect(log.at(-1)?.path).toBe('/api/v1/orders/a%2Fb%3Fc');
  });

  it("answers another user's order as none", async () => {
    const order = (await api.purchaseVip('vip_l1_year', 'app', ['10010101'])).data;
    // The order was bought under the default login, so from here on the caller is not its owner.
    await harness.login({ uid: '10002' });
    expect((await api.fetchOrder(order?.out_trade_no ?? '')).toJSON()).toMatchObject({ success: false, code: 404 });
  });

  it('drops only a faulty carried member, so a paid order still reads as completed', () => {
    const detail = OrderDetail.fromJson({
      out_trade_no: 'LX1',
      status: 'completed',
      timeline: 'not a list',
      package: { price: '1990' },
      paid_at: 12,
    });
    // The text price costs the whole package, not just its price, while the valid `paid_at` beside
    // it survives.
    expect([detail.status, detail.timeline, detail.package, detail.paid_at]).toEqual(['completed', null, null, 12]);
    expect(() => OrderDetail.fromJson({ status: 3 })).toThrow('"status" 应为文本');
  });

  it('completes an order once the provider reports it paid, making the buyer VIP for the trade and those under it', async () => {
    const order = (await api.purchaseVip('vip_l2_year', 'app', ['1001011'])).data;
    // Plays the provider's part with a plain `fetch` past the client. The order is identified by
    // its prepay id, not by its order number.
    const notify = await fetch(`${harness.service.url}/__pay/wechat/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepay_id: order?.prepay_id }),
    });
    expect(notify.status).toBe(200);
    expect((await api.fetchOrder(order?.out_trade_no ?? '')).data?.status).toBe('completed');
    const status = (await api.fetchVipStatus()).data;
    expect([status?.is_vip, status?.vip_level, status?.remaining_days]).toEqual([true, 2, 365]);
    expect(status?.vip_level_infos?.get('1001011')?.trade_name).toBe('低压电工作业');
    // Asks about a different id from the one bought. 10010101 counts as lying under 1001011
    // although it does not start with those digits, so the relation cannot be read off the ids.
    const below = await api.fetchPermissionStatus('10010101');
    expect(below.data?.is_vip).toBe(true);
    const elsewhere = await api.fetchPermissionStatus('10010201');
    expect(elsewhere.data?.is_vip).toBe(false);
  });

  it.each([
    ['close', 'closed'],
    ['refund', 'refunded'],
    ['complete', 'completed'],
  ])('lets the control plane %s an order', async (action, status) => {
    const order = (await api.purchaseVip('vip_l1_year', 'app', ['10010101'])).data;
    // Acts on the order just bought, found by its number. The three resulting statuses are the
    // ones `OrderDetail` treats as final.
    await harness.control.seed('order', { out_trade_no: order?.out_trade_no ?? '', action });
    expect((await api.fetchOrder(order?.out_trade_no ?? '')).data?.status).toBe(status);
  });
});
