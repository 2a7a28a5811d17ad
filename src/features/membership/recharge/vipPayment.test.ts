/*
 * Tests the payment road below the notifier: the poll on its own, then the poll racing against
 * WeChat's answers. A scripted service decides what each order query returns, a fake channel takes
 * the pay call, and a clock under the test's control decides when a wait ends. WeChat's answers
 * are fed in through the bridge, as the platform would deliver them. A stored pending order shows
 * which endings remove it and which leave it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodChannels } from '@/platform';
import { preferences, prefsGetString, prefsSetString } from '@/shared/util/preferences';
import { ApiResponse } from '@/services/api/apiResponse';
import type { VipApi } from '@/services/api/vipApi';
import { OrderDetail, VipPurchaseOrder, WechatPayParams } from '@/services/api/vipModels';
import { WechatPlatform } from '../wechat/wechatPlatform';
import { failureText, payWithWechat, pendingOrderKey, pollOrderStatus, type PaymentClock } from './vipPayment';

/** Cancel checks pass at once; each 3 s wait is held until the test releases it (or passes at once when `auto`). */
class HeldClock implements PaymentClock {
  readonly held: (() => void)[] = [];
  constructor(private readonly auto: boolean) {}
  sleep(ms: number): Promise<void> {
    // The limit of 1000 lies between the two waits the poll asks for: 100 ms passes at once and
    // 3000 ms is held.
    if (this.auto || ms < 1000) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }
  release(): void {
    // splice empties the list before the waits resolve, so a wait that starts afterwards is
    // counted from zero. A length of 1 then means that the next attempt has begun.
    this.held.splice(0).forEach((resolve) => resolve());
  }
}

/**
 * "fail" is a reply without success and "throw" a rejected call; other texts are used as the
 * order's status. A null in the script becomes "pending", just as a used-up script does.
 */
type OrderAnswer = string | 'fail' | 'throw' | null;

/** An API whose order query answers the scripted statuses in turn, then "pending". */
function scriptedApi(answers: OrderAnswer[]) {
  const queries: string[] = [];
  const api = {
    fetchOrder: async (orderNo: string) => {
      queries.push(orderNo);
      const answer = answers.shift() ?? 'pending';
      if (answer === 'throw') throw new Error('socket closed');
      if (answer === 'fail') return ApiResponse.failure<OrderDetail>('网络连接失败: timeout');
      return ApiResponse.ok(new OrderDetail({ out_trade_no: orderNo, status: answer }));
    },
  } as unknown as VipApi;
  return { api, queries };
}

/**
 * The given function answers whatever method is invoked, and the method names are kept in order of
 * arrival.
 */
function bridgeWith(pay: () => Promise<unknown> = async () => true) {
  const invoked: string[] = [];
  const channels: MethodChannels = {
    invoke: (_channel, method) => {
      invoked.push(method);
      return pay();
    },
    setMethodCallHandler: () => {},
  };
  return { bridge: new WechatPlatform(channels), invoked };
}

/**
 * A complete order by default. A test passes the field it wants to spoil, and an explicit null
 * replaces the default.
 */
const order = (fields: Partial<ConstructorParameters<typeof VipPurchaseOrder>[0]> = {}) =>
  new VipPurchaseOrder({
    out_trade_no: 'LX1',
    pay_sign_data: new WechatPayParams({ appId: 'wx', prepayId: 'p1', nonceStr: 'n', timeStamp: '1', paySign: 's' }),
    ...fields,
  });

// LX0 is stored under the pending key while the tests pay for LX1. A null afterwards therefore
// proves a removal, and LX0 proves that the key was left alone.
beforeEach(async () => {
  await preferences.load();
  await prefsSetString(pendingOrderKey, 'LX0');
});
afterEach(() => vi.restoreAllMocks());

describe('polling the order', () => {
  // Each row gives the answers, the expected number of queries and the failure text, or null for
  // success. The long row has 4 pending, 1 throw, 14 pending and 1 completed, which is 20: the
  // failed query used up an attempt, and the last one still counts.
  it.each([
    ['completed at the 2nd query', ['pending', 'completed'], 2, null],
    ['closed at the 1st', ['closed'], 1, 'Exception: 订单已取消或退款'],
    ['refunded at the 1st', ['refunded'], 1, 'Exception: 订单已取消或退款'],
    [
      'a transport failure on attempt 5, then completed on the 20th',
      ['pending', 'pending', 'pending', 'pending', 'throw', ...Array(14).fill('pending'), 'completed'],
      20,
      null,
    ],
    ['a failed query counting as an attempt', ['fail', 'completed'], 2, null],
    ['never settling', [], 20, 'Exception: 支付超时，请稍后查询订单状态'],
  ] as [string, OrderAnswer[], number, string | null][])('%s', async (_label, answers, queries, failure) => {
    const scripted = scriptedApi(answers);
    const { bridge } = bridgeWith();
    // The cancel signal never settles, so the short sleep wins each cancel check and the poll ends
    // by its answers or its attempt limit.
    const run = pollOrderStatus(
      { api: scripted.api, bridge, clock: new HeldClock(true) },
      'LX1',
      new Promise(() => {}),
    );
    if (failure === null) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toSatisfy((error) => failureText(error) === failure);
    expect(scripted.queries).toHaveLength(queries);
    // A known end removes the pending order.
    expect(prefsGetString(pendingOrderKey)).toBeNull();
  });
});

describe('paying through WeChat', () => {
  it('sends the pay call and ends with the service completing the order', async () => {
    const scripted = scriptedApi(['completed']);
    const { bridge, invoked } = bridgeWith();
    await payWithWechat({ api: scripted.api, bridge, clock: new HeldClock(true) }, order());
    expect(invoked).toEqual(['pay']);
  });

  it('ignores pay answers other than a cancel: the service decides', async () => {
    const scripted = scriptedApi(['pending', 'completed']);
    const { bridge } = bridgeWith();
    const clock = new HeldClock(false);
    const run = payWithWechat({ api: scripted.api, bridge, clock }, order());
    // The poll reaches its held wait some microtasks after the start. Releasing before that would
    // free nothing, and the run would hang.
    await vi.waitFor(() => expect(clock.held).toHaveLength(1));
    // The code -1 is not the cancel code, so the subscriber ignores it. The first release then
    // leads to a pending answer and the second to completed, which makes two queries.
    bridge.handleWechatCall('onPayResp', { errorCode: -1, errorMsg: '支付失败' });
    clock.release();
    await vi.waitFor(() => expect(clock.held).toHaveLength(1));
    clock.release();
    await expect(run).resolves.toBeUndefined();
    expect(scripted.queries).toHaveLength(2);
  });

  it('ends at once when the user cancels during the wait, and queries no more', async () => {
    const scripted = scriptedApi([]);
    const { bridge } = bridgeWith();
    const clock = new HeldClock(false);
    const run = payWithWechat({ api: scripted.api, bridge, clock }, order());
    await vi.waitFor(() => expect(clock.held).toHaveLength(1));
    // The cancel rejects the payment although the poll is still held in its 3 s wait, because the
    // payment races the poll against a separate cancel failure.
    bridge.handleWechatCall('onPayResp', { errorCode: -2 });
    await expect(run).rejects.toSatisfy((error) => failureText(error) === 'Exception: 用户已取消支付');
    expect(prefsGetString(pendingOrderKey)).toBeNull();
    // The held attempt runs out and finds the payment over.
    clock.release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The cancel is not checked between the wait and the query, so the held attempt may still ask
    // once. Its pending answer leads to the next cancel check, which finds the signal set and
    // stops before another wait is held.
    expect(scripted.queries.length).toBeLessThanOrEqual(1);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(clock.held).toHaveLength(0);
  });

  // The failure text does not contain 用户已取消, so the payment does not clear the key. The poll stays
  // held in its wait and cannot clear it either.
  it('ends at once when WeChat cannot take the payment, keeping the pending order', async () => {
    const scripted = scriptedApi([]);
    const { bridge } = bridgeWith(async () => {
      throw new Error('未安装微信');
    });
    const run = payWithWechat({ api: scripted.api, bridge, clock: new HeldClock(false) }, order());
    await expect(run).rejects.toSatisfy((error) => failureText(error) === 'Exception: 支付调用失败: 未安装微信');
    expect(prefsGetString(pendingOrderKey)).toBe('LX0');
  });

  // A missing field is reported by its name, here paySign. These checks come before the
  // subscription and the poll, so a bad order leaves no subscriber behind.
  it.each([
    ['no pay data', order({ pay_sign_data: null }), 'Exception: 支付参数为空'],
    ['no order number', order({ out_trade_no: null }), 'Exception: 订单号为空'],
    [
      'a pay field missing',
      order({ pay_sign_data: new WechatPayParams({ appId: 'wx', prepayId: 'p1', nonceStr: 'n', timeStamp: '1' }) }),
      'Exception: 支付参数不完整: paySign',
    ],
  ])('fails with %s before anything is sent or subscribed', async (_label, given, text) => {
    const scripted = scriptedApi([]);
    const { bridge, invoked } = bridgeWith();
    // The spy still calls through; it is there to count subscriptions and is taken off again after
    // each test.
    const subscribe = vi.spyOn(bridge.responses, 'subscribe');
    await expect(payWithWechat({ api: scripted.api, bridge, clock: new HeldClock(true) }, given)).rejects.toSatisfy(
      (error) => failureText(error) === text,
    );
    expect([invoked, subscribe.mock.calls.length, scripted.queries]).toEqual([[], 0, []]);
  });
});
