import type { Browser, Page } from '@playwright/test';

/**
 * The page's main thread, seen through a Chromium trace: the longest task it ran within a window given in
 * the page's own clock (`performance.now()`). Two marks tie that clock to the trace's.
 */
const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly timerId?: number } };
}

/** One task of the main thread, from its start to its end on the page's clock (ms). */
export interface MainThreadTask {
  readonly start: number;
  readonly end: number;
}

/** One traced slice of the main thread's work (a task, a timer firing, a style pass ...), on the page's clock. */
export interface MainThreadEvent extends MainThreadTask {
  readonly name: string;
  /** The timer a `TimerFire` event ran. */
  readonly timerId?: number;
}

export class MainThreadTrace {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async start(browser: Browser, page: Page): Promise<MainThreadTrace> {
    await browser.startTracing(page, { categories });
    return new MainThreadTrace(browser, page);
  }

  /** Stops the trace; the longest task of the page's main thread between `from` and `to` (page clock, ms). */
  async longestTask(from: number, to: number): Promise<number> {
    const tasks = (await this.tasks()).filter((task) => task.end > from && task.start < to);
    return Math.max(0, ...tasks.map((task) => task.end - task.start));
  }

  /** Stops the trace; every task the page's main thread ran, on the page's clock (ms). */
  async tasks(): Promise<MainThreadTask[]> {
    return (await this.events()).filter((event) => event.name === 'RunTask');
  }

  /** Stops the trace; every complete slice of the page's main thread, on the page's clock (ms). */
  async events(): Promise<MainThreadEvent[]> {
    const anchor = await this.page.evaluate(() => performance.mark('bench:clock').startTime);
    const { traceEvents } = JSON.parse((await this.browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const mark = traceEvents.find((event) => event.name === 'bench:clock');
    if (!mark) throw new Error('the trace holds no clock mark');
    const main = traceEvents.find(
      (event) =>
        event.ph === 'M' &&
        event.name === 'thread_name' &&
        event.pid === mark.pid &&
        event.args?.name === 'CrRendererMain',
    );
    if (!main) throw new Error("the trace names no main thread for the page's renderer");
    // Trace times are microseconds on another origin; the mark was made at `anchor` on the page's clock.
    const toPage = (ts: number) => anchor + (ts - mark.ts) / 1000;
    return traceEvents
      .filter((event) => event.ph === 'X' && event.pid === main.pid && event.tid === main.tid)
      .map((event) => {
        const start = toPage(event.ts);
        return { name: event.name, start, end: start + (event.dur ?? 0) / 1000, timerId: event.args?.data?.timerId };
      });
  }
}
