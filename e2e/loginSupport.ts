import { expect, type Page } from '@playwright/test';
import { LocalServiceControl } from '../local-service/controlClient';
import { installScriptedOneClickKit, type OneClickScript } from '../src/platform/oneClickLoginFake';

/** The local service all browser tests share: each login test works with phone numbers of its own. */
export const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');

let serial = 0;

/** A phone number no other test uses: "139", then eight digits from the process, the time and a counter. */
export function freshPhone(): string {
  serial += 1;
  const digits = `${process.pid % 100}${Date.now() % 100_000}${serial % 10}`.padStart(8, '0').slice(-8);
  return `139${digits}`;
}

/** An account that exists (new unless the phone is known), optionally with a password or in its cooling-off period. */
export async function seedAccount(phone: string, input: { password?: string; coolingOff?: boolean } = {}) {
  await control.seed('account', { phone, ...input });
}

/** The SMS code the service now expects of the phone (seeded after the app asked for one). */
export async function seedSmsCode(phone: string, purpose: 'login' | 'reset', code: string, ttlMs?: number) {
  await control.seed('sms_code', { phone, purpose, code, ...(ttlMs === undefined ? {} : { ttlMs }) });
}

export type CaptchaStandIn = 'pass' | 'manual' | 'silent';

/** How the captcha stand-in answers from now on. */
export async function setCaptchaStandIn(page: Page, mode: CaptchaStandIn): Promise<void> {
  await page.evaluate((value) => (window.__captchaStandIn = value), mode);
}

/** The app starts with consent given, a theme, and (optionally) a captcha stand-in mode and a scripted one-click kit. */
export async function prepareApp(
  page: Page,
  options: { captcha?: CaptchaStandIn; oneClick?: OneClickScript; theme?: 'light' | 'dark' | 'system' } = {},
): Promise<void> {
  await page.addInitScript(
    ({ captcha, theme }) => {
      localStorage.setItem('lixue.pref.o', JSON.stringify({ type: 'bool', value: false }));
      if (theme) localStorage.setItem('lixue.pref.t', JSON.stringify({ type: 'string', value: theme }));
      if (captcha) window.__captchaStandIn = captcha;
    },
    { captcha: options.captcha, theme: options.theme },
  );
  if (options.oneClick) await page.addInitScript(installScriptedOneClickKit, options.oneClick);
}

export const activePage = (page: Page) => page.locator('[data-page-state="active"]');

export const hint = (page: Page) => page.getByTestId('hint-card');

/** The location of the top page, as the address bar mirrors it. */
export async function topLocation(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(window.location.hash.slice(1)));
}

/** The welcome page's SMS form, once the one-click attempt has given way to it. */
export async function openWelcomeForm(page: Page) {
  await page.goto('/#/welcome');
  const form = page.getByTestId('welcome-sms-form');
  await expect(form).toBeVisible();
  return form;
}

/** Types a phone number into the welcome form, ticks the agreement and taps "验证码登录". */
export async function requestSmsFromWelcome(page: Page, phone: string): Promise<void> {
  const form = await openWelcomeForm(page);
  await form.getByPlaceholder('手机号').fill(phone);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '验证码登录' }).click();
}

/** The captcha stand-in's frame on the active page. */
export const captchaFrame = (page: Page) => activePage(page).frameLocator('iframe[title="安全验证"]');

/** The SMS requests the service saw for a phone, oldest first. */
export async function smsRequests(phone: string) {
  const requests = await control.requests('/api/v1/sms/send');
  return requests.map((request) => request.body as Record<string, unknown>).filter((body) => body.phone === phone);
}
