import { appConfig } from '@/shared/config';
import { AppLogger } from '@/shared/util/logger';
import { platform, wechatChannel, type MethodChannels } from '@/platform';

/** The app's facade over the WeChat bridge. */
export class WechatService {
  #registered = false;

  constructor(private readonly channels: MethodChannels = platform.channels) {}

  /**
   * Registers the app with the WeChat SDK, once per process. Start-up does not wait for the answer; a
   * failure is logged, never left as an unhandled rejection.
   */
  registerWechatOnce(): void {
    if (this.#registered) return;
    this.#registered = true;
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
}

/** The single instance of the process. */
export const wechatService = new WechatService();
