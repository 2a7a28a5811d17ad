import { expect, test } from '@playwright/test';
import { LocalServiceControl } from '../local-service/controlClient';
import { seedBanks } from '../local-service/seed/questionBanks';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';

// The browser tests share one local service: seed what a test needs and never reset it under the others.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');

test('the trade download shows its loading dialog and success hint, and the bank is there after a reload', async ({
  page,
}) => {
  const { access_token, refresh_token } = await control.seedUser({ uid: `e2e-bank-${Date.now()}` });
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
  // Long enough for the dialog to be seen.
  await control.force('/api/v1/questions/all', { delayMs: 800 });

  const download = page.evaluate(() => window.__appDev!.bank().then((bank) => bank.startTradeDownload()));
  await expect(page.getByTestId('loading-dialog')).toHaveText('收到！学宝正在为您搬运该工种的数据哦...');
  await expect(page.getByTestId('hint-card')).toContainText('工种资料已准备就绪，开始学习吧！');
  await download;
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);

  await page.reload();
  const stored = await page.evaluate(() => window.__appDev!.bank().then((bank) => bank.storedBank()));
  expect(stored.overview).toMatchObject({ lfourid: LOW_VOLTAGE_TRADE, allcount: 42, jcount: 16, acount: 4 });
  expect(stored.questionCount).toBe(42);
  expect(stored.qsync).toBe(seedBanks().get(LOW_VOLTAGE_TRADE)!.updatedAt);
});
