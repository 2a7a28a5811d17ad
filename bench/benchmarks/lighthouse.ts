import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { findChromium } from '../../scripts/chromium';
import type { Benchmark } from '../benchmark';

const run = promisify(execFile);

interface LighthouseReport {
  readonly categories: Record<string, { readonly score: number | null }>;
  readonly audits: Record<string, { readonly numericValue?: number }>;
}

/** One Lighthouse run on a phone (its default: a mid-range phone on a slow 4G network, simulated). */
async function lighthouse(url: string): Promise<LighthouseReport> {
  const { stdout } = await run(
    'npx',
    [
      'lighthouse',
      url,
      `--chrome-path=${findChromium()}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--only-categories=performance,accessibility,best-practices',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as LighthouseReport;
}

const score = (report: LighthouseReport, category: string) =>
  Math.round((report.categories[category]?.score ?? 0) * 100);

/**
 * Lighthouse's mobile scores of the first screens: the splash page as a first start shows it (the privacy
 * card), and the home layout opened directly. Scores, not times: the targets are 90 for performance and
 * 100 for accessibility.
 */
export function lighthouseBenchmark(runs?: number): Benchmark {
  const pages = [
    ['splash', '/'],
    ['home', '/#/home'],
  ] as const;
  return {
    name: 'lighthouse',
    title: 'Lighthouse, mobile',
    runs,
    figures: pages.flatMap(([key, path]) => [
      { key: `${key}Performance`, label: `${path} performance`, unit: 'score', target: 90 },
      { key: `${key}Accessibility`, label: `${path} accessibility`, unit: 'score', target: 100 },
      { key: `${key}BestPractices`, label: `${path} best practices`, unit: 'score' },
      { key: `${key}Fcp`, label: `${path} first contentful paint (simulated)`, stage: true },
      { key: `${key}Lcp`, label: `${path} largest contentful paint (simulated)`, stage: true },
    ]),
    async sample(bench) {
      const figures: Record<string, number> = {};
      for (const [key, path] of pages) {
        const report = await lighthouse(bench.baseUrl + path);
        figures[`${key}Performance`] = score(report, 'performance');
        figures[`${key}Accessibility`] = score(report, 'accessibility');
        figures[`${key}BestPractices`] = score(report, 'best-practices');
        figures[`${key}Fcp`] = report.audits['first-contentful-paint']?.numericValue ?? NaN;
        figures[`${key}Lcp`] = report.audits['largest-contentful-paint']?.numericValue ?? NaN;
      }
      return figures;
    },
  };
}
