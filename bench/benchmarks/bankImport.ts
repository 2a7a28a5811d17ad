import { tradePathOf } from '../../local-service/seed/tradeTree';
import { loggedInPage, type Benchmark } from '../benchmark';
import { MainThreadTrace } from '../mainThread';

/**
 * The bank import of a trade's download, in the built app: from the reply's arrival to the stored bank,
 * with its stages (open, read, encode, write), beside its floor measured in the same browser right after
 * (`measureImportFloor`: raw cipher work and a raw insert of the same rows). Also the longest task the
 * page's main thread ran from the reply's arrival to the success hint.
 */
export function bankImportBenchmark(count: number, tradeId: string, runs?: number): Benchmark {
  let sampleNumber = 0;
  return {
    name: `bank-import-${count}`,
    title: `bank import, ${count.toLocaleString('en')} questions`,
    runs,
    figures: [
      { key: 'total', label: 'reply to stored', floor: 'floor' },
      { key: 'open', label: 'open (envelope)', stage: true },
      { key: 'read', label: 'read and build rows', stage: true },
      { key: 'encode', label: 'encode payloads', floor: 'floorCipher', stage: true },
      { key: 'write', label: 'write (one transaction)', floor: 'floorInsert', stage: true },
      { key: 'longestTask', label: 'longest main-thread task', budget: 50 },
    ],
    async setUp(bench) {
      await bench.control.seed('generated_bank', { trade_id: tradeId, count, audio_share: 0.05 });
    },
    async sample(bench) {
      sampleNumber += 1;
      const page = await loggedInPage(bench, `bench-import-${count}-${sampleNumber}-${Date.now()}`);
      try {
        await page.goto('/#/dev/overlays');
        await page.evaluate(async (path) => {
          const bank = await window.__appDev!.bank();
          await bank.saveTradePath(path);
          await bank.storedBank(); // the database is open, as it is long before a download in the app
        }, tradePathOf(tradeId));
        const trace = await MainThreadTrace.start(bench.browser, page);
        const hinted = await page.evaluate(async () => {
          await (await window.__appDev!.practice()).startTradeDownload();
          return performance.now();
        });
        // The evaluated code declares no function of its own: the script runner would name it with a helper
        // that the page does not have.
        const stages = await page.evaluate(
          (names) => {
            const last = names.map((stage) => performance.getEntriesByName(`bank-import:${stage}`).at(-1));
            if (last.some((entry) => entry === undefined)) throw new Error('the download stored no bank');
            const [total, open, read, encode, write] = last as PerformanceEntry[];
            return {
              arrived: total.startTime,
              total: total.duration,
              open: open.duration,
              read: read.duration,
              encode: encode.duration,
              write: write.duration,
            };
          },
          ['total', 'open', 'read', 'encode', 'write'],
        );
        const longestTask = await trace.longestTask(stages.arrived, hinted);
        const floor = await page.evaluate(
          async (trade) => (await window.__appDev!.bank()).measureImportFloor(trade),
          tradeId,
        );
        if (floor.rows !== count) throw new Error(`the floor stored ${floor.rows} rows, not ${count}`);
        const { arrived: _, ...figures } = stages;
        return {
          ...figures,
          longestTask,
          floor: floor.cipherMs + floor.insertMs,
          floorCipher: floor.cipherMs,
          floorInsert: floor.insertMs,
        };
      } finally {
        await page.context().close();
      }
    },
  };
}
