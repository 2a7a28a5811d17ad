/*
 * Works through the daily task list in a browser: the reward video, the daily sign-in and the
 * shared poster, on phone and tablet. A test signs in a user, opens the list and presses a task's
 * button, then compares what the page shows with the completion requests the service recorded for
 * that user. A global in the page chooses how the reward video ends; left unset, a simulated video
 * plays in a dialog. Posters are checked by decoding the QR code in the downloaded image.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { activePage, control, hint, openStack, phoneViewport, requestsOf, signIn, tabletViewport } from './mineSupport';

// The browser tests share one local service: each test signs in a user of its own, whose tasks are its own.

// The web host the test build was made with (its default unless the build was told another).
const webHost = process.env.VITE_WEB_HOST ?? 'http://localhost:8787';

/**
 * Returns a lazy locator that is looked up again at each use, so it still finds the row after the
 * list has been drawn anew.
 */
function task(page: Page, name: string) {
  return activePage(page).getByRole('list', { name: '任务列表' }).getByRole('listitem', { name });
}

/**
 * Waits for one known row, so callers can press buttons at once without racing the loading of the
 * list.
 */
async function openTasks(page: Page): Promise<void> {
  await openStack(page, '/home', '/mine/task');
  await expect(task(page, '观看视频')).toBeVisible();
}

/**
 * The choice lives in the page's global scope and is lost when the document loads again, so set it
 * after openTasks and before the click that starts the video.
 */
async function rewardOutcome(page: Page, outcome: 'completed' | 'skipped' | 'failed'): Promise<void> {
  await page.evaluate((chosen) => {
    globalThis.__rewardAdOutcome = chosen;
  }, outcome);
}

/** Gives the signed-in user a share id, as a login that carries one leaves the device. */
async function withShareId(page: Page, shareid: string): Promise<void> {
  // Needs a signed-in user: the stored row is copied with only its share id changed, then loadUser
  // makes the running app take up the new row.
  await page.evaluate(async (id) => {
    const db = await window.__shellDev!.db();
    const stored = await db.loadStoredUser();
    await db.saveStoredUser({ ...stored!, shareid: id });
    await window.__shellDev!.loadUser();
  }, shareid);
}

/** The text of the QR code in a downloaded PNG, read with the page's image decoder and jsqr. */
async function codeIn(page: Page, path: string): Promise<string | undefined> {
  // The file is on the test's side and the image decoder in the page, so the bytes cross as base64
  // text in both directions.
  const base64 = (await readFile(path)).toString('base64');
  const image = await page.evaluate(async (data) => {
    // atob yields one character per byte, so each character's code is the original byte value.
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Base64 crosses to the test far faster than a list of four million numbers.
    let text = '';
    // Goes in blocks of 0x8000 (32,768) bytes because spreading the whole array into one call
    // would exceed the engine's argument limit. 750 × 1334 pixels of four bytes make 4,002,000
    // bytes, so 123 blocks.
    for (let at = 0; at < pixels.data.length; at += 0x8000) {
      text += String.fromCharCode(...pixels.data.subarray(at, at + 0x8000));
    }
    return { width: pixels.width, height: pixels.height, data: btoa(text) };
  }, base64);
  // Fixes the poster's size before decoding, so a wrongly sized image fails here with its
  // measurements. When jsQR finds no code it returns null, the result is undefined, and the
  // caller's comparison fails.
  expect([image.width, image.height]).toEqual([750, 1334]);
  return jsQR(new Uint8ClampedArray(Buffer.from(image.data, 'base64')), image.width, image.height)?.data;
}

/**
 * Leaves the task page for the member page, so call it last in a test. It returns the whole text
 * of the balance region, which is why callers look for the number inside it.
 */
async function coinBalance(page: Page): Promise<string> {
  await openStack(page, '/home', '/mine/member');
  await activePage(page).getByRole('tab', { name: '学豆兑换' }).click();
  const balance = page.getByRole('tabpanel', { name: '学豆兑换' }).getByRole('region', { name: '学豆余额' });
  await expect(balance).toBeVisible();
  return (await balance.textContent()) ?? '';
}

test.describe('daily tasks on a phone', () => {
  test.use({ viewport: phoneViewport });

  test('a reward video watched to the end completes the task once and pays 20 coins', async ({ page }) => {
    const user = await signIn(page);
    // Starts from a known balance, so the reward can be read at the end: 100 + 20 = 120.
    await control.seed('points_balance', { uid: user.uid, points: 100 });
    await openTasks(page);
    await expect(task(page, '观看视频')).toContainText('20学豆');
    await expect(task(page, '观看视频')).toContainText('每日3次');
    await expect(task(page, '观看视频').getByTestId('task-progress')).toHaveText('0/3');
    await rewardOutcome(page, 'completed');
    await task(page, '观看视频').getByRole('button', { name: '去完成' }).click();
    await expect(hint(page)).toContainText('任务完成');
    await expect(task(page, '观看视频').getByTestId('task-progress')).toHaveText('1/3');
    // One of three is 33.3 percent, given to assistive technology as the whole number 33.
    await expect(task(page, '观看视频').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
    expect(await requestsOf(user, '/api/v1/daily-tasks/complete')).toHaveLength(1);
    expect(await coinBalance(page)).toContain('120');
  });

  test('a skipped video completes nothing, a failing one warns', async ({ page }) => {
    const user = await signIn(page);
    await openTasks(page);
    const button = task(page, '观看视频').getByRole('button', { name: '去完成' });
    // Both outcomes run on the same list. The skipped one goes first, so the empty request list at
    // the end covers it as well as the failed one.
    await rewardOutcome(page, 'skipped');
    await button.click();
    await rewardOutcome(page, 'failed');
    await button.click();
    // Either wording of the failure is accepted, since the test is about the warning and not about
    // which step of the ad failed.
    await expect(hint(page)).toContainText(/激励广告失败 |激励广告加载失败/);
    await expect(task(page, '观看视频').getByTestId('task-progress')).toHaveText('0/3');
    expect(await requestsOf(user, '/api/v1/daily-tasks/complete')).toEqual([]);
  });

  test('the simulated video counts down and 跳过 closes it without a reward', async ({ page }) => {
    const user = await signIn(page);
    await openTasks(page);
    await task(page, '观看视频').getByRole('button', { name: '去完成' }).click();
    const video = page.getByRole('dialog', { name: '激励视频' });
    await expect(video).toContainText('秒后可获得奖励');
    await video.getByRole('button', { name: '跳过' }).click();
    // Count zero means that the dialog has left the document, not merely that it is hidden.
    await expect(video).toHaveCount(0);
    await expect(task(page, '观看视频').getByRole('button', { name: '去完成' })).toBeEnabled();
    expect(await requestsOf(user, '/api/v1/daily-tasks/complete')).toEqual([]);
  });

  test('signing in once makes the task done for the day', async ({ page }) => {
    const user = await signIn(page);
    await openTasks(page);
    await task(page, '每日签到').getByRole('button', { name: '去完成' }).click();
    await expect(hint(page)).toContainText('任务完成');
    await expect(task(page, '每日签到').getByRole('button', { name: '已完成' })).toBeDisabled();
    await expect(task(page, '每日签到').getByTestId('task-progress')).toHaveText('1/1');
    // Takes the first recorded completion. Its body carries the task type alone, with no user id
    // or coin amount.
    const [completion] = await requestsOf(user, '/api/v1/daily-tasks/complete');
    expect(completion.body).toEqual({ task_type: 'daily_signin' });
  });

  test('a task over its limit on the service shows 操作失败 and stays as it was', async ({ page }) => {
    const user = await signIn(page);
    await openTasks(page);
    // Meant for this user alone: the other tests complete tasks on the same service at the same time.
    await control.force('/api/v1/daily-tasks/complete', {
      status: 200,
      json: { code: 4001, data: null, message: '今日已达上限' },
      uid: user.uid,
    });
    // The forced refusal is an HTTP 200 with code 4001 in its body, so the page has to read the
    // code, not the status, to know that the task was not completed.
    await task(page, '每日签到').getByRole('button', { name: '去完成' }).click();
    await expect(hint(page)).toContainText('操作失败');
    await expect(task(page, '每日签到').getByRole('button', { name: '去完成' })).toBeEnabled();
  });

  test("sharing downloads the poster with the user's code and completes the task", async ({ page }) => {
    const user = await signIn(page);
    // Stored before the list opens, so the poster drawn later carries this id at the end of its
    // link.
    await withShareId(page, 'e2e-share-7');
    await openTasks(page);
    // Starts listening before the click, without awaiting: a listener added afterwards could miss
    // the download, and awaiting here would block the click that causes it.
    const download = page.waitForEvent('download');
    await task(page, '分享应用').getByRole('button', { name: '去完成' }).click();
    const poster = await download;
    expect(poster.suggestedFilename()).toBe('lixue.png');
    await expect(hint(page)).toContainText('任务完成');
    await expect(task(page, '分享应用').getByRole('button', { name: '已完成' })).toBeDisabled();
    expect(await codeIn(page, await poster.path())).toBe(`${webHost}/share/share/e2e-share-7`);
    expect(await requestsOf(user, '/api/v1/daily-tasks/complete')).toHaveLength(1);
  });
});

test.describe('daily tasks on a tablet', () => {
  test.use({ viewport: tabletViewport });

  test("are the wide mine page's task tab", async ({ page }) => {
    await signIn(page);
    // The same address as on the phone; at this width it opens the mine page with the task tab
    // selected.
    await openStack(page, '/home', '/mine/task');
    await expect(page.locator('[data-layout="wide"]')).toBeVisible();
    await expect(activePage(page).getByRole('tab', { name: '每日任务' })).toHaveAttribute('aria-selected', 'true');
    await task(page, '每日签到').getByRole('button', { name: '去完成' }).click();
    await expect(task(page, '每日签到').getByRole('button', { name: '已完成' })).toBeDisabled();
  });

  test("the avatar menu's 分享 makes the poster", async ({ page }, testInfo) => {
    await signIn(page);
    await openStack(page, '/home');
    await activePage(page).getByRole('button', { name: '账号菜单' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: '分享' }).click();
    const poster = await download;
    expect(poster.suggestedFilename()).toBe('lixue.png');
    // This user was given no share id, so the link in the code ends at the slash.
    expect(await codeIn(page, await poster.path())).toBe(`${webHost}/share/share/`);
    await poster.saveAs(testInfo.outputPath('lixue.png'));
  });
});

// Two sizes by two colour schemes give four tests, each with a user of its own, so the sign-in
// task is still open in each.
for (const viewport of [phoneViewport, tabletViewport]) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the task page at ${viewport.width}×${viewport.height}, ${theme}`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: theme });
      await signIn(page);
      await openTasks(page);
      await task(page, '每日签到').getByRole('button', { name: '去完成' }).click();
      await expect(task(page, '每日签到').getByRole('button', { name: '已完成' })).toBeVisible();
      await page.waitForTimeout(2200);
      await page.screenshot({ path: testInfo.outputPath(`tasks-${viewport.width}-${theme}.png`) });
      // Comparing objects with === works because the loop hands out phoneViewport itself. The
      // video dialog is pictured in just one of the four runs.
      if (viewport === phoneViewport && theme === 'light') {
        await task(page, '观看视频').getByRole('button', { name: '去完成' }).click();
        await expect(page.getByRole('dialog', { name: '激励视频' })).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath('reward-video.png') });
      }
    });
  }
}
