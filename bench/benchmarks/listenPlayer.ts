import type { Browser, Locator, Page } from '@playwright/test';
import { tradePathOf } from '../../local-service/seed/tradeTree';
import { loggedInPage, median, type Benchmark } from '../benchmark';
import { MainThreadTrace, type MainThreadEvent } from '../mainThread';

declare global {
  interface Window {
    /** Lets go of the session the benchmark holds while no view watches it. */
    __releaseListenSession?: () => void;
  }
}

/** The traced slices that draw a frame: a task holding one of them is a frame's rendering. */
const renderingSlices = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);
const player = '[data-page-state="active"] [data-testid="audio-player-page"]';
/** Ticks looked at per sample: about 3 s of playback. */
const traceMs = 3000;

const within = (outer: MainThreadEvent, inner: MainThreadEvent) => outer.start <= inner.start && inner.end <= outer.end;

/**
 * The main-thread work of one position tick: the task its timer ran in (the state update and the views it
 * re-renders), and what the frame after it took beyond a frame without a tick (the style, layout and paint
 * of what the tick changed). The player's timer is the one firing most often; the median over the ticks.
 */
async function tickCost(browser: Browser, page: Page): Promise<number> {
  const trace = await MainThreadTrace.start(browser, page);
  await page.waitForTimeout(traceMs);
  const events = await trace.events();
  const tasks = events.filter((event) => event.name === 'RunTask');
  const fires = new Map<number, MainThreadEvent[]>();
  for (const event of events) {
    if (event.name !== 'TimerFire' || event.timerId === undefined) continue;
    fires.set(event.timerId, [...(fires.get(event.timerId) ?? []), event]);
  }
  const ticks = [...fires.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  if (ticks.length < traceMs / 250 / 2) throw new Error(`only ${ticks.length} position ticks in ${traceMs} ms`);
  const rendering = events.filter((event) => renderingSlices.has(event.name));
  const frames = tasks.filter((task) => rendering.some((slice) => within(task, slice)));
  const tickTasks = ticks.map((tick) => tasks.find((task) => within(task, tick)));
  const frameAfter = (task: MainThreadEvent) => frames.find((frame) => frame.start >= task.end);
  const drawingTicks = new Set(tickTasks.map((task) => (task ? frameAfter(task) : undefined)));
  const quietFrames = frames.filter((frame) => !drawingTicks.has(frame)).map((frame) => frame.end - frame.start);
  const quiet = quietFrames.length > 0 ? median(quietFrames) : 0;
  const costs = tickTasks.flatMap((task) => {
    if (!task) return [];
    const frame = frameAfter(task);
    const drawn = frame ? Math.max(0, frame.end - frame.start - quiet) : 0;
    return [task.end - task.start + drawn];
  });
  return median(costs);
}

/** From a tap to the frame after each selector's first match is in the document, on the page's clock. */
function timesToShown(button: Locator, selectors: readonly string[]): Promise<number[]> {
  return button.evaluate(
    (element, shown) =>
      new Promise<number[]>((resolve) => {
        // No named helpers in here: the page gets this function's text alone.
        const times: number[] = shown.map(() => Number.NaN);
        const seen = new Set<number>();
        const observer = new MutationObserver(() => {
          shown.forEach((selector, index) => {
            if (seen.has(index) || !document.querySelector(selector)) return;
            seen.add(index);
            requestAnimationFrame(() => {
              times[index] = performance.now() - started;
              if (times.every((time) => !Number.isNaN(time))) resolve(times);
            });
          });
          if (seen.size === shown.length) observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const started = performance.now();
        (element as HTMLElement).click();
      }),
    selectors,
  );
}

const playing = (page: Page) =>
  page.locator(player).getByRole('button', { name: '暂停', exact: true }).waitFor({ timeout: 30_000 });

/** "/home" under "/audio": the player page and the now-playing bar are both mounted, and question 1 plays. */
async function openPlayerOverHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__appDev!.router.go('/home'));
  await page.getByTestId('now-playing-bar').or(page.locator('[data-layout]')).first().waitFor();
  await page.evaluate(() => void window.__appDev!.router.push('/audio'));
  await playing(page);
  await page.getByTestId('now-playing-bar').waitFor({ state: 'attached' });
}

/**
 * The player page on a bank of `count` questions, all with audio (phone size): the main-thread work of a
 * position tick with the page and the now-playing bar mounted, beside the same tick with no view watching
 * the session; and the playlist sheet of every question, from the tap to its rows shown, beside the same
 * tap to the sheet's first frame (its title; the rows are copied in after it).
 */
export function listenPlayerBenchmark(count: number, tradeId: string, runs?: number): Benchmark<Page> {
  const size = count.toLocaleString('en');
  return {
    name: `listen-player-${count}`,
    title: `player page over a playlist of ${size} (targets: a tick 4 ms, the rows 300 ms)`,
    runs,
    figures: [
      { key: 'tick', label: 'position tick, page and bar mounted', floor: 'bareTick' },
      { key: 'rows', label: `playlist sheet, tap to ${size} rows shown`, floor: 'sheet' },
    ],
    async setUp(bench) {
      await bench.control.seed('generated_bank', { trade_id: tradeId, count, audio_share: 1 });
      const uid = `bench-player-${count}-${Date.now()}`;
      await bench.control.seed('permission_status', { uid, trade_id: tradeId, status: { is_vip: true } });
      const page = await loggedInPage(bench, uid);
      await page.context().grantPermissions(['notifications']);
      await page.goto('/#/dev/overlays');
      await page.waitForFunction(() => window.__appDev !== undefined && window.__shellDev !== undefined);
      await page.evaluate(() => window.__shellDev!.started());
      await page.evaluate(async (path) => {
        await (await window.__appDev!.bank()).saveTradePath(path);
        await (await window.__appDev!.practice()).startTradeDownload();
      }, tradePathOf(tradeId));
      // Only the first questions are ever played: long tones for them, so a sample never runs out of sound.
      const paths = await page.evaluate(async () => (await window.__appDev!.listen()).playlistRecordings());
      await bench.control.seed('audio', { paths: paths.slice(0, 2), durationMs: 10 * 60 * 1000 });
      await page.evaluate(() => localStorage.removeItem('lixue.pref.last_played_index'));
      // The player may start sounding on its own only after a gesture.
      await page.mouse.click(10, 10);
      await openPlayerOverHome(page);
      return page;
    },
    async sample(bench, page) {
      const tick = await tickCost(bench.browser, page);

      const list = '[data-testid="audio-player-list"]';
      const [sheet, rows] = await timesToShown(page.locator(player).getByRole('button', { name: '播放列表' }), [
        `${list} [data-testid="playlist-title"]`,
        `${list} [data-row]`,
      ]);
      await page.locator(list).getByRole('button', { name: '关闭' }).click();
      await page.locator(list).waitFor({ state: 'detached' });

      // The same ticks with no view: the session is held, and the pages leave.
      await page.evaluate(async () => {
        window.__releaseListenSession = (await window.__appDev!.listen()).holdSession();
        window.__appDev!.router.go('/dev/overlays');
      });
      await page.locator(player).waitFor({ state: 'detached' });
      const bareTick = await tickCost(bench.browser, page);
      await openPlayerOverHome(page);
      await page.evaluate(() => window.__releaseListenSession?.());
      return { tick, bareTick, rows, sheet };
    },
    async tearDown(page) {
      await page.context().close();
    },
  };
}
