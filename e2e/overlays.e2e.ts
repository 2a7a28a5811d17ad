/*
 * Checks what the app draws over or around its pages: the light and dark themes, hints and toasts,
 * dialogs and the bottom sheet. The theme tests store a preference and set the system scheme
 * before opening a page, then read the colours of the root element. The others start on the demo
 * page, whose buttons raise each overlay. That page reports how a dialog or sheet was answered in
 * a hint, so the hint card is where many of these tests read their result.
 */
import { expect, openApp, test } from './appTest';
import type { Page } from '@playwright/test';

const demo = '/#/dev/overlays';

/**
 * Has to be called before the page is opened: an init script runs ahead of the app's own scripts
 * on each load, so the preference is in place when the app starts. Null removes the key, which
 * stands for a device where nothing was ever chosen.
 */
async function storeThemePreference(page: Page, value: string | null): Promise<void> {
  await page.addInitScript((stored) => {
    if (stored === null) localStorage.removeItem('lixue.pref.t');
    else localStorage.setItem('lixue.pref.t', JSON.stringify({ type: 'string', value: stored }));
  }, value);
}

/**
 * Reads the computed background along with the theme name, because the attribute alone would not
 * prove that the colours follow it.
 */
function rootTheme(page: Page) {
  return page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    background: getComputedStyle(document.documentElement).backgroundColor,
  }));
}

test.describe('light and dark', () => {
  // Each row is the stored choice, the system scheme and the theme expected. A stored light or
  // dark wins over the system; "system", an absent key and an unknown value such as "sepia" all
  // end in the system's scheme.
  const cases: [string | null, 'light' | 'dark', 'light' | 'dark'][] = [
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    [null, 'dark', 'dark'],
    ['sepia', 'light', 'light'],
  ];
  for (const [stored, system, expected] of cases) {
    test(`"t" = ${stored ?? 'absent'} with a ${system} system shows ${expected}`, async ({ page }) => {
      await storeThemePreference(page, stored);
      await page.emulateMedia({ colorScheme: system });
      await page.goto('/#/404');
      await expect
        .poll(() => rootTheme(page))
        .toEqual({
          theme: expected,
          background: expected === 'dark' ? 'rgb(27, 27, 36)' : 'rgb(249, 246, 240)',
        });
    });
  }

  test('following the system, the app changes with it without a restart, blending over 200 ms', async ({ page }) => {
    await storeThemePreference(page, 'system');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/#/404');
    await expect.poll(() => rootTheme(page)).toMatchObject({ theme: 'light' });
    // Not awaited here on purpose. The observer must be watching before the scheme changes below,
    // and its promise resolves only after that change, so awaiting it now would hang.
    const blending = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const root = document.documentElement;
          // The theme attribute changes first; the extra frame lets the new styles take hold, so
          // that the transitions they start can be listed.
          new MutationObserver(() =>
            requestAnimationFrame(() =>
              resolve(
                root
                  .getAnimations()
                  .map(
                    (animation) =>
                      `${(animation as CSSTransition).transitionProperty} ${(animation.effect as KeyframeEffect).getTiming().duration}`,
                  ),
              ),
            ),
          ).observe(root, { attributes: true, attributeFilter: ['data-theme'] });
        }),
    );
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await blending).toEqual(expect.arrayContaining(['--page-background 200', '--primary-color 200']));
    // Polled because the background passes through in-between colours for 200 ms before it reaches
    // the dark one.
    await expect.poll(() => rootTheme(page)).toEqual({ theme: 'dark', background: 'rgb(27, 27, 36)' });
  });

  test('a stored choice holds against the system scheme', async ({ page }) => {
    await storeThemePreference(page, 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/#/404');
    // Switching to light and back makes the scheme change while the app runs, so the test covers
    // more than the reading at start-up. It ends on dark, where a stored light is distinguishable.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => rootTheme(page)).toMatchObject({ theme: 'light' });
  });
});

test.describe('hint popover', () => {
  // The button on the demo page, the type put on the card, and the title the card shows.
  const titles: [string, string, string][] = [
    ['成功', 'success', '好哒'],
    ['错误', 'error', '哎呀'],
    ['警告', 'warning', '等一下'],
    ['信息', 'info', '学宝说'],
    ['安全', 'safe', '安全'],
  ];
  for (const [button, type, title] of titles) {
    test(`a ${type} hint is titled "${title}" and shows its icon`, async ({ page }) => {
      await page.goto(demo);
      await page.getByRole('button', { name: button, exact: true }).click();
      const card = page.getByTestId('hint-card');
      await expect(card).toHaveAttribute('data-hint-type', type);
      await expect(card.getByText(title, { exact: true })).toBeVisible();
      // A broken image also counts as complete, so only a natural width above zero shows that the
      // icon really loaded.
      expect(
        await card.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      ).toBe(true);
    });
  }

  test('shows one hint at a time, the newest, for 1.8 s after it was asked for', async ({ page }) => {
    await page.goto(demo);
    await page.getByRole('button', { name: '成功', exact: true }).click();
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: '错误', exact: true }).click();
    await expect(page.getByTestId('hint-card')).toHaveCount(1);
    await expect(page.getByTestId('hint-card')).toHaveAttribute('data-hint-type', 'error');
    // Now about 2.2 s after the first hint and 1.2 s after the second. The card still being there
    // proves that the first hint's 1.8 s timer does not close the second; that one has roughly 0.6
    // s left.
    await page.waitForTimeout(1200);
    await expect(page.getByTestId('hint-card')).toBeVisible();
    await expect(page.getByTestId('hint-card')).toHaveCount(0, { timeout: 1500 });
  });

  test('a card grows with its text: 80 plus the text laid out 230 wide', async ({ page }) => {
    await openApp(page, demo);
    // Hints need the root view on screen; the start-up can finish a moment before it is drawn.
    await expect(page.getByRole('button', { name: '成功', exact: true })).toBeVisible();
    const heights = await page.evaluate(async () => {
      const { hints } = window.__appDev!;
      // Shows a hint and returns the height of its card. It looks for the text itself because the
      // card of the previous hint may still be on screen, and gives up after 100 tries of 20 ms,
      // about two seconds.
      const measure = async (text: string) => {
        void hints.showHint(text, 'info');
        // Wait for this text's card (a busy machine may take more than a frame to draw it).
        for (let tries = 0; tries < 100; tries += 1) {
          const card = document.querySelector<HTMLElement>('[data-testid="hint-card"]');
          if (card?.textContent?.includes(text)) {
            await new Promise((resolve) => setTimeout(resolve, 100));
            return card.getBoundingClientRect().height;
          }
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        throw new Error(`no hint card shows ${text}`);
      };
      // Measured one after the other, since only one hint is shown at a time and the second would
      // displace the first.
      return [await measure('好'), await measure('这是一条很长的提示，'.repeat(6))];
    });
    // With 80 fixed, these bounds allow 15 to 30 for a single line of text. The second text has 60
    // characters and has to wrap, adding more than 40.
    expect(heights[0]).toBeGreaterThan(95);
    expect(heights[0]).toBeLessThan(110);
    expect(heights[1]).toBeGreaterThan(heights[0] + 40);
  });

  test('a toast is a dark pill 80 above the bottom, without a title', async ({ page }) => {
    await page.goto(demo);
    await page.getByRole('button', { name: '轻提示' }).click();
    const toast = page.getByTestId('hint-toast');
    await expect(toast).toHaveText('已复制到剪贴板');
    const box = (await toast.boundingBox())!;
    // 844 is the window height this test counts on: a toast whose lower edge is at 764 gives 80.
    // Another default viewport height would break the sum.
    expect(Math.round(844 - (box.y + box.height))).toBe(80);
  });

  test('never blocks taps on the page beneath it', async ({ page }) => {
    await page.goto(demo);
    await page.getByRole('button', { name: '信息', exact: true }).click();
    await expect(page.getByTestId('hint-card')).toBeVisible();
    // The timeout is shorter than the hint's 1.8 s. With a longer one, Playwright would retry
    // until the hint had gone, and the test would pass even if the card caught the tap.
    await page.getByRole('button', { name: '打开新页面' }).click({ timeout: 1000 });
    await expect(page).toHaveURL(/#\/mine\/about$/);
  });
});

test.describe('dialogs', () => {
  test('the confirm dialog answers its buttons, its barrier and back', async ({ page }) => {
    await page.goto(demo);
    // The answers are functions so that each runs only once its dialog is open. A button gives
    // true or false, while the barrier and Escape both give undefined.
    const answers: [string, () => Promise<void>, string][] = [
      ['确定', () => page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click(), '结果：true'],
      ['取消', () => page.getByTestId('confirm-dialog').getByRole('button', { name: '取消' }).click(), '结果：false'],
      ['the barrier', () => page.mouse.click(20, 20), '结果：undefined'],
      ['Escape', () => page.keyboard.press('Escape'), '结果：undefined'],
    ];
    for (const [, answer, shown] of answers) {
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await answer();
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await expect(page.getByTestId('hint-card')).toContainText(shown);
    }
    // Back must close only the dialog; had it reached the router as well, the demo page would be
    // gone.
    await expect(page).toHaveURL(/#\/dev\/overlays$/);
  });

  test('without a cancel text the confirm pill fills the button row', async ({ page }) => {
    await page.goto(demo);
    await page.getByRole('button', { name: '仅确定' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    // Given a list, toHaveText also checks the number of buttons, so this proves there is no
    // second one.
    await expect(dialog.getByRole('button')).toHaveText(['确定']);
    const pill = (await dialog.getByRole('button', { name: '确定' }).boundingBox())!;
    const card = (await dialog.boundingBox())!;
    expect(pill.width).toBeGreaterThan(card.width - 40);
  });

  test('the loading dialog ignores back and its barrier, and closes when the work ends', async ({ page }) => {
    await page.goto(demo);
    await page.getByRole('button', { name: '加载中' }).click();
    const loading = page.getByTestId('loading-dialog');
    await expect(loading).toContainText('正在更新题库…');
    // Three ways out are tried while the work is still running: Escape, a tap on the barrier and
    // the browser's back. None may close the dialog or move the page beneath it.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await page.goBack();
    await expect(loading).toBeVisible();
    await expect(page).toHaveURL(/#\/dev\/overlays$/);
    // Nothing is pressed here; the dialog has to go by itself when the demo's work is done.
    await expect(loading).toHaveCount(0, { timeout: 4000 });
  });

  test('a dialog stays open when the page stack is replaced under it', async ({ page }) => {
    await page.goto(demo);
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // The dialog does not belong to the page that opened it, so replacing that page leaves it
    // standing.
    await page.evaluate(() => window.__appDev!.router.go('/home'));
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  });
});

test.describe('bottom sheet', () => {
  async function openSheet(page: Page) {
    await page.getByRole('button', { name: '弹出选择' }).click();
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet).toBeVisible();
    // Waits for the sheet to come to rest, since a bounding box is read once and would otherwise
    // catch it on its way up.
    await page.waitForTimeout(300);
    return sheet;
  }

  // Window width, window height and expected sheet width. On the wide window the sheet stops at
  // 560 and starts at (1280 - 560) / 2 = 360; on the phone it fills all 390 and starts at 0.
  for (const [width, height, sheetWidth] of [
    [1280, 800, 560],
    [390, 844, 390],
  ] as const) {
    test(`is ${sheetWidth} wide and centred on a ${width} wide window`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto(demo);
      const box = (await (await openSheet(page)).boundingBox())!;
      expect(Math.round(box.width)).toBe(sheetWidth);
      expect(Math.round(box.x)).toBe((width - sheetWidth) / 2);
      expect(Math.round(box.y + box.height)).toBe(height);
    });
  }

  test('closes with the chosen item, and on a barrier tap but not on a tap on its content', async ({ page }) => {
    await page.goto(demo);
    let sheet = await openSheet(page);
    await sheet.getByRole('heading', { name: '选择工种' }).click();
    await expect(sheet).toBeVisible();
    // A point near the top of the window, above the sheet, so the tap falls on the barrier.
    await page.mouse.click(195, 40);
    await expect(page.getByTestId('hint-card')).toContainText('已取消');
    await expect(sheet).toHaveCount(0);
    sheet = await openSheet(page);
    await sheet.getByRole('button', { name: '高处作业' }).click();
    await expect(page.getByTestId('hint-card')).toContainText('已选择：高处作业');
  });

  // Drags the sheet down by a share of its own height and returns the box it had before the drag.
  // For a sheet 400 high and a share of 0.3, the ten steps are 12 each and end 120 lower.
  async function dragSheet(page: Page, share: number, stepDelayMs: number) {
    const sheet = page.getByTestId('bottom-sheet');
    const box = (await sheet.boundingBox())!;
    const x = box.x + box.width / 2;
    const startY = box.y + 20;
    await page.mouse.move(x, startY);
    await page.mouse.down();
    const steps = 10;
    for (let i = 1; i <= steps; i += 1) {
      await page.mouse.move(x, startY + (box.height * share * i) / steps);
      await page.waitForTimeout(stepDelayMs);
    }
    // Holds the pointer still before letting go, 240 ms for a step delay of 30. The release then
    // has no speed, and the distance alone decides whether the sheet closes.
    await page.waitForTimeout(stepDelayMs * 8);
    await page.mouse.up();
    return box;
  }

  test('dragged down less than half and released slowly, springs back open', async ({ page }) => {
    await page.goto(demo);
    await openSheet(page);
    const before = await dragSheet(page, 0.3, 30);
    await page.waitForTimeout(400);
    const after = (await page.getByTestId('bottom-sheet').boundingBox())!;
    // Compared with the box from before the drag: the sheet must return to exactly where it stood,
    // not merely stay open.
    expect(Math.round(after.y)).toBe(Math.round(before.y));
  });

  test('dragged down more than half and released slowly, closes', async ({ page }) => {
    await page.goto(demo);
    await openSheet(page);
    await dragSheet(page, 0.6, 30);
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    // Dragging the sheet away counts as cancelling, with the same message as a tap on the barrier.
    await expect(page.getByTestId('hint-card')).toContainText('已取消');
  });
});
