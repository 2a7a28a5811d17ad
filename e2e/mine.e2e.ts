import { expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { activePage, hint, openStack, signIn, tabletViewport } from './mineSupport';

async function paneKey(page: Page): Promise<string> {
  return page.evaluate(async () => (await window.__shellDev!.mainLayout()).state.current);
}

test.describe('the mine tab on a phone', () => {
  test('shows the user and six entries; the profile page updates the header when it closes', async ({ page }) => {
    const user = await signIn(page, { uname: '学员甲' });
    await openStack(page, '/home');
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    const menu = page.getByRole('navigation', { name: '我的' });
    await expect(menu.getByRole('button')).toHaveText([
      '我的收藏',
      '我的试卷',
      '每日任务',
      '会员中心',
      '联系客服',
      '设置',
    ]);
    await expect(page.getByRole('button', { name: '学员甲' })).toBeVisible();
    await expect(page.getByText(user.tel)).toBeVisible();

    await menu.getByRole('button', { name: '设置' }).click();
    await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/settings');
    await page.keyboard.press('Escape');
    await menu.getByRole('button', { name: '我的试卷' }).click();
    await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/paper');
    await page.keyboard.press('Escape');

    await activePage(page).getByRole('button', { name: '个人信息', exact: true }).click();
    const profile = activePage(page);
    await expect(profile).toHaveAttribute('data-page-location', '/mine/person_info');
    await profile.getByRole('textbox', { name: '姓名' }).fill('学员乙');
    await profile.getByRole('button', { name: '保存' }).click();
    await expect(hint(page)).toContainText('修改成功');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '学员乙' })).toBeVisible();
  });

  test('"联系客服" opens the QQ chat link, and says so when QQ cannot be opened', async ({ page }) => {
    await signIn(page);
    await openStack(page, '/home');
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('navigation', { name: '我的' }).getByRole('button', { name: '联系客服' }).click();
    await expect(hint(page)).toContainText('无法启动, 请检查是否已安装QQ');
    const launched = await page.evaluate(() =>
      window.__platformCalls!.filter((call) => call.api === 'urlLauncher').map((call) => call.args[0]),
    );
    expect(launched).toEqual([
      'mqqwpa://im/chat?chat_type=wpa&uin=10000&version=1&src_type=web&web_src=https://example.com',
    ]);
  });

  test("the collection list opens an item's details as a page without a top bar", async ({ page }) => {
    const user = await signIn(page, { uname: '学员丙', photo: '' });
    await openStack(page, '/home', '/mine/settings');
    await activePage(page).getByRole('button', { name: '已收集个人信息清单' }).click();
    const list = activePage(page);
    await expect(list.getByRole('heading', { name: '个人信息收集清单' })).toBeVisible();
    await list.getByRole('button', { name: '手机号' }).click();
    const details = activePage(page);
    await expect(details).toHaveAttribute('data-page-location', '/mine/checkinfo');
    await expect(details.getByRole('heading', { name: '「手机号」收集情况' })).toBeVisible();
    await expect(details).toContainText(`内容${user.tel}`);
    await expect(details).toContainText('目的用于完成砺学注册');
    await expect(details).toContainText('使用场景注册账号时');
    await expect(details.getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await activePage(page).getByRole('button', { name: '头像' }).click();
    await expect(activePage(page)).toContainText('内容暂无头像');
    await expect(activePage(page)).toContainText('使用场景修改个人资料时');
  });
});

test.describe('the mine area on a tablet', () => {
  test.use({ viewport: tabletViewport });

  test('"mine" opens on "我的收藏"; each tab change shows its key in the main layout', async ({ page }) => {
    await signIn(page);
    await openStack(page, '/home');
    await expect(page.locator('[data-layout="wide"]')).toBeVisible();
    await page.evaluate(async () => (await window.__shellDev!.mainLayout()).openInMainPane('mine'));
    const tab = (name: string) => activePage(page).getByRole('tab', { name });
    await expect(activePage(page).getByRole('tab')).toHaveText([
      '我的收藏',
      '我的试卷',
      '每日任务',
      '会员中心',
      '设置',
    ]);
    await expect(tab('我的收藏')).toHaveAttribute('aria-selected', 'true');
    await expect(activePage(page).getByTestId('favorite-empty')).toBeVisible();
    await expect(activePage(page).getByRole('navigation', { name: '我的' })).toHaveCount(0);

    await tab('设置').click();
    await expect.poll(() => paneKey(page)).toBe('mine/settings');
    await expect(tab('设置')).toHaveAttribute('aria-selected', 'true');
    await expect(activePage(page).getByRole('list', { name: '设置' })).toBeVisible();
    await tab('会员中心').click();
    await expect.poll(() => paneKey(page)).toBe('mine/member');
    await expect(activePage(page).getByRole('tab', { name: 'VIP充值' })).toBeVisible();

    await page.evaluate(async () => (await window.__shellDev!.mainLayout()).openInMainPane('mine/task'));
    await expect(tab('每日任务')).toHaveAttribute('aria-selected', 'true');
  });

  test("the collection list beside the settings opens an item's details in a dialog", async ({ page }) => {
    await signIn(page, { uname: '学员丁' });
    await openStack(page, '/home', '/mine/settings');
    await expect(page).toHaveURL(/#\/$/);
    await activePage(page)
      .getByRole('list', { name: '设置' })
      .getByRole('button', { name: '已收集个人信息清单' })
      .click();
    const detail = activePage(page).getByTestId('settings-detail');
    await detail.getByRole('button', { name: '名称' }).click();
    const dialog = page.getByTestId('check-info-dialog');
    await expect(dialog.getByRole('heading', { name: '「名称」收集情况' })).toBeVisible();
    await expect(dialog).toContainText('内容学员丁');
    await expect(dialog).toContainText('使用场景修改个人资料时');
    await expect(page).toHaveURL(/#\/$/);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
