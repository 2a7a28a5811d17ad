import type { Page } from '@playwright/test';
import { loggedInPage, type Benchmark } from '../benchmark';

const option = (id: number) => ({ id, val: true, iss: true, ism: true, count: 0 });

/** The sets the practice tab composes, by figure key; order takes every type, so the whole bank. */
const sets = {
  random: { mode: 'random' },
  errors: { mode: 'errors' },
  unanswered: { mode: 'unanswered' },
  subjective: { mode: 'subjective' },
  order: { mode: 'order', options: [option(1), option(2), option(3), option(4)] },
} as const;

export interface PracticeSessionBank {
  readonly size: number;
  readonly answered: number;
}

/**
 * Composing each mode's set with the real practice-session source over the worker database, beside the bare
 * SELECT of the rows it composed, and the practice tab's two per-type counts beside their 50 ms budget. The
 * bank: 5,000 questions of mixed types, 2,000 of them answered, every fifth of those wrong.
 */
export function practiceSessionBenchmark(
  tradeId: string,
  bank: PracticeSessionBank = { size: 5000, answered: 2000 },
  runs?: number,
): Benchmark<Page> {
  const size = bank.size.toLocaleString('en');
  return {
    name: 'practice-session',
    title: `practice sets composed from a bank of ${size} (${bank.answered.toLocaleString('en')} answered)`,
    runs,
    figures: [
      { key: 'random', label: 'random set of 15', floor: 'randomRows' },
      { key: 'errors', label: 'errors set of 15', floor: 'errorsRows' },
      { key: 'unanswered', label: 'unanswered set of 15', floor: 'unansweredRows' },
      { key: 'subjective', label: 'subjective set of 15', floor: 'subjectiveRows' },
      { key: 'order', label: `order set of the whole bank (${size})`, floor: 'orderRows' },
      { key: 'countUnanswered', label: 'unanswered questions per type', budget: 50 },
      { key: 'countErrors', label: 'wrong questions per type', budget: 50 },
    ],
    async setUp(bench) {
      const page = await loggedInPage(bench, `bench-practice-session-${Date.now()}`);
      await page.goto('/#/dev/overlays');
      await page.evaluate(
        async ([trade, count, answered]) => {
          const practice = await window.__appDev!.practice();
          await practice.storeMixedBank(trade, count, answered);
          // The first composition opens the source and its statements; the samples time the ones after it.
          await practice.timeComposition({ mode: 'random' });
        },
        [tradeId, bank.size, bank.answered] as const,
      );
      return page;
    },
    async sample(_, page) {
      return page.evaluate(
        async ([trade, inputs]) => {
          const practice = await window.__appDev!.practice();
          const figures: Record<string, number> = {};
          for (const [key, input] of Object.entries(inputs)) {
            const timed = await practice.timeComposition(input);
            figures[key] = timed.compose;
            figures[`${key}Rows`] = timed.select;
          }
          const counts = await practice.timeTypeCounts(trade);
          figures.countUnanswered = counts.unanswered;
          figures.countErrors = counts.errors;
          return figures;
        },
        [tradeId, sets] as const,
      );
    },
    async tearDown(page) {
      await page.context().close();
    },
  };
}
