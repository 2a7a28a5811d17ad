import type { Page } from '@playwright/test';
import { tradePathOf } from '../../local-service/seed/tradeTree';
import { loggedInPage, type Benchmark } from '../benchmark';

const BANK_SIZE = 5000;
const SET_SIZE = 100;

/**
 * Reading a practice set of 100 questions by id and decoding every one, as practice does, beside the bare
 * SELECT of the same rows. The bank (5,000 questions) is downloaded once; every sample reads another set.
 */
export function practiceSetBenchmark(tradeId: string, runs?: number): Benchmark<Page> {
  let sampleNumber = 0;
  return {
    name: 'practice-set',
    title: `practice set of ${SET_SIZE} questions read by id and decoded (bank of ${BANK_SIZE.toLocaleString('en')})`,
    runs,
    figures: [{ key: 'read', label: 'read and decode', floor: 'select' }],
    async setUp(bench) {
      await bench.control.seed('generated_bank', { trade_id: tradeId, count: BANK_SIZE });
      const page = await loggedInPage(bench, `bench-practice-${Date.now()}`);
      await page.goto('/#/dev/overlays');
      await page.evaluate(async (path) => {
        await (await window.__appDev!.bank()).saveTradePath(path);
        await (await window.__appDev!.practice()).startTradeDownload();
      }, tradePathOf(tradeId));
      return page;
    },
    async sample(_, page) {
      sampleNumber += 1;
      // Every 50th question from a shifting start: spread over the bank, another set each sample.
      const ids = Array.from(
        { length: SET_SIZE },
        (_, i) => `${tradeId}${String(1 + ((sampleNumber + i * 50) % BANK_SIZE)).padStart(3, '0')}`,
      );
      return page.evaluate(async (set) => {
        const bank = await window.__appDev!.bank();
        const select = await bank.timePracticeSetSelect(set);
        const read = await bank.timePracticeSetRead(set);
        return { select, read };
      }, ids);
    },
    async tearDown(page) {
      await page.context().close();
    },
  };
}
