import type { Page } from '@playwright/test';
import { tradePathOf } from '../../local-service/seed/tradeTree';
import { loggedInPage, type BenchContext, type Benchmark } from '../benchmark';

/**
 * The practice tab over a bank of 5,000 questions with 2,000 answered: from the tap on 未做题 to its setup
 * sheet showing the per-type counts (budget 100 ms), beside the bare count queries; and the tab's first paint
 * (the statistics card drawn with the bank's size) while the banner reply is held for 3 s, beside the same
 * cold start with the banners answered at once, so the banners can be seen not to delay it.
 */
export function practiceTabBenchmark(tradeId: string, bankSize = 5000, answered = 2000, runs?: number): Benchmark {
  let sampleNumber = 0;
  const id = (n: number) => `${tradeId}${String(n).padStart(3, '0')}`;
  return {
    name: 'practice-tab',
    title: `practice tab, ${bankSize.toLocaleString('en')} questions with ${answered.toLocaleString('en')} answered`,
    runs,
    figures: [
      { key: 'sheetCounts', label: 'tap on 未做题 to the counts in its sheet', budget: 100 },
      { key: 'countQueries', label: 'the count queries alone', stage: true },
      { key: 'paintBannersHeld', label: 'first paint of the tab, banners held 3 s', floor: 'paintBannersAtOnce' },
    ],
    async setUp(bench) {
      await bench.control.seed('generated_bank', { trade_id: tradeId, count: bankSize });
    },
    async sample(bench) {
      sampleNumber += 1;
      const stamp = `${sampleNumber}-${Date.now()}`;
      // The same cold start twice: once with the banner reply held, once with it answered at once.
      const held = await firstPaint(bench, `bench-tab-held-${stamp}`, true);
      const atOnce = await firstPaint(bench, `bench-tab-${stamp}`, false);
      try {
        const { page, uid } = atOnce;
        await bench.control.seed('userQuestions', {
          uid,
          trade_id: tradeId,
          answered: Array.from({ length: answered }, (_, i) => id(i + 1)),
        });
        // The tab opened anew syncs the answered questions and refreshes the figures.
        await page.evaluate(() => window.__appDev!.router.go('/dev/overlays'));
        await openTab(page, bankSize);
        await shownAt(page, '[data-testid="done-percent"]', `已做${answered}`);
        const tapped = await page.evaluate(() => {
          const card = [
            ...document.querySelectorAll('[data-page-state="active"] [data-testid="theory-page"] button'),
          ].find((button) => button.textContent?.includes('未做题')) as HTMLButtonElement | undefined;
          if (!card) throw new Error('no 未做题 card');
          const at = performance.now();
          card.click();
          return at;
        });
        const sheetCounts = (await shownAt(page, '[data-testid="setup-sheet"]', /\(\d+\)题/)) - tapped;
        const counts = await page.evaluate(
          async (trade) => (await window.__appDev!.practice()).timeTypeCounts(trade),
          tradeId,
        );
        return {
          sheetCounts,
          countQueries: counts.unanswered,
          paintBannersHeld: held.paint,
          paintBannersAtOnce: atOnce.paint,
        };
      } finally {
        await held.page.context().close();
        await atOnce.page.context().close();
      }
    },
  };

  /** A fresh user with the bank downloaded, then the tab opened: its page and the time to its first paint. */
  async function firstPaint(bench: BenchContext, uid: string, holdBanners: boolean) {
    const page = await loggedInPage(bench, uid);
    await page.goto('/#/dev/overlays');
    await page.evaluate(async (path) => {
      await (await window.__appDev!.bank()).saveTradePath(path);
      await (await window.__appDev!.practice()).startTradeDownload();
    }, tradePathOf(tradeId));
    // The held reply goes to this user only, so nothing else that shares the service waits for it.
    if (holdBanners) await bench.control.force('/api/v1/banners', { ...heldBanners, uid });
    const paint = await openTab(page, bankSize);
    if (holdBanners && (await page.getByTestId('banner-carousel').locator('img').count()) > 0)
      throw new Error('the banners came before the tab was drawn; the hold did not apply');
    return { page, uid, paint };
  }
}

/** The banner reply, 3 s late. */
const heldBanners = {
  status: 200,
  delayMs: 3000,
  json: {
    code: 0,
    message: 'success',
    data: [{ id: 'held', title: '备考指南', description: '', image_url: '/uploads/banners/study-plan.svg' }],
  },
};

/** Opens "/home" and answers the time until the statistics card shows the bank's size, on a frame. */
async function openTab(page: Page, bankSize: number): Promise<number> {
  const started = await page.evaluate(() => {
    window.__appDev!.router.go('/home');
    return performance.now();
  });
  return (
    (await shownAt(page, '[data-page-state="active"] [data-testid="statistics-card"]', `总试题 ${bankSize}`)) - started
  );
}

/**
 * The page's clock at the first frame on which the element holds the text. Checked on every frame; the
 * checking function declares no function of its own (the script runner would name it with a helper that
 * the page does not have).
 */
async function shownAt(page: Page, selector: string, text: string | RegExp): Promise<number> {
  const handle = await page.waitForFunction(
    ([query, source, flags]) => {
      const content = document.querySelector(query)?.textContent ?? '';
      const found = flags === null ? content.includes(source) : new RegExp(source, flags).test(content);
      return found ? performance.now() : 0;
    },
    [selector, typeof text === 'string' ? text : text.source, typeof text === 'string' ? null : text.flags] as const,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}
