import { appConfig } from '@/shared/config';
import { callFromNative, PlatformError } from './channels';
import type { ChannelStandIn } from './channelStandIns';

/** The app's own channel to the WeChat Open SDK. */
export const wechatChannel = 'wechat_bridge';

/** How the simulated WeChat ends a payment: paid, cancelled by the user, failed, or no WeChat at all. */
export type SimulatedPayOutcome = 'pay' | 'cancel' | 'fail' | 'notInstalled';

declare global {
  /** Set by browser tests to decide the simulated payment without the sheet (development and test builds). */
  var __wechatPayOutcome: SimulatedPayOutcome | undefined;
}

const notInstalled = () => new PlatformError('not_installed', '未安装微信');

/**
 * The native side of "wechat_bridge" on a device without WeChat: registering does nothing, and a payment
 * cannot start.
 */
export const deviceWithoutWechat: ChannelStandIn = {
  registerApp: async () => false,
  pay: async () => {
    throw notInstalled();
  },
};

/** The sheet a developer answers in place of WeChat Pay; resolves with the choice. */
function askSimulatedPayment(): Promise<Exclude<SimulatedPayOutcome, 'notInstalled'>> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', '模拟支付');
    sheet.dataset.testid = 'simulated-wechat-pay';
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:flex-end;justify-content:center;' +
      'background:rgba(0,0,0,.45);font-family:inherit';
    const panel = document.createElement('div');
    panel.style.cssText =
      'width:100%;max-width:480px;background:#fff;color:#222;border-radius:16px 16px 0 0;padding:20px 20px 28px;' +
      'box-sizing:border-box;text-align:center';
    const title = document.createElement('div');
    title.textContent = '模拟支付';
    title.style.cssText = 'font-size:18px;font-weight:bold;margin-bottom:6px';
    const note = document.createElement('div');
    note.textContent = '开发环境没有微信，请选择这次支付的结果';
    note.style.cssText = 'font-size:13px;color:#888;margin-bottom:18px';
    panel.append(title, note);
    const choices: [string, Exclude<SimulatedPayOutcome, 'notInstalled'>, string][] = [
      ['支付', 'pay', '#07c160'],
      ['取消', 'cancel', '#888'],
      ['失败', 'fail', '#e64340'],
    ];
    for (const [label, outcome, colour] of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText =
        `display:block;width:100%;min-height:44px;margin-top:10px;border:0;border-radius:8px;font:inherit;` +
        `font-size:16px;color:#fff;background:${colour};cursor:pointer`;
      button.addEventListener('click', () => {
        sheet.remove();
        resolve(outcome);
      });
      panel.append(button);
    }
    sheet.append(panel);
    document.body.append(sheet);
  });
}

/** Tells the local service's simulated payment provider that the prepay id was paid, as a provider's server would. */
async function reportPaid(prepayId: string): Promise<void> {
  await fetch(`${appConfig.apiHost}/__pay/wechat/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepay_id: prepayId }),
  });
}

async function finishSimulatedPayment(prepayId: string, outcome: Exclude<SimulatedPayOutcome, 'notInstalled'>) {
  if (outcome === 'pay') {
    await reportPaid(prepayId);
    await callFromNative(wechatChannel, 'onPayResp', { errorCode: 0 });
  } else if (outcome === 'cancel') {
    await callFromNative(wechatChannel, 'onPayResp', { errorCode: -2 });
  } else {
    await callFromNative(wechatChannel, 'onPayResp', { errorCode: -1, errorMsg: '支付失败' });
  }
}

/**
 * Development and test builds stand in for WeChat: "pay" is answered once the request is taken, then the
 * developer (or a test's `window.__wechatPayOutcome`) decides how it ends, and the result comes back as
 * WeChat's "onPayResp" callback.
 */
export const simulatedWechat: ChannelStandIn = {
  registerApp: async () => true,
  pay: async (args) => {
    const preset = globalThis.__wechatPayOutcome;
    if (preset === 'notInstalled') throw notInstalled();
    const prepayId =
      typeof args === 'object' && args !== null ? String((args as Record<string, unknown>).prepayId ?? '') : '';
    const outcome = preset ? Promise.resolve(preset) : askSimulatedPayment();
    void outcome
      .then((chosen) => finishSimulatedPayment(prepayId, chosen))
      .catch((error: unknown) => console.warn(`Simulated WeChat payment failed: ${String(error)}`));
    return true;
  },
};

export const webWechatChannel: ChannelStandIn = appConfig.isDevBuild ? simulatedWechat : deviceWithoutWechat;
