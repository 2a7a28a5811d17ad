/*
 * Runs each benchmark once on a small input and checks that its figures are there and plausible,
 * not that they are fast. A test builds the benchmark, hands it the browser, the base address and
 * the service control, calls setUp where it is needed, takes one sample and looks the figures up
 * by key. Where setUp gives back a page, the page goes to sample and then to tearDown in a finally
 * block, so it is released even when a check fails. A missing figure is undefined, which the
 * numeric matchers reject, so the loops also catch a key that is listed but not measured.
 */
import { expect, test } from '@playwright/test';
import type { BenchContext } from '../bench/benchmark';
import { assistantLongSessionBenchmark } from '../bench/benchmarks/assistantLongSession';
import { assistantStreamBenchmark } from '../bench/benchmarks/assistantStream';
import { bankImportBenchmark } from '../bench/benchmarks/bankImport';
import { examSessionBenchmark } from '../bench/benchmarks/examSession';
import { practiceSessionBenchmark } from '../bench/benchmarks/practiceSession';
import { listenPlayerBenchmark } from '../bench/benchmarks/listenPlayer';
import { listenStartBenchmark } from '../bench/benchmarks/listenStart';
import { paperPreviewBenchmark } from '../bench/benchmarks/paperPreview';
import { practiceTabBenchmark } from '../bench/benchmarks/practiceTab';
import { splashPaintBenchmark } from '../bench/benchmarks/splashPaint';
import { LocalServiceControl } from '../local-service/controlClient';

// `npm run bench` measures; these only check that its benchmarks still run, on tiny inputs.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');

test('the bank import benchmark measures every stage and its floor', async ({ browser, baseURL }) => {
  const bench: BenchContext = { browser, baseUrl: baseURL!, control };
  const benchmark = bankImportBenchmark(30, '10021101');
  // setUp is optional in this benchmark's type and its result is not used here, so sample gets
  // undefined in place of a page.
  await benchmark.setUp?.(bench);
  const figures = await benchmark.sample(bench, undefined);
  // A floor is the key of another value in the same result. On so small an input a stage may be
  // too short to register, so 0 passes for it, while floors and the total must be above 0. The
  // second argument of expect is the message, so a failure names the key.
  for (const figure of benchmark.figures) {
    expect(figures[figure.key], figure.key).toBeGreaterThanOrEqual(0);
    if (figure.floor) expect(figures[figure.floor], figure.floor).toBeGreaterThan(0);
  }
  expect(figures.total).toBeGreaterThan(0);
});

test('the listen start benchmark measures the first question sounding and its floor', async ({ browser, baseURL }) => {
  const bench: BenchContext = { browser, baseUrl: baseURL!, control };
  const benchmark = listenStartBenchmark(30, '10031101');
  const page = await benchmark.setUp!(bench);
  try {
    const figures = await benchmark.sample(bench, page);
    expect(figures.firstPlay).toBeGreaterThan(0);
    expect(figures.decode).toBeGreaterThan(0);
    // A run may have no long task at all, so 0 is a valid result here, unlike for the two figures
    // above.
    expect(figures.longestTask).toBeGreaterThanOrEqual(0);
  } finally {
    await benchmark.tearDown!(page);
  }
});

test('the player benchmark measures a tick and the playlist rows beside their floors', async ({ browser, baseURL }) => {
  test.setTimeout(60_000);
  const bench: BenchContext = { browser, baseUrl: baseURL!, control };
  const benchmark = listenPlayerBenchmark(40, '10010202');
  const page = await benchmark.setUp!(bench);
  try {
    const figures = await benchmark.sample(bench, page);
    for (const figure of benchmark.figures) {
      expect(figures[figure.key], figure.key).toBeGreaterThan(0);
      // Here each figure has to name a floor: without one the lookup gives undefined and the check
      // fails.
      expect(figures[figure.floor!], figure.floor).toBeGreaterThan(0);
    }
    // The rows cannot be there before the sheet that holds them, so their figure may equal the
    // sheet's but not be smaller.
    expect(figures.rows).toBeGreaterThanOrEqual(figures.sheet);
  } finally {
    await benchmark.tearDown!(page);
  }
});

test('the splash paint benchmark measures both paints with and without the slowdown', async ({ browser, baseURL }) => {
  const benchmark = splashPaintBenchmark();
  const figures = await benchmark.sample({ browser, baseUrl: baseURL!, control }, undefined);
  for (const figure of benchmark.figures) {
    expect(figures[figure.key], figure.key).toBeGreaterThan(0);
    expect(figures[figure.floor!], figure.floor).toBeGreaterThan(0);
  }
});

test('the practice session benchmark composes every set and counts', async ({ browser, baseURL }) => {
  const bench: BenchContext = { browser, baseUrl: baseURL!, control };
  const benchmark = practiceSessionBenchmark('10031103', { size: 60, answered: 20 });
  const page = await benchmark.setUp!(bench);
  try {
    const figures = await benchmark.sample(bench, page);
    for (const figure of benchmark.figures) {
      expect(figures[figure.key], figure.key).toBeGreaterThan(0);
      if (figure.floor) expect(figures[figure.floor], figure.floor).toBeGreaterThan(0);
    }
  } finally {
    await benchmark.tearDown!(page);
  }
});

test('the answer-page benchmark measures the first question, each interaction and the cells an answer redraws', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const bench: BenchContext = { browser, baseUrl: baseURL!, control };
  const benchmark = examSessionBenchmark('10010202', 60);
  const page = await benchmark.setUp!(bench);
  try {
    const figures = await benchmark.sample(bench, page);
    for (const figure of benchmark.figures) expect(figures[figure.key], figure.key).toBeGreaterThan(0);
    // A count, not a time: an answer has to change exactly two cells, so redrawing more of them
    // fails the test however fast it is.
    expect(figures.cellsChanged).toBe(2);
  } finally {
    await benchmark.tearDown!(page);
  }
});

test('the assistant stream benchmark measures the stream into a seeded session', async ({ browser, baseURL }) => {
  const benchmark = assistantStreamBenchmark(1, { messages: 6, pieces: 20, delayMs: 20 });
  const figures = await benchmark.sample({ browser, baseUrl: baseURL!, control }, undefined);
  for (const figure of benchmark.figures) expect(figures[figure.key], figure.key).toBeGreaterThanOrEqual(0);
  expect(figures.stream).toBeGreaterThan(0);
  // On a short stream either share of the work may be measured as 0, which the loop accepts, so
  // only their sum has to be above 0.
  expect(figures.workFirst + figures.workLast).toBeGreaterThan(0);
});

test('the long session benchmark opens, scrolls and streams into a seeded session', async ({ browser, baseURL }) => {
  // Opening, scrolling and streaming all happen within one sample, so this test gets a longer
  // limit than the others.
  test.setTimeout(90_000);
  const benchmark = assistantLongSessionBenchmark(1, { messages: 12, pictures: 2, pieces: 20, scrollStep: 40 });
  const figures = await benchmark.sample({ browser, baseUrl: baseURL!, control }, undefined);
  for (const figure of benchmark.figures) expect(figures[figure.key], figure.key).toBeGreaterThan(0);
});

test('the paper preview benchmark measures the preview and the conversion beside its floor', async ({
  browser,
  baseURL,
}) => {
  const bench: BenchContext = { browser, baseUrl: baseURL!, control };
  const benchmark = paperPreviewBenchmark(5);
  const page = await benchmark.setUp!(bench);
  try {
    const figures = await benchmark.sample(bench, page);
    expect(figures.shown).toBeGreaterThan(0);
    // Five is a small input, and converting or parsing it can be too quick to register; 0 passes
    // for both, while showing the preview has to take measurable time.
    expect(figures.convert).toBeGreaterThanOrEqual(0);
    expect(figures.parse).toBeGreaterThanOrEqual(0);
  } finally {
    await benchmark.tearDown!(page);
  }
});

test('the practice tab benchmark times the sheet and both first paints', async ({ browser, baseURL }) => {
  const bench: BenchContext = { browser, baseUrl: baseURL!, control };
  const benchmark = practiceTabBenchmark('20010111', 40, 10);
  await benchmark.setUp?.(bench);
  const figures = await benchmark.sample(bench, undefined);
  for (const figure of benchmark.figures) expect(figures[figure.key], figure.key).toBeGreaterThan(0);
  // Read by name, so this value is required whether or not the list of figures contains its key.
  expect(figures.paintBannersAtOnce).toBeGreaterThan(0);
});
