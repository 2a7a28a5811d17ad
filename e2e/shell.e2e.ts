/*
 * Follows the app from an empty browser through the consent card and the splash page to the
 * welcome page or the main layout. What the app asks of the device is checked through the calls
 * recorded in `window.__platformCalls`, and what it keeps through local storage and the address.
 * The groups differ in their start: those that turn `consentGiven` off meet the card, the other
 * goes straight through the splash. One test puts its own ad kit in place before the page loads,
 * to decide itself when the ad ends.
 */
import { expect, test } from './appTest';
import type { Page } from '@playwright/test';

// Start-up and the splash page. Each test starts from empty storage (a fresh browser context); the tests
// after the consent start with it given.

const activePage = (page: Page) => page.locator('[data-page-state="active"]');

/**
 * Turns each recorded call of one api into a flat list of the method and its arguments, so an exit
 * with code 0 reads `['exit', 0]`. Functions are dropped because they can't be passed from the
 * browser to the test. No record at all counts as no calls.
 */
async function platformCalls(page: Page, api: string): Promise<unknown[][]> {
  return page.evaluate(
    (name) =>
      (window.__platformCalls ?? [])
        .filter((call) => call.api === name)
        .map((call) => [call.method, ...call.args.filter((arg) => typeof arg !== 'function')]),
    api,
  );
}

const sampleUser = { uid: 'e2e-shell', uname: '小砺', tel: '13800000000', photo: '', shareid: 's-1' };

test.describe('privacy consent on the first start', () => {
  test.use({ consentGiven: false });

  test('shows the consent card with its texts, and no ad kit is started', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/splash$/);
    const card = page.getByTestId('privacy-consent');
    await expect(card.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(card).toContainText('感谢您使用砺学，我们将严格按照隐私政策保护您的个人信息。');
    await expect(card).toContainText('本应用可能采集或使用以下信息：');
    await expect(card).toContainText('• 设备标识（OAID、Android ID）');
    await expect(card).toContainText('• 相机/存储/通知权限（拍照搜题、消息提醒）');
    await expect(card).toContainText('集成第三方SDK：穿山甲广告SDK、极光认证SDK、微信支付SDK');
    await expect(card).toContainText('请仔细阅读《服务协议》和《隐私政策》');
    await expect(card.getByRole('button', { name: '不同意' })).toBeVisible();
    // The name has to match exactly, because 同意 is also part of 不同意 and would find both buttons.
    await expect(card.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    // Calls made shortly after the card appears must be caught as well; without the pause the
    // empty lists would prove little.
    await page.waitForTimeout(300);
    expect(await platformCalls(page, 'ads')).toEqual([]);
    expect(await platformCalls(page, 'device')).toEqual([]);
  });

  test('"同意" stores "o" = false, classifies the device, starts the ad kit and goes to the welcome page', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page).toHaveURL(/#\/welcome$/);
    expect(await page.evaluate(() => localStorage.getItem('lixue.pref.o'))).toBe('{"type":"bool","value":false}');
    expect(await platformCalls(page, 'device')).toEqual([['systemFeatures']]);
    // Only `register` is expected. A start with consent already given records `showSplashAd` after
    // it, so this also shows that no ad runs on the way from the card to the welcome page.
    expect((await platformCalls(page, 'ads')).map(([method]) => method)).toEqual(['register']);
  });

  test('"不同意" ends the app: the exit is recorded and nothing is stored', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('privacy-consent')).toBeVisible();
    // Read while the app still runs, to be compared with the font of the note that replaces it.
    const appFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('app-exited')).toHaveText('应用已退出，可以关闭此页面');
    // The note is written in the app's own font.
    expect(await page.getByTestId('app-exited').evaluate((note) => getComputedStyle(note).fontFamily)).toBe(appFont);
    expect(appFont).toContain('Noto Sans SC');
    expect(await platformCalls(page, 'app')).toEqual([['exit', 0]]);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('lixue.')))).toEqual([]);
    // As nothing was stored, the next start must ask again.
    await page.reload();
    await expect(page.getByTestId('privacy-consent')).toBeVisible();
  });

  test('《隐私政策》 opens the privacy agreement with a back button; back returns to the card', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    // The title is the button's text without its brackets, percent-encoded as UTF-8.
    await expect(page).toHaveURL(
      /#\/mine\/protocol\?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&type=privacy&hasback=true$/,
    );
    await page.goBack();
    await expect(page).toHaveURL(/#\/splash$/);
    await expect(activePage(page).getByTestId('privacy-consent')).toBeVisible();

    await page.getByRole('button', { name: '《服务协议》' }).click();
    await expect(page).toHaveURL(
      /#\/mine\/protocol\?title=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE&type=service&hasback=true$/,
    );
  });

  test('back on the splash page sends the app to the background and keeps the card', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('privacy-consent')).toBeVisible();
    await page.keyboard.press('Escape');
    // Other channel calls, such as the WeChat registration, are in the same list, so the expected
    // one is looked for among them and polled until it is recorded.
    await expect
      .poll(() => platformCalls(page, 'channels'))
      .toContainEqual(['invoke', 'tavelo/hang', 'backstageHanging']);
    await expect(page).toHaveURL(/#\/splash$/);
    await expect(page.getByTestId('privacy-consent')).toBeVisible();
  });
});

test.describe('splash after consent', () => {
  test('without a stored user the splash leads to the welcome page, with one to the main layout', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/welcome$/);
    expect((await platformCalls(page, 'ads')).map(([method]) => method)).toEqual(['register', 'showSplashAd']);
    expect(await platformCalls(page, 'device')).toEqual([['systemFeatures']]);

    await page.evaluate(async (user) => (await window.__shellDev!.db()).saveStoredUser(user), sampleUser);
    // The address still names the welcome page at this point. It is set to the splash before the
    // reload, so that the app starts there and finds the user just stored.
    await page.evaluate(() => (window.location.hash = '#/splash'));
    await page.reload();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(activePage(page).getByRole('navigation', { name: '主导航' })).toBeVisible();
  });

  test('shows the logo and the company while an ad shows, and leaves when it is closed', async ({ page }) => {
    // Has to be registered before the page is opened, so that the fake is in place when the app's
    // scripts first run.
    await page.addInitScript(() => {
      window.__platformFakes = {
        ads: {
          initialize: async () => {},
          showSplashAd: (_request: unknown, onEvent: (event: { type: string; slot?: string }) => void) => {
            // Hands the event callback out to the window, so the test can report the ad as closed
            // at a moment it chooses.
            (window as unknown as { closeAd: () => void }).closeAd = () => onEvent({ type: 'closed', slot: 's1' });
            // The timer reports the ad as shown only after this function has returned, so the
            // caller already holds its result when the event arrives.
            setTimeout(() => onEvent({ type: 'shown', slot: 's1' }));
            return () => {};
          },
        },
      };
    });
    await page.goto('/');
    const stage = page.getByTestId('splash-stage');
    await expect(stage.getByRole('img', { name: '砺学' })).toBeVisible();
    await expect(stage).toContainText('砺学教育科技有限公司');
    // Well past the ad kit's time-out: a shown ad keeps the page until it is closed.
    await page.waitForTimeout(6500);
    await expect(page).toHaveURL(/#\/splash$/);
    // No user is stored here, so closing the ad leads to the welcome page and not to the main
    // layout.
    await page.evaluate(() => (window as unknown as { closeAd: () => void }).closeAd());
    await expect(page).toHaveURL(/#\/welcome$/);
  });
});

test.describe('start-up calls to the device', () => {
  test.use({ consentGiven: false });

  for (const [width, height, orientations] of [
    [1024, 768, ['landscapeLeft', 'landscapeRight']],
    [390, 844, ['portraitUp', 'portraitDown']],
  ] as const) {
    test(`a ${width}×${height} screen locks the orientation once, to ${orientations[0]}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await expect(page.getByTestId('privacy-consent')).toBeVisible();
      // Turns the window round after the start, from 1024×768 to 768×1024 in the first case. The
      // single call expected below shows that the orientation is settled by the first size and not
      // chosen again.
      await page.setViewportSize({ width: height, height: width });
      await page.waitForTimeout(500);
      expect(await platformCalls(page, 'orientation')).toEqual([['setPreferredOrientations', orientations]]);
    });
  }

  test("the page carries the app's logo as its icon", async ({ page }) => {
    await page.goto('/');
    // The `href` property gives the full address, which can be requested as it is. Without an icon
    // the text is empty and fails the pattern.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '');
    expect(icon).toMatch(/\/assets\/images\/logo\.png$/);
    const response = await page.request.get(icon);
    // The type is checked along with the status, since a server may also answer an unknown path
    // with a page and status 200.
    expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/png']);
  });

  test('registers with WeChat once and makes the status bar transparent', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('privacy-consent')).toBeVisible();
    await page.waitForTimeout(300);
    const channelCalls = await platformCalls(page, 'channels');
    // The exact list fixes both order and number: the handler is set before the registration is
    // sent, so an answer finds it in place, and neither call is repeated.
    expect(channelCalls.map(([method, channel]) => `${method} ${channel}`)).toEqual([
      'setMethodCallHandler wechat_bridge',
      'invoke wechat_bridge',
    ]);
    // Only the shape of the two values is checked, so the test doesn't depend on which ids the app
    // is set up with.
    expect(channelCalls[1]).toEqual([
      'invoke',
      'wechat_bridge',
      'registerApp',
      { appId: expect.any(String), universalLink: expect.any(String) },
    ]);
    expect(await platformCalls(page, 'statusBar')).toEqual([['setSystemUiOverlayStyle', { statusBarColor: 0 }]]);
  });
});
