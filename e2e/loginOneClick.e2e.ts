import { expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { control, freshPhone, hint, prepareApp, seedAccount, topLocation } from './loginSupport';

// The one-click login on the welcome page, through the scripted kit and the local service.

const kitState = (page: Page) =>
  page.evaluate(() => ({ shown: window.__oneClickKit!.pageShown, openings: window.__oneClickKit!.pageOpenings }));

async function oneClickToken(phone: string): Promise<string> {
  return ((await control.seed('one_click_token', { phone })) as { token: string }).token;
}

async function openKitPage(page: Page) {
  await prepareApp(page, { oneClick: {} });
  await page.goto('/#/welcome');
  await expect.poll(() => kitState(page)).toEqual({ shown: true, openings: 1 });
  await expect(page.getByTestId('welcome-sms-form')).toHaveCount(0);
}

const form = (page: Page) => page.getByTestId('welcome-sms-form');

test('logs in with the kit’s token and leaves for the home page', async ({ page }) => {
  await openKitPage(page);
  const phone = freshPhone();
  const token = await oneClickToken(phone);
  await page.evaluate((value) => window.__oneClickKit!.login(value), token);
  await expect.poll(() => topLocation(page)).toBe('/home');
  expect((await kitState(page)).shown).toBe(false);
  const [exchange] = (await control.requests('/api/v1/login/token')).filter(
    (request) => (request.body as { token?: string }).token === token,
  );
  expect(exchange.body).toEqual({ token, operator: null, platform: 'android', confirm_cancel_deletion: false });
});

test('a failed login shows the SMS form without the one-click entry', async ({ page }) => {
  await openKitPage(page);
  await page.evaluate(() => window.__oneClickKit!.fail(6002));
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByRole('button', { name: '号码认证' })).toHaveCount(0);
  expect((await kitState(page)).shown).toBe(false);
});

test('a refused token during the cooling-off period points to the SMS login', async ({ page }) => {
  const phone = freshPhone();
  await seedAccount(phone, { coolingOff: true });
  await openKitPage(page);
  const token = await oneClickToken(phone);
  await page.evaluate((value) => window.__oneClickKit!.login(value), token);
  await expect(hint(page)).toContainText('账号注销中，请使用短信验证登录');
  await expect(form(page)).toBeVisible();
  expect(await topLocation(page)).toBe('/welcome');
});

test('switching to SMS carries the kit’s agreement box, and "号码认证" brings the kit back', async ({ page }) => {
  await openKitPage(page);
  await page.evaluate(() => {
    window.__oneClickKit!.tickAgreement(true);
    window.__oneClickKit!.switchToSms();
  });
  await expect(form(page).getByRole('checkbox')).toBeChecked();
  await form(page).getByRole('button', { name: '号码认证' }).click();
  await expect.poll(() => kitState(page)).toEqual({ shown: true, openings: 2 });
  await expect(form(page)).toHaveCount(0);
});

test('closing the kit page, where the app cannot go to the background, shows the SMS form', async ({ page }) => {
  await openKitPage(page);
  await page.evaluate(() => window.__oneClickKit!.close());
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByRole('button', { name: '号码认证' })).toBeVisible();
  const asked = await page.evaluate(() =>
    (window.__platformCalls ?? []).some((call) => call.api === 'channels' && call.args[1] === 'backstageHanging'),
  );
  expect(asked).toBe(true);
});

test('a kit that never finishes its set-up gives way to the SMS form after 12 s', async ({ page }) => {
  await page.clock.install();
  await prepareApp(page, { oneClick: { setupCode: null } });
  await page.goto('/#/welcome');
  await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
  await page.clock.runFor(11_000);
  await expect(form(page)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(form(page)).toBeVisible();
});
