import { expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { freshPhone, openWelcomeForm, requestSmsFromWelcome } from './loginSupport';
import { activePage, openStack, phoneViewport, signIn, tabletViewport } from './mineSupport';
import { smallTouchTargets } from './touchTargets';

// On a touch screen every control takes a finger: at least 44 × 44, no two overlapping (links inside a
// line of text excepted, which must be at least 24 wide).

test.use({ hasTouch: true });

async function expectFingerSized(page: Page, what: string): Promise<void> {
  // The fade of the page before has ended, so only the page on top is hit-tested.
  await page.waitForTimeout(400);
  expect(await smallTouchTargets(page), what).toEqual([]);
}

for (const [form, viewport] of [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const) {
  test.describe(`on a ${form}`, () => {
    test.use({ viewport });

    test('the welcome and account pages', async ({ page }) => {
      const welcome = await openWelcomeForm(page);
      await welcome.getByPlaceholder('手机号').fill('138');
      await expectFingerSized(page, 'the welcome form');

      await welcome.getByRole('button', { name: '密码登录' }).click();
      await page.getByTestId('agreement-sheet').getByRole('button', { name: '同意并继续' }).click();
      const account = activePage(page);
      await account.getByPlaceholder('手机号').fill('138');
      await expectFingerSized(page, 'the password form');

      await requestSmsFromWelcome(page, freshPhone());
      await expect(activePage(page).getByRole('heading', { name: '输入验证码' })).toBeVisible();
      await expectFingerSized(page, 'the code form');
    });

    test('the mine, settings and deletion pages', async ({ page }) => {
      await signIn(page);
      if (form === 'phone') {
        await openStack(page, '/home');
        await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
        await expectFingerSized(page, 'the mine tab');
        await openStack(page, '/home', '/mine/settings');
        await expectFingerSized(page, 'the settings');
        await openStack(page, '/home', '/mine/settings', '/mine/logout_account');
        await expectFingerSized(page, 'the deletion page');
        return;
      }
      await openStack(page, '/home');
      await expectFingerSized(page, 'the home layout with its header');
      await activePage(page).getByRole('button', { name: '设置' }).click();
      await expect(activePage(page).getByRole('tab', { name: '设置' })).toHaveAttribute('aria-selected', 'true');
      await expectFingerSized(page, 'the mine area on its settings');
      await activePage(page).getByText('账户注销', { exact: true }).click();
      await expect(activePage(page).getByRole('button', { name: '申请注销' })).toBeVisible();
      await expectFingerSized(page, 'the deletion page beside the settings');
    });
  });
}

test.describe('anchored pop-ups on a tablet', () => {
  test.use({ viewport: tabletViewport });

  test('keep at least 8 pixels from the window edge', async ({ page }) => {
    await signIn(page);
    await openStack(page, '/home');
    for (const anchor of ['账号菜单', '主题']) {
      await activePage(page).getByRole('button', { name: anchor }).click();
      const popup = page.getByTestId('popup');
      await expect(popup).toBeVisible();
      // After its opening animation, whose scale the first placement must not take for the size.
      await page.waitForTimeout(300);
      const box = (await popup.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(8);
      expect(box.y).toBeGreaterThanOrEqual(8);
      expect(box.x + box.width).toBeLessThanOrEqual(tabletViewport.width - 8);
      expect(box.y + box.height).toBeLessThanOrEqual(tabletViewport.height - 8);
      await page.keyboard.press('Escape');
      await expect(popup).toHaveCount(0);
    }
  });
});
