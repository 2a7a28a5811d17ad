import type { Page } from '@playwright/test';
import { tradePathOf } from '../../local-service/seed/tradeTree';
import { loggedInPage, type Benchmark } from '../benchmark';
import { MainThreadTrace } from '../mainThread';

declare global {
  interface Window {
    /** When the listen page was first in the document (`performance.now()`). */
    __listenPageShown?: number;
    /** When the page's first audio element started to sound. */
    __firstPlaying?: number;
  }
}

/** Waits until the app's start-up has opened its first stack, which a navigation of the page must not race. */
async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__shellDev !== undefined);
  await page.evaluate(() => window.__shellDev!.started());
}

/**
 * The listen session's start on a large bank, in the built app: from the start (the "/dev/listen" page
 * opened, as the player page is) to the first question sounding, beside its floor measured in the same page
 * right after: reading the bank's rows and decoding every payload, which the audio filter needs. Also the
 * longest task the page's main thread ran in between.
 */
export function listenStartBenchmark(count: number, tradeId: string, runs?: number): Benchmark<Page> {
  return {
    name: `listen-start-${count}`,
    title: `listen session start, bank of ${count.toLocaleString('en')} questions, every tenth with audio (target 1 s)`,
    runs,
    figures: [
      { key: 'firstPlay', label: 'page shown to question 1 sounding', floor: 'decode' },
      { key: 'longestTask', label: 'longest main-thread task', budget: 200 },
    ],
    async setUp(bench) {
      await bench.control.seed('generated_bank', { trade_id: tradeId, count, audio_share: 0.1 });
      const uid = `bench-listen-${count}-${Date.now()}`;
      await bench.control.seed('permission_status', { uid, trade_id: tradeId, status: { is_vip: true } });
      const page = await loggedInPage(bench, uid);
      // The player opens on a tap, so the page may play; the notification permission is already settled.
      await page.context().grantPermissions(['notifications']);
      await page.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="listen-dev-page"]')) window.__listenPageShown ??= performance.now();
        }).observe(document, { childList: true, subtree: true });
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          this.addEventListener('playing', () => (window.__firstPlaying ??= performance.now()), { once: true });
          return play.call(this);
        };
      });
      await page.goto('/#/dev/overlays');
      await appStarted(page);
      await page.evaluate(async (path) => {
        await (await window.__appDev!.bank()).saveTradePath(path);
        await (await window.__appDev!.practice()).startTradeDownload();
      }, tradePathOf(tradeId));
      const paths = await page.evaluate(async () => (await window.__appDev!.listen()).playlistRecordings());
      await bench.control.seed('audio', { paths });
      return page;
    },
    async sample(bench, page) {
      // A fresh process each time: the first start makes the handler, at question 1.
      await page.evaluate(() => localStorage.removeItem('lixue.pref.last_played_index'));
      await page.goto('/#/dev/overlays');
      await page.reload();
      await appStarted(page);
      await page.evaluate(async () => (await window.__appDev!.bank()).storedBank());
      await page.mouse.click(10, 10);
      const trace = await MainThreadTrace.start(bench.browser, page);
      await page.evaluate(() => window.__appDev!.router.go('/dev/listen'));
      await page.waitForFunction(() => window.__firstPlaying !== undefined, undefined, { timeout: 30_000 });
      // The start is the page's first frame, where the player page starts the session too.
      const { started, sounding } = await page.evaluate(() => ({
        started: window.__listenPageShown!,
        sounding: window.__firstPlaying!,
      }));
      const longestTask = await trace.longestTask(started, sounding);
      const decode = await page.evaluate(async () => (await window.__appDev!.listen()).timePayloadDecoding());
      return { firstPlay: sounding - started, decode, longestTask };
    },
    async tearDown(page) {
      await page.context().close();
    },
  };
}
