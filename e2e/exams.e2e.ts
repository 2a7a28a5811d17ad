/*
 * Drives the exam records, the paper preview and the result page in a browser, on a phone and on a
 * tablet viewport. Most tests sign in a user, seed records for that uid, open a route stack and
 * check what the page shows, some also against the service's request log. The hand-in tests
 * instead submit an exam through the answer page, after downloadedTrade has paused the page's
 * clock, so waits there have to advance it. From the records list, a phone opens a paper as a page
 * and a tablet shows it beside the list.
 */
import { appStarted, expect, test } from './appTest';
import type { Locator, Page } from '@playwright/test';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';
import { activePage, control, openStack, phoneViewport, requestsOf, signIn, tabletViewport } from './mineSupport';
import { downloadedTrade, openExam, option, shownCard } from './examSupport';
import { shootBothThemes } from './screenshots';

// The browser tests share one local service: each test signs in a user of its own and never resets it.

const RECORDS = '/api/v1/exams/mock/records';

/**
 * Signs in before seeding, because the records are stored under the uid that signIn hands out; a
 * count of 0 stands for a user without papers.
 */
async function withRecords(page: Page, count: number) {
  const user = await signIn(page);
  await control.seed('examRecords', { uid: user.uid, count, trade_id: LOW_VOLTAGE_TRADE });
  return user;
}

/** The id of the user's newest record, as the list shows it first. */
const newestRecord = (uid: string) => `rec-${uid}-`;

async function storePath(page: Page, tradeId: string): Promise<void> {
  await page.evaluate((path) => window.__appDev!.bank().then((bank) => bank.saveTradePath(path)), tradePathOf(tradeId));
}

const records = (page: Page) => activePage(page).getByTestId('exam-record');

test.describe('exam records on a phone', () => {
  test.use({ viewport: phoneViewport });

  test('shows the statistics and 20 records, the rest at the end of the list, and opens a paper as a page', async ({
    page,
  }, info) => {
    // One full page of 20 plus 7 more, so reaching the end of the list has to fetch a second page.
    const user = await withRecords(page, 27);
    await openStack(page, '/home', '/mine/paper');
    await expect(records(page)).toHaveCount(20);
    await expect(activePage(page).getByLabel('考试统计')).toContainText('总考试次数27');
    await shootBothThemes(page, info, 'records-phone');
    await activePage(page)
      .getByTestId('exam-record-list')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(records(page)).toHaveCount(27);
    expect((await requestsOf(user, RECORDS)).map((request) => request.query.page)).toEqual(['1', '2']);

    await records(page).first().click();
    // Seeded ids end in a three-digit number and the list runs newest first, so with 27 records
    // the top row is number 027.
    await expect(page).toHaveURL(new RegExp(`#/paper_preview\\?id=${newestRecord(user.uid)}027$`));
    const preview = activePage(page);
    await expect(preview.getByTestId('paper-preview-header')).toContainText('开始时间');
    await expect(preview.getByTestId('paper-preview-question')).toHaveCount(5);
    await expect(preview.getByTestId('paper-preview-question').first()).toContainText('第1题');
    await shootBothThemes(page, info, 'preview-phone');
    await page.goBack();
    await expect(page).toHaveURL(/#\/mine\/paper$/);
    // The rows of both pages are still there after going back; a list begun again from its first
    // page would hold 20.
    await expect(records(page)).toHaveCount(27);
  });

  test('no records: 尚未开卷', async ({ page }) => {
    await withRecords(page, 0);
    await openStack(page, '/home', '/mine/paper');
    await expect(activePage(page).getByTestId('exam-records-empty')).toHaveText('尚未开卷');
  });

  test('a preview without an id is the error page; an unknown record shows the error picture', async ({ page }) => {
    await withRecords(page, 1);
    await openStack(page, '/home', '/paper_preview');
    await expect(activePage(page).getByRole('heading', { name: '出错了' })).toBeVisible();
    await openStack(page, '/home', '/paper_preview?id=nobody');
    await expect(activePage(page).getByTestId('paper-preview-error')).toBeVisible();
  });
});

test.describe('exam records on a tablet', () => {
  test.use({ viewport: tabletViewport });

  test('move into the mine area and show a paper beside the list; a reloaded preview shows there too', async ({
    page,
  }, info) => {
    const user = await withRecords(page, 3);
    await openStack(page, '/home', '/mine/paper');
    await expect(page).toHaveURL(/#\/$/);
    await expect(activePage(page).getByRole('tab', { name: '我的试卷' })).toHaveAttribute('aria-selected', 'true');
    const detail = activePage(page).getByTestId('exam-record-detail');
    await records(page).nth(1).click();
    await expect(detail.getByTestId('paper-preview-question')).toHaveCount(5);
    await shootBothThemes(page, info, 'records-tablet');

    // A reload of the preview's location shows that paper beside the records.
    const id = `${newestRecord(user.uid)}001`;
    // This changes only the hash, which does not load the document again; the reload after it
    // makes the app start at the preview's location.
    await page.goto(`/#/paper_preview?id=${id}`);
    await page.reload();
    await appStarted(page);
    await expect(page).toHaveURL(/#\/$/);
    await expect(records(page)).toHaveCount(3);
    await expect(detail.getByTestId('paper-preview-header')).toBeVisible();
    await expect(detail.getByTestId('paper-preview-question')).toHaveCount(5);
    // One request in all for this paper, across the change of hash and the reload. Record 001 is
    // the oldest of the three and the row clicked earlier was the second, so that click does not
    // add to the count.
    expect((await requestsOf(user, `${RECORDS}/${id}`)).length).toBe(1);
  });
});

for (const [size, viewport] of [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const) {
  test.describe(`the result page on a ${size}`, () => {
    test.use({ viewport });

    test('shows the trade and the service verdict; 查看错题 opens the paper over it; 继续练习 goes home', async ({
      page,
    }, info) => {
      const user = await withRecords(page, 1);
      await storePath(page, LOW_VOLTAGE_TRADE);
      const id = `${newestRecord(user.uid)}001`;
      // Three right and one wrong make 3 / 4 = 75 %, passed in as 75.0 and shown as 75分 without
      // the decimals; pass=0 goes with the verdict 未通过.
      await openStack(page, '/home', `/results_views?pid=${id}&allscore=75.0&corrcount=3&errcount=1&pass=0`);
      const result = activePage(page);
      await expect(result.getByTestId('result-score')).toHaveText('75分');
      await expect(result.getByText('未通过', { exact: true })).toBeVisible();
      await expect(result.getByTestId('result-trade-line').last()).toHaveText(tradePathOf(LOW_VOLTAGE_TRADE).lfourname);
      await shootBothThemes(page, info, `result-${size}`);

      await result.getByRole('button', { name: '查看错题' }).click();
      // The result page lies between the preview and the main layout, so the preview stays a page.
      await expect(page).toHaveURL(new RegExp(`#/paper_preview\\?id=${id}$`));
      await expect(activePage(page).getByTestId('paper-preview-question')).toHaveCount(5);
      await page.goBack();
      await expect(page).toHaveURL(/#\/results_views/);
      await activePage(page).getByRole('button', { name: '继续练习' }).click();
      await expect(page).toHaveURL(/#\/home$/);
    });
  });
}

const mockExam = {
  mode: 'mock_exam',
  options: [option(100, false), option(200, true)],
  template: { duration: 60, total_score: 100, pass_score: 80, question_count: 100, question_types: [] },
};

for (const [size, viewport] of [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const) {
  test.describe(`a mock exam handed in on a ${size}`, () => {
    test.use({ viewport });

    test('shows its result; 查看错题 opens that paper over it; the record leads the records', async ({ page }) => {
      // Size and time in the uid keep the two sizes, and repeated runs on the same service, from
      // sharing a user and its records.
      const user = await downloadedTrade(page, `e2e-exams-hand-in-${size}-${Date.now()}`);
      const settle = (milliseconds = 600) => page.clock.runFor(milliseconds);
      // The page's time moves only when told: on until the locator is there (a loaded machine is slow).
      const shown = (locator: Locator) =>
        expect
          .poll(async () => {
            // isVisible answers at once without waiting, so each poll first moves the page 200 ms
            // on. A plain toBeVisible would wait in real time while the page's timers stand still.
            await settle(200);
            return locator.isVisible();
          })
          .toBe(true);
      await openExam(page, mockExam);
      // Answers one question only, by its first choice, so the submitted answers below must hold
      // exactly one key.
      await shownCard(page).locator('label').first().click();
      await page.getByTestId('sheet-action').click();
      await settle(400);
      await page.getByTestId('confirm-dialog').getByRole('button', { name: '立即交卷' }).click();
      await settle();
      await expect(page).toHaveURL(/#\/results_views\?pid=/);
      const [submitted] = await user.requests('/api/v1/exams/mock/submit');
      expect(Object.keys(submitted.answers as object)).toHaveLength(1);
      // The query sits behind the # and so is no part of the URL's search string; it is cut off at
      // the ? by hand. get also decodes the pid, which is why the URLs expected later encode it
      // again.
      const pid = new URLSearchParams(page.url().split('?')[1]).get('pid')!;
      // Either verdict will do. The anchors make the whole text match, as 通过 is also part of 未通过.
      await expect(activePage(page).getByText(/^(通过|未通过)$/)).toBeVisible();

      await activePage(page).getByRole('button', { name: '查看错题' }).click();
      await settle();
      // A page over the result page on both sizes.
      await expect(page).toHaveURL(`/#/paper_preview?id=${encodeURIComponent(pid)}`);
      await shown(activePage(page).getByTestId('paper-preview-question').first());
      await page.evaluate(() => window.__appDev!.back());
      await settle();
      await expect(page).toHaveURL(/#\/results_views\?pid=/);

      await openStack(page, '/home', '/mine/paper');
      await shown(records(page).first());
      await records(page).first().click();
      await settle();
      // On the phone the URL has to carry the pid just handed in, which shows that the new record
      // leads the list. The tablet keeps the list in place, so the paper's first question is
      // awaited in the pane beside it.
      if (size === 'phone') await expect(page).toHaveURL(`/#/paper_preview?id=${encodeURIComponent(pid)}`);
      else
        await shown(activePage(page).getByTestId('exam-record-detail').getByTestId('paper-preview-question').first());
    });
  });
}
