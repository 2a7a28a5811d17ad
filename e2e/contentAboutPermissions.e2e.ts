/*
 * Drives two pages of the mine area in a real browser: the about page with its version details,
 * and the system permission page, whose rows follow the device's answers. Fakes placed on
 * window.__platformFakes stand in for the platform and are installed before sign-in and
 * navigation; the calls that the app makes are read back from window.__platformCalls. The
 * permission test shares one scripted device object between the fakes and the test, so a status
 * changed from outside is what the page's next query sees.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { signIn } from './mineSupport';

/**
 * Keeps the checks to the page marked active, so the same text on another page still in the
 * document does not match.
 */
const activePage = (page: Page) => page.locator('[data-page-state="active"]');

test.describe('about page', () => {
  test("shows the build's version, build number and build time", async ({ page }) => {
    // The expected version is read when the test runs, so a version bump needs no change here.
    const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    // The mine area's pages need a user: a location naming one opens the welcome page without.
    await signIn(page);
    await page.goto('/#/mine/about');
    const about = activePage(page);
    await expect(about.getByRole('heading', { name: '关于' })).toBeVisible();
    await expect(about.getByTestId('about-版本号')).toHaveText(version);
    // Build number and time differ from build to build, so only their form is checked: digits
    // alone, and a date with hours and minutes.
    await expect(about.getByTestId('about-构建号')).toHaveText(/^\d+$/);
    await expect(about.getByTestId('about-更新时间')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await expect(about.getByText('客服邮箱')).toBeVisible();
    await expect(about.getByText(/^Copyright © \d{4} .+ 砺学$/)).toBeVisible();
  });

  test('a package without an update time shows the current year', async ({ page }) => {
    // An init script runs before the page's own scripts on each document load, so the fake is
    // there before the app can first ask for its package.
    await page.addInitScript(() => {
      window.__platformFakes = {
        packageInfo: {
          read: async () => ({ appName: '砺学', version: '3.2.1', buildNumber: '77', lastUpdateTime: null }),
        },
      };
    });
    await signIn(page);
    await page.goto('/#/mine/about');
    const about = activePage(page);
    await expect(about.getByTestId('about-版本号')).toHaveText('3.2.1');
    await expect(about.getByTestId('about-构建号')).toHaveText('77');
    await expect(about.getByTestId('about-更新时间')).toHaveText(String(new Date().getFullYear()));
  });
});

test.describe('system permission page', () => {
  interface ScriptedDevice {
    statuses: Record<string, string>;
    requestAnswer: string;
  }

  test.beforeEach(async ({ page }) => {
    // A scripted device: "fail" makes that permission's status query throw.
    await page.addInitScript(() => {
      const device: ScriptedDevice = {
        statuses: { photos: 'granted', notification: 'denied', camera: 'permanentlyDenied', location: 'fail' },
        requestAnswer: 'granted',
      };
      // Looks the status up at each call, so a later change to the device alters the next answer.
      // A failed query throws, which the page must tell apart from a denied permission.
      const status = async (permission: string) => {
        if (device.statuses[permission] === 'fail') throw new Error('query failed');
        return device.statuses[permission];
      };
      // Puts on window the same object that `status` reads, not a copy; otherwise setStatuses
      // would change something the fakes never look at.
      Object.assign(window, { __device: device });
      window.__platformFakes = {
        permissions: {
          status,
          async request(permissions: string[]) {
            // Writes the answer back into the device, so a status query after the request agrees
            // with what the user chose.
            for (const permission of permissions) device.statuses[permission] = device.requestAnswer;
            return Object.fromEntries(permissions.map((permission) => [permission, device.requestAnswer]));
          },
          openSettings: async () => true,
        },
      };
    });
  });

  const row = (page: Page, name: string) => activePage(page).locator(`button[data-permission="${name}"]`);

  const setStatuses = (page: Page, statuses: Record<string, string>) =>
    page.evaluate((next) => {
      // Merges into the existing statuses: permissions that are not named keep theirs.
      Object.assign((window as unknown as { __device: ScriptedDevice }).__device.statuses, next);
    }, statuses);

  // Leaves out status queries, whose number depends on how often the page re-checks. `args` is the
  // whole argument list, so request(['notification']) is written as request([["notification"]]).
  const permissionCalls = (page: Page) =>
    page.evaluate(() =>
      (window.__platformCalls ?? [])
        .filter((call) => call.api === 'permissions' && call.method !== 'status')
        .map((call) => `${call.method}(${JSON.stringify(call.args)})`),
    );

  /** The app goes to the background and comes back, as after a visit to the system settings. */
  async function leaveAndReturn(page: Page): Promise<void> {
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((visibility) => {
        // `configurable: true` lets the second round redefine the property; without it the change
        // from hidden to visible would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
  }

  test('shows each row, asks, opens the settings, and re-checks on return', async ({ page }) => {
    await signIn(page);
    await page.goto('/#/mine/system_permission');
    await expect(activePage(page).getByRole('heading', { name: '系统权限' })).toBeVisible();
    // The failing location query leaves its row as it was; the others update.
    await expect(row(page, 'storage')).toContainText('已开启');
    // Denied and permanently denied read the same on a row. They differ only when tapped: the
    // first asks the system, the second opens the settings.
    await expect(row(page, 'notification')).toContainText('未开启');
    await expect(row(page, 'camera')).toContainText('未开启');
    await expect(row(page, 'location')).toContainText('未开启');

    // Denied: the system is asked, the user allows it.
    await row(page, 'notification').click();
    await expect(row(page, 'notification')).toContainText('已开启');
    expect(await permissionCalls(page)).toEqual(['request([["notification"]])']);

    // Permanently denied: the app's settings screen opens.
    await row(page, 'camera').click();
    // Polled because the click returns without waiting for the call. The full list also shows that
    // no second request was made for the camera.
    await expect.poll(() => permissionCalls(page)).toEqual(['request([["notification"]])', 'openSettings(["app"])']);

    // Switched on in the settings; back in the app, without a tap. The notification query now fails: it stays.
    await setStatuses(page, { camera: 'granted', location: 'granted', notification: 'fail' });
    await leaveAndReturn(page);
    await expect(row(page, 'camera')).toContainText('已开启');
    await expect(row(page, 'location')).toContainText('已开启');
    await expect(row(page, 'notification')).toContainText('已开启');
  });
});
