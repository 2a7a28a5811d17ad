/*
 * Drives the settings page through a browser, on a phone and on a tablet, and checks which rows it
 * lists, what each tap opens, how switching user ends, and how the theme choice is applied and
 * stored. Every test signs in a fresh user first and then stacks the settings page on the home
 * page. Assertions go through activePage, a locator that is resolved anew at each use, so the same
 * expression follows whichever page is on top. One-shot reads of stored preferences and logged
 * requests come after a retrying assertion that shows the app has caught up.
 */
import { expect, test } from './appTest';
import { activePage, hint, openStack, preference, requestsOf, signIn, tabletViewport } from './mineSupport';

/**
 * Group titles and tappable rows in display order. The tests join them without a separator because
 * they compare the whole text of the list, so an added, dropped or reordered row fails.
 */
const narrowRows = [
  '账户',
  '个人资料',
  '账户注销',
  '通用',
  '主题设置',
  '权限和隐私',
  '系统权限',
  '隐私条款',
  '其他',
  '新手指南',
  '服务协议',
  '第三方信息共享清单',
  '已收集个人信息清单',
  '关于',
];

test.describe('the settings page on a phone', () => {
  test('lists its rows and opens each sub-page as a route; an agreement as its page', async ({ page }) => {
    await signIn(page);
    await openStack(page, '/home', '/mine/settings');
    const settings = activePage(page);
    await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(settings.getByRole('list', { name: '设置' })).toHaveText(narrowRows.join(''));
    // A group title must not navigate. The exact match matters, since '账户' is also the start of
    // '账户注销'.
    await settings.getByText('账户', { exact: true }).click();
    await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/settings');

    await settings.getByRole('button', { name: '隐私条款' }).click();
    // This is the same query as `settings`, which from here on also finds the agreement page. The
    // page's heading differs from the title in its location.
    const agreement = activePage(page);
    await expect(agreement).toHaveAttribute(
      'data-page-location',
      `/mine/protocol?title=${encodeURIComponent('隐私条款')}&type=privacy&hasback=true`,
    );
    await expect(agreement.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible();
    // Escape pops the agreement, so the next click lands on the settings page again.
    await page.keyboard.press('Escape');
    await activePage(page).getByRole('button', { name: '关于' }).click();
    await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/about');
  });

  test('"切换用户": "点错了" keeps the user, "立即切换" logs out to the welcome page', async ({ page }) => {
    const user = await signIn(page);
    await openStack(page, '/home', '/mine/settings');
    await activePage(page).getByRole('button', { name: '切换用户' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('确定需要切换账号？');
    await expect(dialog).toContainText('换');
    await dialog.getByRole('button', { name: '点错了' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/settings');
    expect(await preference(page, 'token')).toBe(user.token);

    await activePage(page).getByRole('button', { name: '切换用户' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '立即切换' }).click();
    await expect(page).toHaveURL(/#\/welcome$/);
    expect(await preference(page, 'token')).toBe('');
    // The token captured at sign-in singles out this user's requests on the shared service. A
    // length of one also proves that "点错了" sent no logout.
    expect(await requestsOf(user, '/api/v1/logout')).toHaveLength(1);
  });
});

test.describe('the settings page on a tablet', () => {
  test.use({ viewport: tabletViewport });

  test('moves into the mine area, has no theme row or switch, and shows agreements beside the list', async ({
    page,
  }) => {
    await signIn(page);
    await openStack(page, '/home', '/mine/settings');
    // At this width the pushed settings location is not kept: the address ends at the root and
    // settings appears as a selected tab.
    await expect(page).toHaveURL(/#\/$/);
    const pane = activePage(page);
    const rows = pane.getByRole('list', { name: '设置' });
    // Dropping the theme row empties its group, so the group title goes too: 14 texts become 12.
    await expect(rows).toHaveText(narrowRows.filter((row) => row !== '通用' && row !== '主题设置').join(''));
    await expect(pane.getByRole('button', { name: '切换用户' })).toHaveCount(0);
    await expect(pane.getByRole('tab', { name: '设置' })).toHaveAttribute('aria-selected', 'true');

    const detail = pane.getByTestId('settings-detail');
    await rows.getByRole('button', { name: '隐私条款' }).click();
    await expect(detail.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible();
    await rows.getByRole('button', { name: '服务协议' }).click();
    await expect(detail.getByRole('heading', { name: '服务协议', level: 1 })).toBeVisible();
    // The second agreement has to replace the first in the detail pane, not join it.
    await expect(detail.getByRole('heading', { name: '隐私政策', level: 1 })).toHaveCount(0);
    await rows.getByText('其他', { exact: true }).click();
    await expect(detail.getByRole('heading', { name: '服务协议', level: 1 })).toBeVisible();

    await rows.getByRole('button', { name: '账户注销' }).click();
    await expect(detail.getByRole('button', { name: '申请注销' })).toBeVisible();
    // Beside the list the page shows its button without a heading of its own, and the address
    // stays put.
    await expect(detail.getByRole('heading', { name: '账号注销' })).toHaveCount(0);
    await expect(page).toHaveURL(/#\/$/);
  });
});

test.describe('the theme page', () => {
  test('follows the system until a card is chosen; each card switches the whole app and is stored', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await signIn(page);
    await openStack(page, '/home', '/mine/settings');
    await activePage(page).getByRole('button', { name: '主题设置' }).click();
    const root = page.locator('html');
    const card = (key: string) => activePage(page).getByTestId(`theme-option-${key}`);
    await expect(card('system')).toHaveAttribute('aria-pressed', 'true');
    await expect(root).toHaveAttribute('data-theme', 'light');

    await card('dark').click();
    await expect(root).toHaveAttribute('data-theme', 'dark');
    await expect(card('dark')).toHaveAttribute('aria-pressed', 'true');
    await expect(card('system')).toHaveAttribute('aria-pressed', 'false');
    expect(await preference(page, 't')).toBe('dark');

    // With the system now dark, a light result can only come from the chosen card, and choosing
    // "system" next must visibly turn the app dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await card('light').click();
    await expect(root).toHaveAttribute('data-theme', 'light');
    expect(await preference(page, 't')).toBe('light');
    await card('system').click();
    await expect(root).toHaveAttribute('data-theme', 'dark');
    expect(await preference(page, 't')).toBe('system');

    // A new visit reads the stored key.
    await page.keyboard.press('Escape');
    await activePage(page).getByRole('button', { name: '主题设置' }).click();
    await expect(card('system')).toHaveAttribute('aria-pressed', 'true');
    await expect(hint(page)).toHaveCount(0);
  });
});
