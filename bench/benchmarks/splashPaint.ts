import type { BrowserContext } from '@playwright/test';
import { freshContext, type BenchContext, type Benchmark } from '../benchmark';

/** A page with one line of text, from the same server: the least time a first paint takes here. */
const FLOOR_PATH = '/bench-floor.html';
const floorPage = '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>砺学</title><p>砺学</p></html>';

interface Paint {
  readonly fcp: number;
  readonly lcp: number;
}

async function paintOf(context: BrowserContext, path: string, cpuSlowdown: number): Promise<Paint> {
  await context.addInitScript(() => {
    const record = window as unknown as { __lcp?: number };
    new PerformanceObserver((list) => {
      record.__lcp = list.getEntries().at(-1)?.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(path, { waitUntil: 'load' });
  // Largest contentful paint settles once the page stops adding content.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const lcp = (window as unknown as { __lcp?: number }).__lcp;
    if (fcp === undefined || lcp === undefined) throw new Error('the page reported no paint');
    return { fcp, lcp };
  });
}

async function coldPaint(bench: BenchContext, path: string, cpuSlowdown: number): Promise<Paint> {
  const context = await freshContext(bench);
  await context.route(`**${FLOOR_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: floorPage }),
  );
  try {
    return await paintOf(context, path, cpuSlowdown);
  } finally {
    await context.close();
  }
}

/**
 * First and largest contentful paint of the splash page on a phone's viewport, cold (empty cache and
 * storage: a first start, so the privacy card shows), with and without 4x CPU slowdown, beside a page of one
 * line of text from the same server.
 */
export function splashPaintBenchmark(runs?: number): Benchmark {
  return {
    name: 'splash-paint',
    title: 'splash page, 390x844, cold',
    runs,
    figures: [
      { key: 'fcp', label: 'first contentful paint', floor: 'floorFcp' },
      { key: 'lcp', label: 'largest contentful paint', floor: 'floorLcp' },
      { key: 'fcp4x', label: 'first contentful paint, 4x CPU slowdown', floor: 'floorFcp4x' },
      { key: 'lcp4x', label: 'largest contentful paint, 4x CPU slowdown', floor: 'floorLcp4x' },
    ],
    async sample(bench) {
      const splash = await coldPaint(bench, '/', 1);
      const floor = await coldPaint(bench, FLOOR_PATH, 1);
      const splash4x = await coldPaint(bench, '/', 4);
      const floor4x = await coldPaint(bench, FLOOR_PATH, 4);
      return {
        fcp: splash.fcp,
        lcp: splash.lcp,
        floorFcp: floor.fcp,
        floorLcp: floor.lcp,
        fcp4x: splash4x.fcp,
        lcp4x: splash4x.lcp,
        floorFcp4x: floor4x.fcp,
        floorLcp4x: floor4x.lcp,
      };
    },
  };
}
