// What other features and the shell may use of membership: the ad kit's start, the splash ad, WeChat, and the
// member centre (loaded on demand, so a page that embeds it does not carry it in its own chunk).
import { lazy } from 'react';

export { adReadyProvider, initAdSdk } from './adSdk';
export { leaveSplashPage } from './leaveSplashPage';
export { buildSplashAd } from './SplashAdView';
export { wechatService } from './wechatService';
export type { MemberCentrePageArgs } from './centre/MemberCentrePage';

export const MemberCentrePage = lazy(() => import('./centre/MemberCentrePage'));
