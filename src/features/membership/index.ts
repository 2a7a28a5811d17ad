// What other features and the shell may use of membership: the ad kit's start, the splash ad, WeChat, sharing
// the app, and the member centre and task pages (loaded on demand, so a page that embeds one does not carry it
// in its own chunk).
import { lazy } from 'react';

export { adReadyProvider, initAdSdk } from './adSdk';
export { leaveSplashPage } from './leaveSplashPage';
export { buildSplashAd } from './SplashAdView';
export { wechatService } from './wechatService';
export { preloadSharePoster, shareApp } from './share/sharePoster';
export type { MemberCentrePageArgs } from './centre/MemberCentrePage';
export type { DailyTaskPageArgs } from './tasks/DailyTaskPage';

export const MemberCentrePage = lazy(() => import('./centre/MemberCentrePage'));
export const DailyTaskPage = lazy(() => import('./tasks/DailyTaskPage'));
