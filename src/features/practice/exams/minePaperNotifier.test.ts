/*
 * Runs the paged record list against a local service harness and checks both the notifier's state
 * and the page numbers that reached the service. Each test starts with a reset service, a
 * logged-in user and a new container, so generation and page counters begin at zero. Replies are
 * either seeded records or forced ones, which let a test delay, fail or shape a single page. The
 * request log matters as much as the state, because several rules are about loads that must send
 * nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { minePaperStateProvider, type MinePaperNotifier } from './minePaperNotifier';

const RECORDS = '/api/v1/exams/mock/records';

let harness: NetHarness;
let container: ProviderContainer;
let papers: MinePaperNotifier;

beforeAll(async () => {
  harness = await startNetHarness();
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control.reset();
  await harness.login({ uid: '10002' });
  // Cleared after the login, so the log holds only what the test itself sends.
  await harness.control.clearRequests();
  container = new ProviderContainer({ overrides: [netServiceProvider.overrideWith(() => harness.net)] });
  container.listen(minePaperStateProvider, () => {});
  papers = container.read(minePaperStateProvider.notifier);
});
afterEach(() => container.dispose());

const state = () => papers.state;
/**
 * Query values arrive as text, hence '1' and not 1 in the expectations.
 */
const pagesAsked = async () => (await harness.control.requests(RECORDS)).map((request) => request.query.page);
const seedRecords = (count: number) => harness.control.seed('examRecords', { uid: '10002', count });
/**
 * The total of 99 has no effect on paging: the notifier derives noMore from the length of the list
 * alone.
 */
const pageJson = (ids: string[], statistics: Record<string, number>) => ({
  code: 0,
  data: { list: ids.map((id) => ({ id, score: 90, is_pass: true })), total: 99, statistics },
});

describe('the records', () => {
  // An empty page still counts as loaded, so page becomes 1. Its 0 records fall short of a full
  // page, which sets noMore and stops the second call before it sends.
  it('a first page of none is empty, with nothing more to load', async () => {
    await seedRecords(0);
    await papers.loadExamRecords();
    expect(state()).toMatchObject({ empty: true, noMore: true, loading: false, page: 1, records: [] });
    await papers.loadMoreExamRecords();
    expect(await pagesAsked()).toEqual(['1']);
  });

  // A list of 20 is a full page and leaves noMore false; the 7 that follow fall short and set it.
  it('27 records come as 20 and then 7, with the statistics of all', async () => {
    await papers.loadExamRecords();
    expect(state().records).toHaveLength(20);
    expect(state()).toMatchObject({ noMore: false, empty: false, page: 1 });
    expect(state().statistics.total_count).toBe(27);
    await papers.loadMoreExamRecords();
    expect(state().records).toHaveLength(27);
    expect(state()).toMatchObject({ noMore: true, page: 2 });
    // Distinct ids show that page 2 was appended and not page 1 a second time.
    expect(new Set(state().records.map((record) => record.id)).size).toBe(27);
  });

  it('takes the statistics from page 1 only', async () => {
    // Page 1 has to be full: with fewer ids noMore would be set, and the load of page 2 would send
    // nothing.
    const ids = Array.from({ length: 20 }, (_, i) => `r${i}`);
    await harness.control.force(RECORDS, { status: 200, json: pageJson(ids, { total_count: 40, max_score: 95 }) });
    await papers.loadExamRecords();
    await harness.control.force(RECORDS, { status: 200, json: pageJson(['r20'], { total_count: 1, max_score: 10 }) });
    await papers.loadMoreExamRecords();
    expect(state().statistics).toMatchObject({ total_count: 40, max_score: 95 });
    expect(state().records).toHaveLength(21);
  });

  it('a reload while a delayed page 2 runs ends on page 1 with its statistics', async () => {
    await papers.loadExamRecords();
    await harness.control.force(RECORDS, {
      status: 200,
      delayMs: 200,
      json: pageJson(['late'], { total_count: 1 }),
    });
    // This load belongs to generation 0. The reload raises the generation to 1, so it isn't held
    // back by the running load, and the delayed reply no longer matches when it arrives.
    const late = papers.loadMoreExamRecords();
    // Gives the page 2 request time to reach the service and take the forced reply before the
    // reload sends its own.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await papers.reloadExamRecords();
    // Without this wait the checks would run before the late reply had a chance to do harm.
    await late;
    expect(state()).toMatchObject({ page: 1, loading: false, noMore: false });
    expect(state().records).toHaveLength(20);
    expect(state().records.map((record) => record.id)).not.toContain('late');
    expect(state().statistics.total_count).toBe(27);
  });

  it('a failing first load sends one request, keeps the page, and asks again only when retried', async () => {
    // Failures are queued beyond the first, so an automatic resend would show up as a second '1'
    // in the log.
    await harness.control.force(RECORDS, { status: 500, json: { code: 500, message: '服务器错误' }, times: 3 });
    await papers.loadExamRecords();
    expect(state()).toMatchObject({ loading: false, loadFailed: true, page: 0, empty: false });
    // Here noMore and loading are both false; loadFailed alone makes these calls return early.
    await papers.loadMoreExamRecords();
    await papers.loadMoreExamRecords();
    expect(await pagesAsked()).toEqual(['1']);
    await papers.retryExamRecords();
    expect(await pagesAsked()).toEqual(['1', '1']);
  });

  it('asks the failed later page again on retry, never skipping it', async () => {
    await papers.loadExamRecords();
    await harness.control.force(RECORDS, { status: 502, text: 'bad gateway', contentType: 'text/html' });
    await papers.loadMoreExamRecords();
    expect(state()).toMatchObject({ page: 1, loadFailed: true });
    // The failure left page at 1, so the retry asks for page 1 + 1 = 2 again and the list grows
    // from 20 to 27.
    await papers.retryExamRecords();
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
    expect(state().records).toHaveLength(27);
  });

  it('sends nothing for a load while one runs', async () => {
    await harness.control.force(RECORDS, { delayMs: 150 });
    // The first call marks its generation as running before it first waits, so the second call,
    // made in the same tick, already sees it and resolves at once.
    await Promise.all([papers.loadExamRecords(), papers.loadExamRecords()]);
    expect(await pagesAsked()).toEqual(['1']);
  });

  it('pull-down asks page 1 again and replaces list and statistics', async () => {
    await papers.loadExamRecords();
    await papers.loadMoreExamRecords();
    // With 27 records already loaded, a reload that appended would end at 30 instead of 3.
    await seedRecords(3);
    await papers.reloadExamRecords();
    expect(state().records).toHaveLength(3);
    expect(state()).toMatchObject({ page: 1, noMore: true });
    expect(state().statistics.total_count).toBe(3);
  });
});
