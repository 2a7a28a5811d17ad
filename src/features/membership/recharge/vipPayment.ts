import { hintsProvider } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { prefsRemove } from '@/shared/util/preferences';
import { vipApiProvider, type VipApi } from '@/services/api/vipApi';
import type { VipPurchaseOrder } from '@/services/api/vipModels';
import { payCancelledCode } from '../wechat/wechatMessages';
import { wechatPlatform, type WechatPlatform } from '../wechat/wechatPlatform';
import { mineMemberRechargeStateProvider } from './vipRechargeNotifier';

/** Only ever removed: an order another version of the app may have left waiting. */
export const pendingOrderKey = 'lixue_pending_order';
const maxAttempts = 20;
const attemptWaitMs = 3000;
const cancelCheckMs = 100;

/** A failure of the payment road; hints show it as "Exception: " and its message. */
export class PaymentFailure extends Error {
  override readonly name = 'PaymentFailure';

  get displayText(): string {
    return `Exception: ${this.message}`;
  }
}

export function failureText(error: unknown): string {
  if (error instanceof PaymentFailure) return error.displayText;
  return error instanceof Error ? error.message : String(error);
}

export interface PaymentClock {
  sleep(ms: number): Promise<void>;
}

const systemClock: PaymentClock = { sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) };

/** A value that is set once; later settings are ignored. */
class OneShot<T> {
  #settled = false;
  #resolve!: (value: T) => void;
  #reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.#resolve = resolve;
    this.#reject = reject;
  });

  complete(value: T): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#resolve(value);
  }

  fail(error: unknown): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#reject(error);
  }
}

export function clearPendingOrder(): void {
  void prefsRemove(pendingOrderKey);
}

export interface PaymentDeps {
  readonly api: VipApi;
  readonly bridge: WechatPlatform;
  readonly clock: PaymentClock;
}

/**
 * Asks for the order until the service settles it: "completed" is the only success; "refunded" and "closed"
 * end it; 20 attempts, each after a cancel check and a 3 s wait; a failed query only loses its attempt.
 */
export async function pollOrderStatus(
  deps: PaymentDeps,
  orderNo: string,
  cancelSignal: Promise<boolean>,
): Promise<void> {
  for (let attempt = 0; attempt < maxAttempts; attempt += 1) {
    const cancelled = await Promise.race([cancelSignal, deps.clock.sleep(cancelCheckMs).then(() => false)]);
    if (cancelled) {
      AppLogger.warning('用户已取消支付，停止轮询');
      throw new PaymentFailure('用户已取消支付');
    }
    await deps.clock.sleep(attemptWaitMs);
    try {
      const reply = await deps.api.fetchOrder(orderNo);
      if (reply.success && reply.data) {
        const status = reply.data.status;
        AppLogger.info(`订单状态: ${status}, 第${attempt + 1}次查询`);
        if (status === 'completed') {
          AppLogger.info(`订单已完成: ${orderNo}`);
          clearPendingOrder();
          return;
        }
        if (status === 'refunded' || status === 'closed') {
          AppLogger.warning(`订单已取消或退款: ${status}`);
          clearPendingOrder();
          throw new PaymentFailure('订单已取消或退款');
        }
      } else {
        AppLogger.warning(`查询订单失败: ${reply.error}`);
      }
    } catch (error) {
      if (error instanceof PaymentFailure) throw error;
      AppLogger.warning(`轮询查询异常: ${String(error)}`);
    }
  }
  AppLogger.warning(`支付超时，订单号: ${orderNo}`);
  clearPendingOrder();
  throw new PaymentFailure('支付超时，请稍后查询订单状态');
}

const requiredPayFields = ['appId', 'prepayId', 'nonceStr', 'timeStamp', 'paySign'] as const;

/**
 * Hands the order's signed request to WeChat and waits for the service to settle the order, or for the user
 * to cancel in WeChat, whichever comes first. A pay call WeChat cannot take ends the payment at once.
 */
export async function payWithWechat(deps: PaymentDeps, order: VipPurchaseOrder): Promise<void> {
  const pay = order.pay_sign_data;
  if (pay === null) throw new PaymentFailure('支付参数为空');
  const orderNo = order.out_trade_no;
  if (orderNo === null) throw new PaymentFailure('订单号为空');
  const missing = requiredPayFields.find((key) => pay[key] === null);
  if (missing) throw new PaymentFailure(`支付参数不完整: ${missing}`);

  const cancelSignal = new OneShot<boolean>();
  const cancelFailure = new OneShot<never>();
  const stop = deps.bridge.responses.subscribe((response) => {
    if (response.isPayResponse && response.errorCode === payCancelledCode) {
      cancelSignal.complete(true);
      cancelFailure.fail(new PaymentFailure('用户已取消支付'));
    }
  });
  // The poll that loses the race stops at its next cancel check.
  const poll = pollOrderStatus(deps, orderNo, cancelSignal.promise);
  poll.catch(() => undefined);
  deps.bridge
    .pay({
      appId: pay.appId ?? '',
      partnerId: pay.partnerId ?? '',
      prepayId: pay.prepayId ?? '',
      nonceStr: pay.nonceStr ?? '',
      timeStamp: pay.timeStamp ?? '',
      sign: pay.paySign ?? '',
    })
    .catch((error: unknown) => {
      cancelSignal.complete(true);
      cancelFailure.fail(new PaymentFailure(`支付调用失败: ${failureText(error)}`));
    });
  try {
    await Promise.race([poll, cancelFailure.promise]);
  } catch (error) {
    if (failureText(error).includes('用户已取消')) clearPendingOrder();
    throw error;
  } finally {
    cancelSignal.complete(false);
    stop();
  }
}

export class VipPaymentState {
  constructor(readonly isPaying = false) {}
}

/** The pay button's road, one payment at a time per page. */
export class VipPaymentNotifier extends Notifier<VipPaymentState> {
  /** Tests pass a bridge and a clock of their own; the API comes from the container. */
  constructor(private readonly given: Partial<Omit<PaymentDeps, 'api'>> = {}) {
    super();
  }

  #deps(): PaymentDeps {
    return {
      api: this.ref.read(vipApiProvider),
      bridge: this.given.bridge ?? wechatPlatform(),
      clock: this.given.clock ?? systemClock,
    };
  }

  build(): VipPaymentState {
    return new VipPaymentState();
  }

  async payForVip(): Promise<void> {
    if (this.state.isPaying) return;
    const hints = this.ref.read(hintsProvider);
    const recharge = this.ref.read(mineMemberRechargeStateProvider.notifier);
    const { selectedPackage, tradeId } = recharge.state;
    if (selectedPackage === null) return hints.showWarningHint('请选择充值套餐');
    if (tradeId === '') return hints.showWarningHint('请选择工种');
    if (selectedPackage.id === null) return hints.showWarningHint('套餐ID无效');
    // Taken before any await: a second tap in the same frame finds it set.
    this.state = new VipPaymentState(true);
    try {
      const reply = await recharge.createVipOrder(selectedPackage.id, tradeId);
      if (!reply.success) return hints.showWarningHint(reply.message ?? reply.error ?? '购买失败');
      const order = reply.data;
      if (order === null) return hints.showWarningHint('数据为空');
      if (order.out_trade_no === null) return hints.showWarningHint('订单号为空');
      await payWithWechat(this.#deps(), order);
      hints.showSuccessHint('支付成功');
      await recharge.loadVipRechargeData();
    } catch (error) {
      hints.showWarningHint(failureText(error));
    } finally {
      this.state = new VipPaymentState(false);
    }
  }
}

/** One per opening of the recharge tab. */
export const vipPaymentStateProvider = notifierProvider('vipPaymentStateProvider', () => new VipPaymentNotifier());
