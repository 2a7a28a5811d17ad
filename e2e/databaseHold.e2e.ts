/*
 * Opens the app in two tabs of one browser and follows the database as it passes from the first to
 * the second. The first tab stores a row, the second shows the notice until its button is pressed,
 * and from then on the first shows the notice and its writes fail. Reading the rows after a reload
 * of the second tab shows which writes lasted. A separate test reports memory-only storage twice
 * and expects a single dialog.
 */
import { appStarted, expect, openApp, test } from './appTest';
import type { Page } from '@playwright/test';
import { phoneViewport, tabletViewport } from './mineSupport';

// One tab at a time holds the database: a second tab of the app says so instead of writing into a
// private copy that would be lost.

const notice = (page: Page) => page.getByTestId('held-elsewhere-notice');

/**
 * Writes through the app's own database object. In a tab that gave the database away the save
 * throws, so the calling test fails too.
 */
function storeRow(page: Page, uid: string) {
  return page.evaluate(
    async (id) =>
      (await window.__shellDev!.db()).saveStoredUser({
        uid: id,
        uname: '学员',
        tel: '13800000010',
        photo: '',
        shareid: '',
      }),
    uid,
  );
}

for (const [form, viewport] of [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const) {
  test(`on a ${form} a second tab shows the notice; "在此窗口使用" moves the database over, and its rows are kept`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page, '/#/dev/overlays');
    await storeRow(page, 'first-tab');

    // The new page comes from the same context and so shares the origin's storage with the first;
    // in a context of its own it would not compete for the database.
    const second = await context.newPage();
    await second.setViewportSize(viewport);
    await second.goto('/#/dev/overlays');
    await expect(notice(second)).toBeVisible();
    await expect(notice(second)).toContainText('砺学已在另一个窗口中打开');
    // While it waits, the second tab draws none of the app's pages, only the notice.
    await expect(second.locator('[data-page-state]')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);

    await notice(second).getByRole('button', { name: '在此窗口使用' }).click();
    await expect(notice(page)).toBeVisible();
    await appStarted(second);
    await expect(notice(second)).toHaveCount(0);
    expect(await second.evaluate(() => window.__shellDev!.databaseHold.state)).toBe('held');

    // The tab that gave the database away refuses every write, visibly, and never reports one as done.
    const refused = await page.evaluate(async () => {
      // Catches inside the page so that both outcomes come back as text: a write that wrongly
      // succeeded shows as 'saved' in the comparison.
      try {
        await (
          await window.__shellDev!.db()
        ).saveStoredUser({ uid: 'late', uname: '', tel: '', photo: '', shareid: '' });
        return 'saved';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    });
    expect(refused).toBe('砺学已在另一个窗口中打开，这里的改动不会保存');
    // Its pages stay on screen under the notice, but take no input.
    await expect(page.locator('[inert] [data-page-state="active"]')).toHaveCount(1);

    await storeRow(second, 'second-tab');
    await second.reload();
    await appStarted(second);
    const stored = await second.evaluate(async () =>
      (await window.__shellDev!.db()).select('SELECT "uid" FROM "uinfos" ORDER BY "id"'),
    );
    // The refused row 'late' must be missing, which shows that the failed write left nothing
    // behind.
    expect(stored.map((row) => row.uid)).toEqual(['first-tab', 'second-tab']);
    await expect(notice(second)).toHaveCount(0);
  });
}

test('a database kept in memory only is said once', async ({ page }) => {
  await openApp(page, '/#/dev/overlays');
  await page.evaluate(() => {
    window.__shellDev!.databaseHold.reportMemoryOnly();
    window.__shellDev!.databaseHold.reportMemoryOnly();
  });
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('当前浏览器无法在本机保存数据');
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toHaveCount(0);
  // Gives a second dialog time to appear; checked straight after closing, the count could be zero
  // before a queued one opened.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
});
