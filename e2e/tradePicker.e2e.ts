import { expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { HIGH_VOLTAGE_TRADE, LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';
import { activePage, phoneViewport, requestsOf, signIn, tabletViewport, type SignedInUser } from './mineSupport';

// The browser tests share one local service: each test signs in a user of its own and never resets it.

const lowVoltagePath = ['特种作业', '电工作业', '低压电工作业', '低压电工作业（初训）'];

async function storedPaths(page: Page) {
  return page.evaluate(async () => {
    const rows = await (await window.__shellDev!.db()).db.jobfiltersDao.selectAll();
    return rows.map((row) => row.toJson());
  });
}

async function storePath(page: Page, tradeId: string): Promise<void> {
  await page.evaluate((path) => window.__appDev!.bank().then((bank) => bank.saveTradePath(path)), tradePathOf(tradeId));
}

function sheetOf(page: Page, testId = 'filter-job-sheet') {
  return page.getByTestId(testId);
}

function tile(page: Page, name: string, testId?: string) {
  return sheetOf(page, testId).getByTestId('trade-grid').getByRole('button').filter({ hasText: name });
}

/** Taps the tiles one after another, each once it is there. */
async function walk(page: Page, names: readonly string[], testId?: string): Promise<void> {
  for (const name of names) await tile(page, name, testId).first().click();
}

async function openPicker(page: Page) {
  await activePage(page).getByTestId('filter-job-picker').click();
  await expect(sheetOf(page)).toBeVisible();
  return sheetOf(page);
}

async function dragDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('bottom-sheet').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(x, box.y + 20 + (box.height * 0.7 * i) / 10);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

/** Counts the loading dialogs that appear from now on. */
async function countLoadingDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new WeakSet<Element>();
    const counted = window as unknown as { loadingDialogs: number };
    counted.loadingDialogs = 0;
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[data-testid="loading-dialog"]')) {
        if (!seen.has(dialog)) {
          seen.add(dialog);
          counted.loadingDialogs += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const loadingDialogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadingDialogs: number }).loadingDialogs);

for (const viewport of [phoneViewport, tabletViewport]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    let user: SignedInUser;

    test.beforeEach(async ({ page }) => {
      user = await signIn(page);
    });

    test('the sheet walks the tree; discarding it in every way changes nothing', async ({ page }) => {
      await storePath(page, HIGH_VOLTAGE_TRADE);
      await page.evaluate(() => window.__appDev!.router.go('/filterjob'));
      const header = activePage(page).getByTestId('filter-job-picker');
      await expect(header).toContainText('高压电工作业（初训）');
      await expect(header).toContainText('高压电工作业');

      let sheet = await openPicker(page);
      const first = tile(page, '特种作业');
      await expect(first.locator('span').first()).toHaveText('特种作业');
      await expect(first).toContainText('应急管理部门考核');
      await expect(first).not.toContainText('（');
      await walk(page, ['特种作业', '高处作业']);
      // 高处作业 has one level-3 child with one level-4 child: both are chosen by themselves.
      await expect(sheet.getByTestId('trade-breadcrumb').getByRole('button')).toHaveText([
        '特种作业（应急管理部门考核）',
        '高处作业',
        '登高架设作业',
        '登高架设作业（初训）',
      ]);
      await expect(tile(page, '登高架设作业（初训）')).toHaveAttribute('aria-pressed', 'true');
      await expect(sheet.getByRole('button', { name: '确认选择' })).toBeVisible();
      await sheet.getByRole('button', { name: '放弃选择' }).click();
      await expect(sheet).toHaveCount(0);

      const closings: [string, () => Promise<void>][] = [
        ['the close icon', () => sheetOf(page).getByRole('button', { name: '关闭' }).click()],
        ['Escape', () => page.keyboard.press('Escape')],
        ['a drag down', () => dragDown(page)],
      ];
      for (const [, close] of closings) {
        sheet = await openPicker(page);
        await expect(sheet.getByTestId('trade-breadcrumb')).toHaveCount(0);
        await walk(page, lowVoltagePath);
        await expect(sheet.getByRole('button', { name: '确认选择' })).toBeVisible();
        await close();
        await expect(sheet).toHaveCount(0);
      }
      await expect(header).toContainText('高压电工作业（初训）');
      expect(await storedPaths(page)).toEqual([expect.objectContaining(tradePathOf(HIGH_VOLTAGE_TRADE))]);
      expect(await requestsOf(user, '/api/v1/questions/all')).toHaveLength(0);
    });

    test('confirming a trade on the practice header stores one row and downloads its bank once', async ({ page }) => {
      await storePath(page, HIGH_VOLTAGE_TRADE);
      await page.evaluate(() => window.__appDev!.router.go('/dev/trade-picker'));
      await countLoadingDialogs(page);
      const sheet = await openPicker(page);
      await walk(page, lowVoltagePath);
      await expect(tile(page, '低压电工作业（初训）')).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: '确认选择' }).click();

      await expect(page.getByTestId('hint-card')).toContainText('工种资料已准备就绪，开始学习吧！', {
        timeout: 15_000,
      });
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      const header = activePage(page).getByTestId('filter-job-picker');
      await expect(header).toContainText('低压电工作业（初训）');
      await expect(header).toContainText('低压电工作业');
      expect(await loadingDialogs(page)).toBe(1);
      expect(await storedPaths(page)).toEqual([expect.objectContaining(tradePathOf(LOW_VOLTAGE_TRADE))]);
      expect(await requestsOf(user, '/api/v1/questions/all')).toHaveLength(1);

      await page.reload();
      await expect(activePage(page).getByTestId('filter-job-picker')).toContainText('低压电工作业（初训）');
      const stored = await page.evaluate(() => window.__appDev!.bank().then((bank) => bank.storedBank()));
      expect(stored.overview).toMatchObject({ lfourid: LOW_VOLTAGE_TRADE, allcount: 42 });
      expect(stored.questionCount).toBe(42);
    });

    test('"/filterjob" stores the confirmed trade and downloads nothing', async ({ page }) => {
      await page.evaluate(() => window.__appDev!.router.go('/filterjob'));
      await expect(activePage(page).getByTestId('filter-job-picker')).toHaveText(/选择工种/);
      const sheet = await openPicker(page);
      await walk(page, lowVoltagePath);
      await sheet.getByRole('button', { name: '确认选择' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(activePage(page).getByTestId('filter-job-picker')).toContainText('低压电工作业（初训）');
      expect(await storedPaths(page)).toEqual([expect.objectContaining(tradePathOf(LOW_VOLTAGE_TRADE))]);
      await page.waitForTimeout(300);
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      expect(await requestsOf(user, '/api/v1/questions/all')).toHaveLength(0);
    });

    test('the member sheet hands back a level-3 node and closes only itself', async ({ page }) => {
      await page.evaluate(() => window.__appDev!.router.go('/dev/trade-picker'));
      const open = activePage(page).getByRole('button', { name: '打开会员工种选择' });
      const choice = activePage(page).getByTestId('member-trade-choice');
      await open.click();
      const sheet = sheetOf(page, 'filter-job-member-sheet');
      await walk(page, ['特种作业', '电工作业', '低压电工作业'], 'filter-job-member-sheet');
      await sheet.getByRole('button', { name: '放弃选择' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(choice).toHaveText('未选择');

      await open.click();
      await expect(sheet.getByTestId('trade-breadcrumb')).toHaveCount(0);
      await walk(page, ['特种作业', '高处作业'], 'filter-job-member-sheet');
      await expect(tile(page, '登高架设作业', 'filter-job-member-sheet')).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: '确认选择' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(choice).toHaveText('登高架设作业（1001031，第3级）');
      expect(await page.evaluate(() => window.__appDev!.router.entries.map((entry) => entry.location))).toEqual([
        '/dev/trade-picker',
      ]);
    });
  });
}
