/*
 * Checks how the main layout changes between bottom tabs and a side navigation with the window's
 * size, and where pages open in each form. Two records are compared throughout: the router's stack
 * and the pane's current and previous keys. Entries of the layout change the keys and leave the
 * stack alone, while a page that doesn't fit the form moves from one record to the other. Each
 * test starts from `openHome`, which sets the window size before the app loads.
 */
import { expect, openApp, test } from './appTest';
import type { Page } from '@playwright/test';

// The main layout's two forms. The layout follows the window width; the tests put "/home" on the stack
// directly (the address bar would open the welcome page: no user is stored unless a test stores one).

const activePage = (page: Page) => page.locator('[data-page-state="active"]');
const bottomTabs = (page: Page) => activePage(page).getByRole('navigation', { name: '主导航' });
const sideNavigation = (page: Page) => activePage(page).getByTestId('side-navigation');

/**
 * Opens a development page first and then replaces it through the router, as an address naming the
 * home page would lead elsewhere without a user. It returns once the layout is visible, so the
 * form can be checked straight away.
 */
async function openHome(page: Page, width: number, height = 800): Promise<void> {
  await page.setViewportSize({ width, height });
  await openApp(page, '/#/dev/overlays');
  await page.evaluate(() => window.__appDev!.router.go('/home'));
  await expect(activePage(page).locator('[data-layout]')).toBeVisible();
}

async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__appDev!.router.entries.map((entry) => entry.location));
}

async function paneKeys(page: Page): Promise<{ current: string; previous: string }> {
  return page.evaluate(async () => {
    // Takes just the two keys out of the state, so that an exact comparison isn't disturbed by
    // other fields.
    const { current, previous } = (await window.__shellDev!.mainLayout()).state;
    return { current, previous };
  });
}

test.describe('forms by window width', () => {
  test('599 wide shows the bottom tabs 练习, 助理, 我的 and no side navigation', async ({ page }) => {
    await openHome(page, 599);
    await expect(bottomTabs(page).getByRole('button')).toHaveText(['练习', '助理', '我的']);
    await expect(bottomTabs(page).getByRole('button', { name: '练习' })).toHaveAttribute('aria-current', 'page');
    await expect(sideNavigation(page)).toHaveCount(0);
    await expect(activePage(page).getByTestId('theory-page')).toBeVisible();
  });

  test('600 wide shows a side navigation 80 wide without labels', async ({ page }) => {
    await openHome(page, 600);
    await expect(bottomTabs(page)).toHaveCount(0);
    const navigation = sideNavigation(page);
    // The width is measured again until it settles at 80, as a single reading could come too
    // early.
    await expect.poll(() => navigation.evaluate((element) => element.getBoundingClientRect().width)).toBe(80);
    // The label is not shown as text, yet the button can still be found by it: its accessible name
    // has to stay when the labels go.
    await expect(navigation.getByText('练习', { exact: true })).toHaveCount(0);
    await expect(navigation.getByRole('button', { name: '练习' })).toHaveAttribute('aria-current', 'page');
  });

  // The second number is the width of the navigation and not of the window, which is 801 in both
  // cases. The lower window expects the wider navigation: 160 at a height of 500 against 140 at
  // 700.
  for (const [height, width] of [
    [700, 140],
    [500, 160],
  ] as const) {
    test(`801 × ${height} shows the labels, ${width} wide`, async ({ page }) => {
      await openHome(page, 801, height);
      const navigation = sideNavigation(page);
      await expect.poll(() => navigation.evaluate((element) => element.getBoundingClientRect().width)).toBe(width);
      // The heading 我的 is a row that takes no action, so it is no button.
      await expect(navigation.getByRole('listitem')).toContainText([
        '练习',
        '助理',
        '联系客服',
        '我的',
        '收藏',
        '试卷',
        '每日任务',
        '会员中心',
        '试题清理',
      ]);
      // The heading is in the list above as text; only its role as a button is ruled out here.
      await expect(navigation.getByRole('button', { name: '我的' })).toHaveCount(0);
    });
  }

  test('the form follows the window as it is resized', async ({ page }) => {
    await openHome(page, 1280);
    await expect(sideNavigation(page)).toBeVisible();
    await page.setViewportSize({ width: 420, height: 800 });
    await expect(bottomTabs(page)).toBeVisible();
    await expect(sideNavigation(page)).toHaveCount(0);
  });
});

test.describe('narrow form', () => {
  test('the assistant hides the bottom tabs; its back returns to the tab before', async ({ page }) => {
    await openHome(page, 390, 844);
    // Leaves the first tab before the assistant is opened, so that going back can be told apart
    // from simply returning to the start.
    await bottomTabs(page).getByRole('button', { name: '我的' }).click();
    await expect(activePage(page).getByRole('button', { name: '个人信息' })).toBeVisible();
    await bottomTabs(page).getByRole('button', { name: '助理' }).click();
    await expect(bottomTabs(page)).toHaveCount(0);
    await expect(activePage(page).getByTestId('breezy-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(bottomTabs(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
    // Going back swaps the two keys, so the assistant is now the previous one.
    expect(await paneKeys(page)).toEqual({ current: 'mine', previous: 'breezy' });
  });
});

test.describe('wide form', () => {
  test('side entries select themselves with their parent; 联系客服 and 试题清理 never do; 上一页 swaps back', async ({
    page,
  }) => {
    await openHome(page, 1280);
    const navigation = sideNavigation(page);
    await navigation.getByRole('button', { name: '收藏' }).click();
    await expect(navigation.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-current', 'page');
    await expect(activePage(page).getByRole('tab', { name: '我的收藏' })).toHaveAttribute('aria-selected', 'true');

    await navigation.getByRole('button', { name: '试题清理' }).click();
    // No trade has been chosen in this test, so the entry ends in a hint and the pane stays as it
    // is.
    await expect(page.getByTestId('hint-card')).toContainText('请先选择工种');
    await navigation.getByRole('button', { name: '联系客服' }).click();
    // The keys are those from before the last two clicks: neither entry put itself in the pane or
    // changed the way back.
    expect(await paneKeys(page)).toEqual({ current: 'mine/collect', previous: 'theory' });

    await activePage(page).getByRole('button', { name: '上一页' }).click();
    await expect(navigation.getByRole('button', { name: '练习' })).toHaveAttribute('aria-current', 'page');
    // The two keys have changed places, so pressing the button again would lead back to the
    // collection.
    expect(await paneKeys(page)).toEqual({ current: 'theory', previous: 'mine/collect' });
  });

  test('"切换用户" asks with its confirm dialog: "点错了" keeps everything as it was, "立即切换" logs out', async ({
    page,
  }) => {
    await openHome(page, 1280);
    await activePage(page).getByRole('button', { name: '账号菜单' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['分享', '切换用户']);
    await page.getByRole('menuitem', { name: '切换用户' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Looked up anew at each use, so the same locator serves for the second dialog further down.
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('确定需要切换账号？');
    await expect(dialog.getByRole('button')).toHaveText(['点错了', '立即切换']);
    await dialog.getByRole('button', { name: '点错了' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling leaves the home page as the only entry; confirming in the second round is what
    // leads to the welcome page.
    expect(await stack(page)).toEqual(['/home']);

    await activePage(page).getByRole('button', { name: '账号菜单' }).click();
    await page.getByRole('menuitem', { name: '切换用户' }).click();
    await dialog.getByRole('button', { name: '立即切换' }).click();
    await expect(page).toHaveURL(/#\/welcome$/);
  });

  test('设置 opens the settings in the pane', async ({ page }) => {
    await openHome(page, 1280);
    await activePage(page).getByRole('button', { name: '设置' }).click();
    expect(await paneKeys(page)).toEqual({ current: 'mine/settings', previous: 'theory' });
    expect(await stack(page)).toEqual(['/home']);
  });

  test('a web page in the pane becomes its own page when the window narrows below 600', async ({ page }) => {
    await openHome(page, 1280);
    // The key carries its own query. The `&` within the title is written as `%26`, otherwise it
    // would end the title and start another parameter.
    const webKey =
      'webview?title=%E5%B8%AE%E5%8A%A9%20%26%20%E8%AF%B4%E6%98%8E&url=https%3A%2F%2Fexample.com%2F%3Fa%3D1';
    await page.evaluate(async (key) => {
      const layout = await window.__shellDev!.mainLayout();
      // The collection goes first, so that the pane has something to fall back to when the web
      // page leaves it.
      layout.openInMainPane('mine/collect');
      layout.openInMainPane(key);
    }, webKey);
    await expect(activePage(page).locator('iframe')).toHaveAttribute('src', 'https://example.com/?a=1');

    await page.setViewportSize({ width: 599, height: 800 });
    // The key with a slash in front becomes the location of the new page on top of the home page.
    // The pane returns to the collection at the same time, with the web page as its previous key.
    await expect.poll(() => stack(page)).toEqual(['/home', `/${webKey}`]);
    await expect(activePage(page).getByRole('heading', { name: '帮助 & 说明' })).toBeVisible();
    expect(await paneKeys(page)).toEqual({ current: 'mine/collect', previous: webKey });

    await page.goBack();
    // The tab 我的 is the current one because the pane holds `mine/collect`, which belongs to it.
    await expect(bottomTabs(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('sub-pages and the pane', () => {
  test('a sub-page pushed on a wide window moves into the pane once a user is logged in', async ({ page }) => {
    await openHome(page, 1280);
    // `void` discards what `push` returns, so the test goes on at once and doesn't wait for it.
    await page.evaluate(() => void window.__appDev!.router.push('/mine/about'));
    await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/about');
    await page.evaluate(() => window.__appDev!.router.pop());

    await page.evaluate(
      async (user) => {
        // Storing the user doesn't reach the running app by itself here; `loadUser` follows so
        // that the app takes it up without a reload.
        await (await window.__shellDev!.db()).saveStoredUser(user);
        await window.__shellDev!.loadUser();
      },
      { uid: 'e2e-pane', uname: '小砺', tel: '13800000000', photo: '', shareid: '' },
    );
    await page.evaluate(() => void window.__appDev!.router.push('/mine/about'));
    // The same push as before now ends differently: the stack holds one entry, and the sub-page is
    // the pane's current key.
    await expect.poll(() => stack(page)).toEqual(['/']);
    expect(await paneKeys(page)).toEqual({ current: 'mine/about', previous: 'theory' });
    // The mine page has no tab "about": it opens on its first tab.
    await expect(activePage(page).getByRole('tab', { name: '我的收藏' })).toHaveAttribute('aria-selected', 'true');
  });
});
