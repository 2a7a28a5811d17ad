import { expect, test, type Page } from '@playwright/test';
import { LocalServiceControl } from '../local-service/controlClient';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';
import { findChromium } from '../scripts/chromium';

// The browser tests share one local service: seed what a test needs and never reset it under the others.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');

// Question 1 plays without a tap, as it does in the app; the notification permission is granted.
test.use({
  permissions: ['notifications'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

let users = 0;

/** A logged-in user with a listening trial card of 90 minutes and the trade's bank stored. */
async function listenerWithBank(page: Page): Promise<void> {
  const uid = `e2e-player-${Date.now()}-${(users += 1)}-${test.info().workerIndex}`;
  const { access_token, refresh_token } = await control.seedUser({ uid });
  await control.seed('permission_status', {
    uid,
    trade_id: LOW_VOLTAGE_TRADE,
    status: {
      is_vip: false,
      trade_permissions: [
        {
          trade_id: LOW_VOLTAGE_TRADE,
          practices: [{ practice_type: 'listenques', is_available: true, available_time: 90 }],
        },
      ],
    },
  });
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('lixue.pref.token', JSON.stringify({ type: 'string', value: access }));
      localStorage.setItem('lixue.pref.reftoken', JSON.stringify({ type: 'string', value: refresh }));
    },
    [access_token, refresh_token],
  );
  await page.goto('/#/dev/overlays');
  await page.evaluate(
    (path) => window.__appDev!.bank().then((bank) => bank.saveTradePath(path)),
    tradePathOf(LOW_VOLTAGE_TRADE),
  );
  await page.evaluate(() => window.__appDev!.bank().then((bank) => bank.startTradeDownload()));
}

const openPlayer = (page: Page) => page.evaluate(() => window.__appDev!.router.go('/audio'));

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the player plays question 1 under the trade and the trial card, pauses, and resumes it after a reload', async ({
      page,
    }) => {
      await listenerWithBank(page);
      await openPlayer(page);
      const player = page.getByTestId('audio-player-page');
      await expect(player.getByTestId('player-title')).toHaveText('特种作业（应急管理部门考核）');
      await expect(player.getByTestId('player-badge')).toHaveText('体验卡剩余 1小时30分钟');
      await expect(player.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
      await expect(player.getByTestId('player-disc')).toHaveAttribute('data-turning', 'true');
      await expect(player.getByTestId('player-progress')).toContainText('0:20', { timeout: 5000 });
      await expect(player.getByTestId('player-wallpaper')).toHaveJSProperty('complete', true);
      await expect.poll(() => player.getByTestId('player-wallpaper').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        await page.waitForTimeout(400);
        await page.screenshot({ path: test.info().outputPath(`player-${theme}.png`) });
      }

      await player.getByRole('button', { name: '暂停', exact: true }).click();
      await expect(player.getByRole('button', { name: '播放', exact: true })).toBeVisible();
      await expect(player.getByTestId('player-disc')).toHaveAttribute('data-turning', 'false');
      await player.getByRole('button', { name: '下一题' }).click();
      await expect(player.getByRole('button', { name: '暂停', exact: true })).toBeVisible();

      await page.reload();
      await openPlayer(page);
      await expect(player.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lixue.pref.last_played_index') ?? 'null')?.value))
        .toBe(1);
    });
  });
}
