import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { LocalServiceControl } from '../local-service/controlClient';

/** What every benchmark gets: the browser, the test build's address and the local service's control plane. */
export interface BenchContext {
  readonly browser: Browser;
  readonly baseUrl: string;
  readonly control: LocalServiceControl;
}

/**
 * One figure a sample measures, in milliseconds unless it is a score. `floor` names the figure it is printed
 * beside (measured in the same run), `budget` a fixed limit instead; either way the ratio is printed. A
 * score is printed beside its `target`.
 */
export interface FigureSpec {
  readonly key: string;
  readonly label: string;
  readonly unit?: 'ms' | 'score';
  readonly floor?: string;
  readonly budget?: number;
  readonly target?: number;
  /** Printed indented, as a part of the figure above it. */
  readonly stage?: boolean;
}

/**
 * A benchmark: what it prints, and one sample of it. The runner takes several samples and prints the median
 * of each figure. A new benchmark is a file under `bench/benchmarks/` and a line in `bench/registry.ts`.
 */
export interface Benchmark<State = unknown> {
  readonly name: string;
  readonly title: string;
  readonly figures: readonly FigureSpec[];
  /** Samples taken when the command line does not say. */
  readonly runs?: number;
  setUp?(bench: BenchContext): Promise<State>;
  sample(bench: BenchContext, state: State): Promise<Record<string, number>>;
  tearDown?(state: State): Promise<void>;
}

/** The phone viewport every benchmark uses. */
export const phoneViewport = { width: 390, height: 844 };

/** A fresh context: empty cache and storage, so every sample starts cold. */
export function freshContext(bench: BenchContext): Promise<BrowserContext> {
  return bench.browser.newContext({ viewport: phoneViewport, baseURL: bench.baseUrl });
}

/** A page of a fresh context with a logged-in user who has already agreed to the privacy notice. */
export async function loggedInPage(bench: BenchContext, uid: string): Promise<Page> {
  const { access_token, refresh_token } = await bench.control.seedUser({ uid });
  const context = await freshContext(bench);
  await context.addInitScript(
    (prefs) => {
      for (const [key, type, value] of prefs)
        localStorage.setItem(`lixue.pref.${key}`, JSON.stringify({ type, value }));
    },
    [
      ['token', 'string', access_token],
      ['reftoken', 'string', refresh_token],
      ['o', 'bool', false],
    ] as [string, string, unknown][],
  );
  return context.newPage();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
