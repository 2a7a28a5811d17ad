import type { Browser, Page } from '@playwright/test';
import { loggedInPage, type Benchmark } from '../benchmark';
import { MainThreadTrace } from '../mainThread';

const everyType = [1, 2, 3, 4, 5].map((id) => ({ id, val: true, iss: true, ism: true, count: 0 }));
const shownCard = '[data-page]:not([aria-hidden="true"]) [data-testid="question-card"]';

/** Two frames after the page's work settles, on the page's own clock. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))),
      ),
  );

/** The longest main-thread task while `act` runs and the page settles after it. */
async function longestTaskOf(browser: Browser, page: Page, act: () => Promise<void>): Promise<number> {
  const trace = await MainThreadTrace.start(browser, page);
  const from = await page.evaluate(() => performance.now());
  await act();
  const to = await settled(page);
  return trace.longestTask(from, to);
}

/** The index of the shown question. */
const shownIndex = (page: Page) => page.locator(shownCard).getAttribute('data-index');

/** Moves on until the shown question has option rows, so a pick has something to judge. */
async function toChoiceQuestion(page: Page): Promise<void> {
  for (let step = 0; step < 10; step += 1) {
    if ((await page.locator(`${shownCard} label[data-value]`).count()) > 0) return;
    await page.locator(shownCard).getByRole('button', { name: '下一题' }).click();
  }
  throw new Error('no choice question within ten of the shown one');
}

/**
 * The answer page on the whole bank in order mode (phone size): the start to the first question, then the
 * longest main-thread task of 下一题, a swipe, a jump, a card tap and a pick, and how many answer-card cells
 * change on screen for one answer and the move to the next question (the answered cell and the next one).
 */
export function examSessionBenchmark(tradeId: string, bankSize = 5000, runs?: number): Benchmark<Page> {
  return {
    name: 'exam-session',
    title: `answer page on the whole bank in order mode (${bankSize.toLocaleString('en')} questions)`,
    runs,
    figures: [
      { key: 'firstQuestion', label: 'start to the first question', budget: 300 },
      { key: 'next', label: '下一题, longest main-thread task', budget: 16 },
      { key: 'swipe', label: 'a swipe', budget: 16 },
      { key: 'jump', label: 'a jump', budget: 16 },
      { key: 'cardTap', label: 'a card tap', budget: 16 },
      { key: 'pick', label: 'a pick', budget: 16 },
      { key: 'cellsChanged', label: 'card cells redrawn by an answer and the move on', unit: 'score', target: 2 },
    ],
    async setUp(bench) {
      const page = await loggedInPage(bench, `bench-exam-${Date.now()}`);
      await page.goto('/#/dev/overlays');
      await page.evaluate(
        async ([trade, count]) => (await window.__appDev!.practice()).storeMixedBank(trade, count, 0),
        [tradeId, bankSize] as const,
      );
      return page;
    },
    async sample(bench, page) {
      await page.evaluate(() => window.__appDev!.router.go('/dev/overlays'));
      await page.waitForTimeout(400);
      const firstQuestion = await page.evaluate(async (options) => {
        const practice = await window.__appDev!.practice();
        const started = performance.now();
        await practice.compose({ mode: 'order', options, open: true });
        while (!document.querySelector('[data-testid="question-card"]')) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return performance.now() - started;
      }, everyType);
      await page.waitForTimeout(400);

      const next = await longestTaskOf(bench.browser, page, () =>
        page.locator(shownCard).getByRole('button', { name: '下一题' }).click(),
      );

      const pager = (await page.getByTestId('question-pager').boundingBox())!;
      const y = pager.y + pager.height * 0.7;
      const swipe = await longestTaskOf(bench.browser, page, async () => {
        await page.mouse.move(pager.x + pager.width * 0.8, y);
        await page.mouse.down();
        for (let step = 1; step <= 4; step += 1) {
          await page.waitForTimeout(16);
          await page.mouse.move(pager.x + pager.width * (0.8 - step * 0.15), y);
        }
        await page.mouse.up();
      });

      await page.getByTestId('sheet-action').click();
      await page
        .getByTestId('jump-dialog')
        .getByRole('textbox')
        .fill(String(1 + Math.floor(bankSize / 2)));
      const jump = await longestTaskOf(bench.browser, page, () =>
        page.getByTestId('jump-dialog').getByRole('button', { name: '立即跳转' }).click(),
      );
      await page.waitForTimeout(400);

      await page.getByTestId('sheet-numbers').click();
      await page.waitForTimeout(700);
      const cell = page.getByTestId('answer-sheet-panel').locator('button[data-index]').nth(4);
      const cardTap = await longestTaskOf(bench.browser, page, () => cell.click());

      await toChoiceQuestion(page);
      // Every cell that changes on screen while one right answer is judged and the page moves on.
      await page.evaluate(() => {
        const card = document.querySelector('[data-testid="answer-sheet-panel"] [data-testid="answer-card"]')!;
        const changed = new Set<string>();
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            const cell = (record.target as Element).closest?.('button[data-index]');
            if (cell) changed.add(cell.getAttribute('data-index')!);
          }
        });
        observer.observe(card, { attributes: true, subtree: true, characterData: true });
        Object.assign(window, { benchCells: { observer, changed } });
      });
      const before = await shownIndex(page);
      const pick = await longestTaskOf(bench.browser, page, () =>
        page.locator(`${shownCard} label[data-value]`).first().click(),
      );
      // A right answer moves on by itself after 800 ms; after a wrong one, 下一题 does.
      await page.waitForTimeout(1000);
      if ((await shownIndex(page)) === before) {
        await page.locator(shownCard).getByRole('button', { name: '下一题' }).click();
      }
      await settled(page);
      const cellsChanged = await page.evaluate(() => {
        const { observer, changed } = (
          window as unknown as { benchCells: { observer: MutationObserver; changed: Set<string> } }
        ).benchCells;
        observer.disconnect();
        return changed.size;
      });
      return { firstQuestion, next, swipe, jump, cardTap, pick, cellsChanged };
    },
    async tearDown(page) {
      await page.context().close();
    },
  };
}
