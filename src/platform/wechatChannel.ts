import type { ChannelStandIn } from './channelStandIns';

/** The app's own channel to the WeChat Open SDK. */
export const wechatChannel = 'wechat_bridge';

/**
 * The native side of "wechat_bridge" on a device without WeChat: it answers every call, and the answer
 * is that nothing happened (no app to register with, no app to pay in).
 */
export const webWechatChannel: ChannelStandIn = {
  registerApp: async () => false,
  pay: async () => false,
};
