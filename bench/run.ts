/**
 * `npm run bench`: builds the test build, serves it with the local service, drives Chromium through every
 * benchmark of the registry and prints each figure's median beside its floor, with the ratio.
 *
 *   npm run bench                      every benchmark, each with its own number of samples
 *   npm run bench -- --runs=3          three samples of each
 *   npm run bench -- --only=splash-paint,practice-set
 *   npm run bench -- --no-build        reuse the last build in .bench/dist
 *
 * BENCH_SERVICE_PORT and BENCH_PREVIEW_PORT choose the ports (8795 and 4195). The figures of the last run
 * are also written to .bench/latest.json.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { LocalServiceControl } from '../local-service/controlClient';
import { startLocalService } from '../local-service/server';
import { findChromium } from '../scripts/chromium';
import { median, type BenchContext, type Benchmark } from './benchmark';
import { benchmarks } from './registry';

const DEFAULT_RUNS = 5;
const outDir = '.bench/dist';

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 8795);
const previewPort = Number(process.env.BENCH_PREVIEW_PORT ?? 4195);
const runsOption = option('runs');
const only = option('only')?.split(',');
const chosen = benchmarks.filter((b) => !only || only.includes(b.name));
if (chosen.length === 0) throw new Error(`no benchmark is called ${only?.join(' or ')}`);

function build(): void {
  const host = `http://localhost:${servicePort}`;
  console.log(`Building the test build into ${outDir} ...`);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_TEST_BUILD: 'true',
      VITE_API_HOST: host,
      VITE_RESOURCE_HOST: host,
      VITE_WEB_HOST: host,
    },
  });
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/** The medians of the samples, printed as a table; answers them for the JSON record. */
function report(benchmark: Benchmark<never>, samples: readonly Record<string, number>[]): Record<string, number> {
  const medians: Record<string, number> = {};
  for (const key of Object.keys(samples[0])) medians[key] = median(samples.map((s) => s[key]));
  console.log(`\n${benchmark.title} (median of ${samples.length})`);
  for (const figure of benchmark.figures) {
    const value = medians[figure.key];
    const label = `${figure.stage ? '    ' : '  '}${figure.label}`.padEnd(52);
    if (figure.unit === 'score') {
      const target = figure.target === undefined ? '' : `target ${figure.target}`;
      console.log(`${label}${String(value).padStart(10)}   ${target}`);
      continue;
    }
    const beside =
      figure.floor !== undefined
        ? { name: 'floor', value: medians[figure.floor] }
        : figure.budget !== undefined
          ? { name: 'budget', value: figure.budget }
          : undefined;
    const compared = beside
      ? `${beside.name} ${ms(beside.value).padStart(9)}   ratio ${(value / beside.value).toFixed(2)}`
      : '';
    console.log(`${label}${ms(value).padStart(10)}   ${compared}`);
  }
  return medians;
}

if (!process.argv.includes('--no-build')) build();
const service = await startLocalService({ port: servicePort });
const server = await preview({
  build: { outDir },
  preview: { port: previewPort, strictPort: true, host: 'localhost' },
  logLevel: 'warn',
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const bench: BenchContext = {
  browser,
  baseUrl: `http://localhost:${previewPort}`,
  control: new LocalServiceControl(`http://127.0.0.1:${servicePort}`),
};

const record: Record<string, Record<string, number>> = {};
try {
  for (const benchmark of chosen) {
    const runs = Number(runsOption ?? benchmark.runs ?? DEFAULT_RUNS);
    process.stdout.write(`\n${benchmark.name}: ${runs} samples `);
    const state = (await benchmark.setUp?.(bench)) as never;
    const samples: Record<string, number>[] = [];
    try {
      for (let i = 0; i < runs; i += 1) {
        samples.push(await benchmark.sample(bench, state));
        process.stdout.write('.');
      }
    } finally {
      await benchmark.tearDown?.(state);
    }
    record[benchmark.name] = report(benchmark, samples);
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await service.close();
}
mkdirSync('.bench', { recursive: true });
writeFileSync('.bench/latest.json', `${JSON.stringify({ at: new Date().toISOString(), figures: record }, null, 2)}\n`);
