/*
 * Opens the VIP gate on its development page and checks its layout, its two buttons and the ways
 * of dismissing it. Before each test a trade is seeded in the local service, user 10001 is logged
 * in through localStorage and the page is loaded for that trade. The tests then compare what the
 * page shows with the router's stack and with the permission requests the service recorded for the
 * trade.
 */
import { expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { LocalServiceControl } from '../local-service/controlClient';

// The browser tests share one local service: each test uses a trade of its own.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');
const permissionPath = '/api/v1/vip/permission-status';

/**
 * All tests here share user 10001, so the trade alone keeps their seeds and request counts apart.
 * The worker index separates parallel workers and the clock separates tests that follow each other
 * in one worker. It needs a running test or hook, because test.info() throws elsewhere.
 */
function uniqueTrade(): string {
  return `vip-gate-${test.info().workerIndex}-${Date.now()}`;
}

/** A logged-in user: the token pair in the app's stored preferences. */
async function logIn(page: Page): Promise<void> {
  const seeded = await control.seedUser({ uid: '10001' });
  // An init script runs before the page's own scripts, so it must be registered before the first
  // goto. The callback runs in the browser and cannot see this function's variables, which is why
  // the tokens go in as an argument.
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('lixue.pref.token', JSON.stringify({ type: 'string', value: access }));
      localStorage.setItem('lixue.pref.reftoken', JSON.stringify({ type: 'string', value: refresh }));
    },
    [seeded.access_token, seeded.refresh_token],
  );
}

/**
 * The service's record also holds requests of other tests, hence the filter on the trade.
 */
async function permissionRequests(trade: string): Promise<number> {
  const requests = await control.requests(permissionPath);
  return requests.filter((request) => request.query.trade_id === trade).length;
}

async function stackLocations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__appDev!.router.entries.map((entry) => entry.location));
}

async function openGate(page: Page) {
  await page.getByRole('button', { name: '打开VIP弹窗' }).click();
  const gate = page.getByTestId('vip-gate');
  await expect(gate).toBeVisible();
  return gate;
}

test.describe('VIP gate', () => {
  let trade: string;

  test.beforeEach(async ({ page }) => {
    trade = uniqueTrade();
    await control.seed('permission_status', { uid: '10001', trade_id: trade, status: { is_vip: true } });
    await logIn(page);
    await page.goto(`/#/dev/vip-gate?trade=${trade}`);
    await expect(page.getByTestId('vip-gate-dev-page')).toBeVisible();
  });

  test('shows its texts and two buttons', async ({ page }) => {
    const gate = await openGate(page);
    await expect(gate.getByRole('heading', { name: 'VIP专享' })).toBeVisible();
    await expect(gate.getByText('此功能为VIP专属特权')).toBeVisible();
    await expect(gate.getByText('开通会员即可解锁全部学习功能')).toBeVisible();
    await expect(gate.getByRole('button')).toHaveText(['暂不开通', '立即开通']);
    // 320 wide, but never closer than 40 to the sides of the screen.
    expect((await gate.boundingBox())!.width).toBe(390 - 80);
    const [later, open] = await Promise.all(
      ['暂不开通', '立即开通'].map((name) => gate.getByRole('button', { name }).boundingBox()),
    );
    expect(later!.height).toBe(44);
    // Zero digits of precision allow a difference of less than half a pixel.
    expect(later!.width).toBeCloseTo(open!.width, 0);
    await page.setViewportSize({ width: 800, height: 844 });
    // 800 - 80 would leave 720, so here the limit of 320 decides. The width is polled because the
    // layout follows the resize with a delay.
    await expect.poll(async () => (await gate.boundingBox())!.width).toBe(320);
  });

  test('"立即开通" opens the member centre; returning from it fetches the entitlements once', async ({ page }) => {
    const gate = await openGate(page);
    await gate.getByRole('button', { name: '立即开通' }).click();
    await expect(gate).toHaveCount(0);
    // A development page opened from the address bar lies on the welcome page (no user is stored).
    await expect.poll(() => stackLocations(page)).toEqual(['/welcome', `/dev/vip-gate?trade=${trade}`, '/mine/member']);
    const memberCentre = page.locator('[data-page-state="active"]');
    await expect(memberCentre.getByRole('tab', { name: 'VIP充值' })).toBeVisible();
    // Nothing has been fetched up to here, so the single request counted below belongs to the
    // return alone.
    expect(await permissionRequests(trade)).toBe(0);

    await memberCentre.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('vip-gate-status')).toHaveText('是');
    expect(await permissionRequests(trade)).toBe(1);
    await expect(page.getByTestId('vip-gate-answers')).toHaveText('confirm');
  });

  // Each row holds a label, the action and the text the page reports afterwards. Only the button
  // reports an answer. The point (10, 10) hits the barrier because the gate stays at least 40 from
  // the sides.
  const otherAnswers: [string, (page: Page) => Promise<void>, string][] = [
    ['"暂不开通"', (page) => page.getByTestId('vip-gate').getByRole('button', { name: '暂不开通' }).click(), 'cancel'],
    ['a tap on the barrier', (page) => page.mouse.click(10, 10), '无'],
    ['back', (page) => page.keyboard.press('Escape'), '无'],
  ];
  for (const [label, answer, reported] of otherAnswers) {
    test(`${label} closes the gate and goes nowhere`, async ({ page }) => {
      await openGate(page);
      await answer(page);
      await expect(page.getByTestId('vip-gate')).toHaveCount(0);
      await expect(page.getByTestId('vip-gate-answers')).toHaveText(reported);
      expect(await stackLocations(page)).toEqual(['/welcome', `/dev/vip-gate?trade=${trade}`]);
      expect(await permissionRequests(trade)).toBe(0);
    });
  }
});
