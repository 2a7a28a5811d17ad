/*
 * Runs the pay button's whole road, from the tap to the reload, with a scripted VIP service, a
 * fake shell that records hints and a fake channel in place of WeChat. The real recharge and
 * payment notifiers work together in one container, so a choice made on the first is what the
 * second buys. Call counters show how far a payment got before it ended, and the hints show what
 * the user was told. A last test covers what the recharge state forgets when the user changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MethodChannels } from '@/platform';
import { UserState, userStateProvider } from '@/features/account';
import { fakeShell } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { preferences } from '@/shared/util/preferences';
import { ApiResponse } from '@/services/api/apiResponse';
import { vipApiProvider, type VipApi } from '@/services/api/vipApi';
import { OrderDetail, VipPackage, VipPurchaseOrder, VipStatus, WechatPayParams } from '@/services/api/vipModels';
import { WechatPlatform } from '../wechat/wechatPlatform';
import { vipPaymentStateProvider, VipPaymentNotifier } from './vipPayment';
import { mineMemberRechargeStateProvider } from './vipRechargeNotifier';

/**
 * The first test pays without selecting a package, so it also depends on the load choosing this
 * one by itself.
 */
const sale = new VipPackage({ id: 'p1', name: '普通VIP', price: 1990, level: 1, type: 'general', purchasable: true });
/**
 * There is no partnerId: it is not among the required pay fields, and the payment sends an empty
 * text for it.
 */
const signed = new WechatPayParams({ appId: 'wx', prepayId: 'p', nonceStr: 'n', timeStamp: '1', paySign: 's' });

/**
 * Builds a fresh container for each test, in which just the purchase answer varies. The loads
 * counter counts package fetches, so it tells how often the recharge data was loaded.
 */
function setUp(purchase: () => ApiResponse<VipPurchaseOrder>) {
  const calls = { purchases: 0, pays: 0, loads: 0 };
  const api = {
    fetchVipPackages: async () => {
      calls.loads += 1;
      return ApiResponse.ok([sale]);
    },
    fetchVipStatus: async () => ApiResponse.ok(new VipStatus({ is_vip: false })),
    purchaseVip: async () => {
      calls.purchases += 1;
      return purchase();
    },
    // The order is completed at the first query, so a payment that reaches the poll succeeds on
    // its first attempt.
    fetchOrder: async (orderNo: string) =>
      ApiResponse.ok(new OrderDetail({ out_trade_no: orderNo, status: 'completed' })),
  } as unknown as VipApi;
  // The counter goes up for any method sent over the channel, so a count of 0 proves that nothing
  // at all reached WeChat.
  const channels: MethodChannels = {
    invoke: async () => {
      calls.pays += 1;
      return true;
    },
    setMethodCallHandler: () => {},
  };
  // The sleep resolves at once, which removes both the 100 ms cancel check and the 3 s wait from
  // the test's running time.
  const shell = fakeShell();
  const bridge = new WechatPlatform(channels);
  const container = new ProviderContainer({
    overrides: [
      ...shell.overrides,
      vipApiProvider.overrideWith(() => api),
      vipPaymentStateProvider.overrideWith(
        () => new VipPaymentNotifier({ bridge, clock: { sleep: () => Promise.resolve() } }),
      ),
    ],
  });
  // Stands in for the page's watch, so that the payment provider has a listener for the whole
  // test.
  container.listen(vipPaymentStateProvider, () => {});
  return { container, shell, calls, recharge: container.read(mineMemberRechargeStateProvider.notifier) };
}

const ok = () => ApiResponse.ok(new VipPurchaseOrder({ out_trade_no: 'LX1', pay_sign_data: signed }));

// A settled order removes the pending order key from the preferences, so they are loaded before
// each test.
beforeEach(() => preferences.load());

describe('payForVip', () => {
  it('pays once for two taps, shows the success and reloads, then frees the button', async () => {
    const { container, shell, calls, recharge } = setUp(ok);
    await recharge.loadVipRechargeData();
    recharge.selectRechargeTrade('低压电工作业', '1001011');
    const payment = container.read(vipPaymentStateProvider.notifier);
    // The first call runs synchronously up to its first await and has set isPaying by then, so the
    // second call returns without creating an order. Awaiting the first call before making the
    // second would pay twice.
    const first = payment.payForVip();
    const second = payment.payForVip();
    expect(container.read(vipPaymentStateProvider).isPaying).toBe(true);
    await Promise.all([first, second]);
    // The two loads are the one this test makes and the one that follows a successful payment.
    expect([calls.purchases, calls.pays, calls.loads]).toEqual([1, 1, 2]);
    expect(shell.hintTexts()).toEqual(['success: 支付成功']);
    expect(container.read(vipPaymentStateProvider).isPaying).toBe(false);
    // The reload clears the trade choice.
    expect(recharge.state.tradeName).toBe('请选择工种');
  });

  // The checks run in the order package, trade, package id, so each row passes the ones before its
  // own. They come before isPaying is set and before an order is created.
  it.each([
    ['no package', null, '1001011', 'warning: 请选择充值套餐'],
    ['no trade', sale, '', 'warning: 请选择工种'],
    ['a package without an id', new VipPackage({ price: 1 }), '1001011', 'warning: 套餐ID无效'],
  ])('warns about %s and sends nothing', async (_label, chosen, tradeId, hintText) => {
    const { container, shell, calls, recharge } = setUp(ok);
    if (chosen) recharge.selectVipPackage(chosen);
    recharge.selectRechargeTrade('x', tradeId);
    await container.read(vipPaymentStateProvider.notifier).payForVip();
    expect(shell.hintTexts()).toEqual([hintText]);
    expect(calls.purchases).toBe(0);
  });

  // A refusal shows its message if it has one, else its error text. The first four rows are caught
  // in payForVip itself and show plain text; missing pay data is found later, in payWithWechat,
  // whose failure carries the "Exception: " prefix.
  it.each([
    [
      'a refusal with a message',
      () => ApiResponse.failure<VipPurchaseOrder>('e', { message: '该套餐已下架' }),
      'warning: 该套餐已下架',
    ],
    [
      'a refusal without a message',
      () => ApiResponse.failure<VipPurchaseOrder>('购买VIP失败: x'),
      'warning: 购买VIP失败: x',
    ],
    ['a success without data', () => new ApiResponse<VipPurchaseOrder>({ success: true }), 'warning: 数据为空'],
    [
      'an order without its number',
      () => ApiResponse.ok(new VipPurchaseOrder({ pay_sign_data: signed })),
      'warning: 订单号为空',
    ],
    [
      'an order without pay data',
      () => ApiResponse.ok(new VipPurchaseOrder({ out_trade_no: 'LX1' })),
      'warning: Exception: 支付参数为空',
    ],
  ])('ends %s with a warning and no pay call', async (_label, purchase, hintText) => {
    const { container, shell, calls, recharge } = setUp(purchase);
    recharge.selectVipPackage(sale);
    recharge.selectRechargeTrade('x', '1001011');
    await container.read(vipPaymentStateProvider.notifier).payForVip();
    expect(shell.hintTexts()).toEqual([hintText]);
    // isPaying is false again because the finally block also runs when a warning returns early
    // from the try.
    expect([calls.pays, container.read(vipPaymentStateProvider).isPaying, recharge.state.isLoading]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('forgets the standing and choices when another user logs in', async () => {
    const { container, recharge } = setUp(ok);
    const user = container.read(userStateProvider.notifier);
    const person = (uid: string) => new UserState({ uid, uname: uid, tel: '', photo: '', shareid: '' });
    user.state = person('10001');
    await recharge.loadVipRechargeData();
    recharge.selectRechargeTrade('低压电工作业', '1001011');
    // The same uid with a new name must keep the choices: it is the uid that decides, not the user
    // object. The next change, to 10002, empties the packages and the trade and puts the state
    // back to loading.
    user.state = person('10001').copyWith({ uname: '改名' });
    expect(recharge.state.tradeId).toBe('1001011');
    user.state = person('10002');
    expect([recharge.state.packages.length, recharge.state.tradeId, recharge.state.isLoading]).toEqual([0, '', true]);
  });
});
