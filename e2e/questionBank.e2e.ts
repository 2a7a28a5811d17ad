/*
 * Downloads question banks into the browser's database and checks what is still there once the
 * page has been reloaded, first with the small seeded trade and then with 20,000 generated
 * questions. Both downloads follow the same path: seed a user, put the tokens into localStorage,
 * save the trade path, start the download and read the stored bank through the `window.__appDev`
 * hook. The last test needs no user and compares the browser's encoding of a payload with the
 * fixture.
 */
import { appStarted, expect, openApp, test } from './appTest';
import { LocalServiceControl } from '../local-service/controlClient';
import { seedBanks } from '../local-service/seed/questionBanks';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';
import written from '../src/shared/util/storedValueCipher.fixture.json' with { type: 'json' };

// The browser tests share one local service: seed what a test needs and never reset it under the others.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');

test('the trade download shows its loading dialog and success hint, and the bank is there after a reload', async ({
  page,
}) => {
  const { access_token, refresh_token } = await control.seedUser({ uid: `e2e-bank-${Date.now()}` });
  // The script runs on each navigation of this page, so the tokens are also there after the
  // reload.
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('lixue.pref.token', JSON.stringify({ type: 'string', value: access }));
      localStorage.setItem('lixue.pref.reftoken', JSON.stringify({ type: 'string', value: refresh }));
    },
    [access_token, refresh_token],
  );
  await openApp(page, '/#/dev/overlays');
  await page.evaluate(
    (path) => window.__appDev!.bank().then((bank) => bank.saveTradePath(path)),
    tradePathOf(LOW_VOLTAGE_TRADE),
  );
  // Long enough for the dialog to be seen.
  await control.force('/api/v1/questions/all', { delayMs: 800 });

  // Not awaited here, because the dialog shows only while the download runs. The later `await
  // download` makes an error inside the page fail the test.
  const download = page.evaluate(() => window.__appDev!.practice().then((practice) => practice.startTradeDownload()));
  await expect(page.getByTestId('loading-dialog')).toHaveText('收到！学宝正在为您搬运该工种的数据哦...');
  await expect(page.getByTestId('hint-card')).toContainText('工种资料已准备就绪，开始学习吧！');
  await download;
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);

  // The reload drops what the app held in memory, so the figures read afterwards come from
  // storage.
  await page.reload();
  await appStarted(page);
  const stored = await page.evaluate(() => window.__appDev!.bank().then((bank) => bank.storedBank()));
  expect(stored.overview).toMatchObject({ lfourid: LOW_VOLTAGE_TRADE, allcount: 42, jcount: 16, acount: 4 });
  expect(stored.questionCount).toBe(42);
  // The stored sync mark is the bank's own update time, not the time of the download.
  expect(stored.qsync).toBe(seedBanks().get(LOW_VOLTAGE_TRADE)!.updatedAt);
});

test('a bank of 20,000 generated questions downloads, and every row is there after a reload', async ({ page }) => {
  // Leaves room above the 90 seconds for the hint, so a slow download fails at that step with its
  // own message.
  test.setTimeout(120_000);
  const trade = '20010112';
  // The service reports the counts it generated, and the checks below use those instead of fixed
  // numbers.
  const seeded = (await control.seed('generated_bank', { trade_id: trade, count: 20_000, audio_share: 0.05 })) as {
    counts: Record<string, number>;
    audio: number;
    updated_at: number;
  };
  const { access_token, refresh_token } = await control.seedUser({ uid: `e2e-bigbank-${Date.now()}` });
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('lixue.pref.token', JSON.stringify({ type: 'string', value: access }));
      localStorage.setItem('lixue.pref.reftoken', JSON.stringify({ type: 'string', value: refresh }));
    },
    [access_token, refresh_token],
  );
  await page.goto('/#/dev/overlays');
  await page.evaluate((path) => window.__appDev!.bank().then((bank) => bank.saveTradePath(path)), tradePathOf(trade));

  const download = page.evaluate(() => window.__appDev!.practice().then((practice) => practice.startTradeDownload()));
  await expect(page.getByTestId('hint-card')).toContainText('工种资料已准备就绪，开始学习吧！', { timeout: 90_000 });
  await download;

  await page.reload();
  const stored = await page.evaluate(() => window.__appDev!.bank().then((bank) => bank.storedBank()));
  expect(stored.overview).toMatchObject({
    lfourid: trade,
    allcount: 20_000,
    jcount: seeded.counts.judge,
    scount: seeded.counts.single_choice,
    mcount: seeded.counts.multiple_choice,
    dcount: seeded.counts.essay + seeded.counts.case,
    acount: seeded.audio,
  });
  expect(stored.qsync).toBe(seeded.updated_at);
  const ids = await page.evaluate(() => window.__appDev!.bank().then((bank) => bank.storedQuestionIds()));
  // Checks completeness and order at once. Padding is a minimum, so number 1 ends in 001 and 1000
  // keeps four digits; a plain text sort would put 1000 right after 100 and fail here.
  expect(ids).toEqual(Array.from({ length: 20_000 }, (_, i) => `${trade}${String(i + 1).padStart(3, '0')}`));
  // The last row is read back whole, to show that the end of the download was stored with its
  // content.
  const last = await page.evaluate(
    (sqid) => window.__appDev!.bank().then((bank) => bank.storedPayload(sqid)),
    `${trade}20000`,
  );
  expect(last).toMatchObject({ sqid: `${trade}20000`, ques: expect.stringMatching(/^第20000题：/) });
});

test('the browser writes stored values byte for byte as the unit tests pin them', async ({ page }) => {
  await page.goto('/#/dev/overlays');
  // Payload and expected value come from one fixture, so the same map has to give the same text on
  // each run, and a change of the encoding needs a new fixture value.
  const value = await page.evaluate(
    (map) => window.__appDev!.bank().then((bank) => bank.encodedPayload(map)),
    written.payload,
  );
  expect(value).toBe(written.value);
});
