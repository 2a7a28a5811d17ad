/*
 * Checks the shared code block and how a sub-page moves between the route stack and a pane, with
 * the gallery as host. With a user logged in and a wide window, a sub-page leaves the stack and
 * appears in the pane; on a narrow window or without a user it stays a route with a back button.
 * The tests read the router's entries through window.__appDev, and the pane-status text, which
 * also counts how often a page was moved in.
 */
import { expect, test } from './appTest';
import type { Page } from '@playwright/test';

// The component gallery is a development and test route; it stands in for the main layout as the pane host.
const gallery = '/#/dev/gallery';

/** The page that takes input; a page that just left the stack may still be fading out below it. */
const activePage = (page: Page) => page.locator('[data-page-state="active"]');

/**
 * Gives the stack from bottom to top, so the last entry is the page on show.
 */
async function stackLocations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__appDev!.router.entries.map((entry) => entry.location));
}

test.describe('shared views', () => {
  test('the code block copy puts the code on the clipboard', async ({ page, context }) => {
    // The test reads the clipboard back at the end, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(gallery);
    await page.getByRole('button', { name: '复制代码' }).click();
    await expect(page.getByRole('button', { name: '已复制' })).toBeVisible();
    await expect(page.getByTestId('hint-card')).toContainText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'def is_safe(voltage):\n    return voltage <= 36',
    );
    // The button returns to its first name by itself; the 4 s leave time for that.
    await expect(page.getByRole('button', { name: '复制代码' })).toBeVisible({ timeout: 4000 });
  });

  test('a sub-page pushed on a wide window with a logged-in user ends up in the pane, once', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(gallery);
    await page.getByRole('button', { name: '打开子页面' }).click();
    await expect(activePage(page).getByTestId('pane-status')).toHaveText('窗格：dev/sub（已移入 1 次）');
    await expect(page).toHaveURL(/#\/dev\/gallery$/);
    // The sub-page must not remain as an entry as well, or it would be open in two places.
    expect(await stackLocations(page)).toEqual(['/dev/gallery']);
  });

  test('on a narrow window the sub-page stays a route with a back button', async ({ page }) => {
    await page.goto(gallery);
    await page.getByRole('button', { name: '打开子页面' }).click();
    const subPage = page.locator('[data-page-location="/dev/gallery/sub"]');
    await expect(subPage.getByRole('heading', { name: '子页面演示' })).toBeVisible();
    // Opened from the address bar without a stored user, the gallery lies on the welcome page.
    expect(await stackLocations(page)).toEqual(['/welcome', '/dev/gallery', '/dev/gallery/sub']);
    await subPage.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/dev\/gallery$/);
    await expect(activePage(page).getByTestId('pane-status')).toHaveText('窗格为空');
  });

  test('widening the window moves an open sub-page into the pane once', async ({ page }) => {
    await page.goto(gallery);
    await page.getByRole('button', { name: '打开子页面' }).click();
    await expect(page.locator('[data-page-location="/dev/gallery/sub"]')).toBeVisible();
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(activePage(page).getByTestId('pane-status')).toHaveText('窗格：dev/sub（已移入 1 次）');
    // A resize that stays within the wide range must not move the page again, so the count remains
    // 1.
    await page.setViewportSize({ width: 1400, height: 800 });
    await expect(activePage(page).getByTestId('pane-status')).toHaveText('窗格：dev/sub（已移入 1 次）');
  });

  test('a sub-page opened without a logged-in user stays a route on a wide window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(gallery);
    // The gallery starts with its simulated login switched on. It is switched off before the push,
    // because the login helps decide where the sub-page goes.
    await page.getByLabel('模拟已登录').uncheck();
    await page.getByRole('button', { name: '打开子页面' }).click();
    const subPage = page.locator('[data-page-location="/dev/gallery/sub"]');
    await expect(subPage.getByRole('button', { name: '返回' })).toBeVisible();
    expect(await stackLocations(page)).toEqual(['/welcome', '/dev/gallery', '/dev/gallery/sub']);
  });
});
