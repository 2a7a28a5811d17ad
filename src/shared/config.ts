/**
 * Deployment settings, fixed at build time from VITE_* variables. This is the only module that reads
 * the environment; everything else imports the values from here.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const appConfig = {
  /** Base URL of the backend service; its paths begin with "/api/v1/". */
  apiHost: setting('VITE_API_HOST', 'http://localhost:8787'),
  /** Host serving question images and audio, agreement pages and wallpapers. */
  resourceHost: setting('VITE_RESOURCE_HOST', 'http://localhost:8787'),
  /** Host of the share links (path "/share/"). */
  webHost: setting('VITE_WEB_HOST', 'http://localhost:8787'),

  /** Base64 text of the 32-byte AES-256-GCM key of the payload envelope; must equal the service's key. */
  apiPayloadKey: setting('VITE_API_PAYLOAD_KEY', 'Qm7vT2xLc9RwHs4NbK1pZd8YgU3jXe6AfW0oVn5tCiM='),
  /** 32 ASCII characters whose SHA-256 digest is the key of stored "ENC:" values. */
  storedValueKeyText: setting('VITE_STORED_VALUE_KEY_TEXT', 'lx7Qe2Rt9Yu4Io1Pa6Sd3Fg8Hj5Kl0Zx'),
  /** 16 decimal digits: the initialisation vector of stored "ENC:" values. */
  storedValueIv: setting('VITE_STORED_VALUE_IV', '5830271946172830'),

  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://localhost/app/'),

  oneClickAppKey: setting('VITE_ONE_CLICK_APP_KEY', ''),
  oneClickChannel: setting('VITE_ONE_CLICK_CHANNEL', 'devloper-default'),

  /** The ad kit's application ids and the splash and reward-video slot ids, per platform. */
  adAndroidAppId: setting('VITE_AD_ANDROID_APP_ID', ''),
  adIosAppId: setting('VITE_AD_IOS_APP_ID', ''),
  splashAdAndroidSlotId: setting('VITE_SPLASH_AD_ANDROID_SLOT_ID', ''),
  splashAdIosSlotId: setting('VITE_SPLASH_AD_IOS_SLOT_ID', ''),
  rewardAdAndroidSlotId: setting('VITE_REWARD_AD_ANDROID_SLOT_ID', ''),
  rewardAdIosSlotId: setting('VITE_REWARD_AD_IOS_SLOT_ID', ''),

  captchaPrefix: setting('VITE_CAPTCHA_PREFIX', ''),
  captchaSceneId: setting('VITE_CAPTCHA_SCENE_ID', ''),

  /** The app's name as the installed package shows it. */
  appName: setting('VITE_APP_NAME', '砺学'),
  /** The welcome page's slogan line under the logo. */
  appSlogan: setting('VITE_APP_SLOGAN', '砥砺前行，学有所成'),
  companyName: setting('VITE_COMPANY_NAME', '砺学教育科技有限公司'),
  customerServiceQq: setting('VITE_CUSTOMER_SERVICE_QQ', '10000'),
  /** The web source the QQ chat link names (its "web_src"). */
  customerServiceWebSource: setting('VITE_CUSTOMER_SERVICE_WEB_SOURCE', 'https://example.com'),
  customerServiceEmail: setting('VITE_CUSTOMER_SERVICE_EMAIL', 'support@example.com'),
  officialWebsite: setting('VITE_OFFICIAL_WEBSITE', 'https://example.com'),
  /** Second line of the about page's legal footer, under the copyright line. */
  legalNotice: setting('VITE_LEGAL_NOTICE', 'All Rights Reserved'),

  /** The notification channel of the listening player's media notification (a reverse-domain identifier). */
  audioChannelId: setting('VITE_AUDIO_CHANNEL_ID', 'com.lixue.app.audio'),

  /** Default player wallpaper, a path on the resource host. */
  defaultPlayerWallpaper: setting(
    'VITE_DEFAULT_PLAYER_WALLPAPER',
    '/uploads/images/2026/07/6c3a253e-e5c5-403d-9d7f-9974d0f125ef.webp',
  ),

  /** True in development and test builds: platform calls are recorded and fakes can be switched in. */
  isDevBuild: import.meta.env.DEV || env.VITE_TEST_BUILD === 'true',
} as const;

export type AppConfig = typeof appConfig;
