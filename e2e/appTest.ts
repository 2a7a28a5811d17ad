import { test as base, type Page } from '@playwright/test';

/**
 * The browser tests' `test`: the app starts with the privacy consent given, as for anyone who used it
 * before, since the consent card comes before every page. A test of the first start opts out with
 * `test.use({ consentGiven: false })`.
 */
export const test = base.extend<{ consentGiven: boolean }>({
  consentGiven: [true, { option: true }],
  page: async ({ page, consentGiven }, provide) => {
    if (consentGiven) {
      await page.addInitScript(() => {
        // Only the app's own document: the sandboxed frames it shows have no storage.
        if (window.top !== window) return;
        if (localStorage.getItem('lixue.pref.o') === null) {
          localStorage.setItem('lixue.pref.o', JSON.stringify({ type: 'bool', value: false }));
        }
      });
    }
    await provide(page);
  },
});

export { expect } from '@playwright/test';

/**
 * Opens a location and waits until the app has started: the start-up (preferences, the database's hold,
 * the stored user) has opened the first stack, which a test's own navigation must not race.
 */
export async function openApp(page: Page, location = '/'): Promise<void> {
  await page.goto(location);
  await appStarted(page);
}

export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__appDev !== undefined && window.__shellDev !== undefined);
  await page.evaluate(() => window.__shellDev!.started());
}
