import { findChromium } from '../scripts/chromium';

/**
 * The listening tests' browser: question 1 plays without a tap, as it does in the app (the device's autoplay
 * rules are the kit's business), and the notification permission is granted, so the session asks nothing first.
 * The suite's usual flags stay beside the autoplay policy.
 */
export const listenBrowser = {
  permissions: ['notifications'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
};
