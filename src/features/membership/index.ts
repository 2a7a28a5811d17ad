// What other features and the shell may use of membership: the ad kit's start, the splash ad, WeChat.
export { adReadyProvider, initAdSdk } from './adSdk';
export { leaveSplashPage } from './leaveSplashPage';
export { buildSplashAd } from './SplashAdView';
export { wechatService } from './wechatService';
