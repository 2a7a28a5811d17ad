import { findChromium, testChromiumArgs } from '../scripts/chromium';

/**
 * The listening tests' browser: question 1 plays without a tap, as it does in the app (the device's autoplay
 * rules are the kit's business), and the notification permission is granted, so the session asks nothing first.
 * The suite's usual flags stay beside the autoplay policy.
 */
export const listenBrowser = {
  permissions: ['notifications'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...testChromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  },
};
