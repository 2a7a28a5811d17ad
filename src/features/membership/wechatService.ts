import { appConfig } from '@/shared/config';
import { AppLogger } from '@/shared/util/logger';
import { platform, wechatChannel, type MethodChannels } from '@/platform';
import { wechatPlatform, type WechatPlatform } from './wechat/wechatPlatform';

/** The app's facade over the WeChat bridge. */
export class WechatService {
  #registered = false;

  constructor(
    private readonly channels: MethodChannels = platform.channels,
    private readonly bridge: () => WechatPlatform = wechatPlatform,
  ) {}

  /**
   * Registers the app with the WeChat SDK, once per process. Start-up does not wait for the answer; a
   * failure is logged, never left as an unhandled rejection.
   */
  registerWechatOnce(): void {
    if (this.#registered) return;
    this.#registered = true;
    // The bridge exists from here on, so no callback of the SDK finds the channel without a handler.
    this.bridge();
    let call: Promise<unknown>;
    try {
      call = this.channels.invoke(wechatChannel, 'registerApp', {
        appId: appConfig.wechatAppId,
        universalLink: appConfig.wechatUniversalLink,
      });
    } catch (error) {
      call = Promise.reject(error);
    }
    call.catch((error: unknown) => AppLogger.error(`WeChat registration failed: ${String(error)}`));
  }

  /** The step the recharge tab waits for before it loads; the SDK needs nothing more here. */
  async prepare(): Promise<void> {}

  /** Answered without asking the native side: whether WeChat can pay shows only when a payment starts. */
  isWechatInstalled(): boolean {
    return true;
  }
}

/** The single instance of the process. */
export const wechatService = new WechatService();
