/*
 * Tests the path of a practice banner from the service to the screen that opens its link. The
 * first two groups send real requests through a local test service, whose replies can be forced,
 * delayed or reseeded and whose request log shows how often it was asked. The last group needs no
 * service: a fake shell and a spy on the main pane record where a link went. The service is reset
 * before each test, so forced replies and seeds do not leak between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Banner, BANNER_REFETCH_MS, BannerNotifier, bannerStateProvider } from '@/shared/models/banner';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { ContentApi, contentApiProvider } from '@/services/api/contentApi';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import type { Json } from '@local-service/envelope';
import { loadPracticeBanners, openBannerLink } from './bannerLinks';
import * as mainPane from '@/shared/navigation/mainPane';

let harness: NetHarness;
let api: ContentApi;

// One service and one API client serve the whole file; starting them once is enough because the
// reset below restores the data.
beforeAll(async () => {
  harness = await startNetHarness();
  api = new ContentApi(harness.net.client);
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control.reset();
  await harness.login();
  // Comes after the login, so the log a test reads starts empty.
  await harness.control.clearRequests();
  // Failed loads log a warning, and several tests fail on purpose; the mock keeps their output
  // quiet.
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
});

describe('ContentApi.fetchBanners', () => {
  it('reads the seeded banners of the position with its paging query', async () => {
    const reply = await api.fetchBanners('practice');
    expect(reply.success).toBe(true);
    // The three descriptions cover text, null and the empty string; the last two must stay
    // distinct, because the carousel draws a strip for one and not for the other.
    expect(reply.data?.map((banner) => [banner.title, banner.description])).toEqual([
      ['备考指南', '三步学习法：练题、查错、模考'],
      ['安全须知', null],
      ['模拟考试', ''],
    ]);
    expect(reply.data?.[0].link_url).toBe('https://example.com/guide?from=app&tab=study');
    const [request] = await harness.control.requests('/api/v1/banners');
    expect(request.query).toEqual({ position: 'practice', limit: '10', offset: '0' });
  });

  // Each reply has status 200 and code 0, so it is the shape of "data" alone that makes the call
  // fail.
  it.each([
    ['"data" missing', { code: 0 }, '获取 Banner 列表失败: 数据格式错误'],
    ['"data" null', { code: 0, data: null }, '获取 Banner 列表失败: 数据格式错误'],
    ['"data" an object', { code: 0, data: {} }, '获取 Banner 列表失败: "data" 应为列表，实际为对象'],
    [
      'an entry not an object',
      { code: 0, data: [1] },
      expect.stringMatching(/^获取 Banner 列表失败: "data" 第 1 项应为对象/),
    ],
  ])('fails on a reply with %s', async (_, json, error) => {
    await harness.control.force('/api/v1/banners', { status: 200, json: json as Json });
    expect(await api.fetchBanners('practice')).toMatchObject({ success: false, error });
  });

  it("maps a refused request with the reply's message", async () => {
    // The reply's own message becomes the error unchanged, without the prefix that malformed data
    // gets.
    await harness.control.force('/api/v1/banners', { status: 503, json: { code: 503, message: '维护中' } });
    expect(await api.fetchBanners('practice')).toMatchObject({ success: false, error: '维护中', code: 503 });
  });

  // An empty list is a successful reply with no banners, not a failure.
  it('takes a seeded replacement, an empty list included', async () => {
    await harness.control.seed('banners', { banners: [{ id: 'x', title: '新', position: 'practice' }] });
    expect((await api.fetchBanners('practice')).data?.map((banner) => banner.id)).toEqual(['x']);
    await harness.control.seed('banners', { banners: [] });
    expect((await api.fetchBanners('practice')).data).toEqual([]);
  });
});

describe('loadPracticeBanners', () => {
  let clock: number;
  let container: ProviderContainer;

  beforeEach(() => {
    clock = 1_800_000_000_000;
    // The notifier reads the clock variable on each call, so a test moves time on by adding to it,
    // with no timers involved.
    container = new ProviderContainer({
      overrides: [
        bannerStateProvider.overrideWith(() => new BannerNotifier(() => clock)),
        contentApiProvider.overrideWith(() => api),
      ],
    });
  });

  // Counts requests that reached the service, so a visit answered from the stored banners adds
  // nothing.
  const fetches = async () => (await harness.control.requests('/api/v1/banners')).length;
  // Undefined means that nothing is stored for the position, which differs from a stored empty
  // list.
  const titles = () =>
    container
      .read(bannerStateProvider)
      .banners.get('practice')
      ?.map((banner) => banner.title);

  // The count includes the first fetch, so 1 means the second visit reused its result. The limit
  // itself already refetches, one millisecond less does not, and a clock set back by a minute
  // counts as stale too.
  it.each([
    [59 * 60 * 1000, 1],
    [BANNER_REFETCH_MS - 1, 1],
    [BANNER_REFETCH_MS, 2],
    [61 * 60 * 1000, 2],
    [-60 * 1000, 2],
  ])('a visit %i ms after the fetch makes %i fetches in all', async (later, expected) => {
    await loadPracticeBanners(container);
    expect(titles()).toHaveLength(3);
    clock += later;
    await loadPracticeBanners(container);
    expect(await fetches()).toBe(expected);
  });

  it('keeps nothing from a failed or malformed reply, so the next visit asks again', async () => {
    await harness.control.force('/api/v1/banners', { status: 200, json: { code: 0, data: 'x' } });
    await loadPracticeBanners(container);
    expect(titles()).toBeUndefined();
    // A forced reply serves one request, so each failing visit needs its own and the third visit
    // gets the seeded banners.
    await harness.control.force('/api/v1/banners', { status: 500, json: { message: '服务器错误' } });
    await loadPracticeBanners(container);
    expect(titles()).toBeUndefined();
    await loadPracticeBanners(container);
    expect(titles()).toEqual(['备考指南', '安全须知', '模拟考试']);
    // Three visits made three requests although the clock stood still: a failure must not record a
    // fetch time, or the next visit would be held back.
    expect(await fetches()).toBe(3);
  });

  it('drops a reply that arrives after the state was released', async () => {
    const notifier = container.read(bannerStateProvider.notifier);
    // The delay keeps the request in flight while the container is disposed on the lines below.
    await harness.control.force('/api/v1/banners', { delayMs: 50 });
    const loading = loadPracticeBanners(container);
    container.dispose();
    // Must resolve, not reject: a page that closes during a load should not leave an unhandled
    // error behind.
    await loading;
    expect(notifier.mounted).toBe(false);
  });
});

describe('openBannerLink', () => {
  let shell: ShellFake;
  let container: ProviderContainer;
  let opened: string[];

  beforeEach(() => {
    shell = fakeShell();
    container = new ProviderContainer({ overrides: shell.overrides });
    opened = [];
    // Stands in for the tablet route, so a test can read the pane key without a mounted layout.
    vi.spyOn(mainPane, 'openInMainPane').mockImplementation((key) => void opened.push(key));
    // Phone-sized by default; the tablet test replaces it before opening a link.
    vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
  });

  const open = (fields: Partial<Banner>) => openBannerLink(container, new Banner(fields));
  // Cutting at "?" works because the address's own "?" arrives encoded; left raw, the part after
  // it would be lost here.
  const pushedQuery = () => new URLSearchParams(shell.pushes[0].location.split('?')[1]);

  it('pushes the web view with the whole address on a phone, "&" and "#" included', () => {
    // Left unencoded, "&y=2" would become a parameter of its own and "#top" a fragment of the
    // location.
    open({ title: '活动 & 福利', link_url: 'https://example.com/a?x=1&y=2#top' });
    expect(shell.pushes[0].location.startsWith('/webview?')).toBe(true);
    expect([pushedQuery().get('title'), pushedQuery().get('url')]).toEqual([
      '活动 & 福利',
      'https://example.com/a?x=1&y=2#top',
    ]);
  });

  it('resolves a relative link against the default base and opens it in the pane on a tablet', () => {
    vi.stubGlobal('window', { innerWidth: 1280, innerHeight: 800 });
    open({ title: '活动', link_url: '/news/1' });
    // Nothing is pushed: each link takes exactly one of the two routes.
    expect(shell.pushes).toEqual([]);
    const query = new URLSearchParams(opened[0].split('?')[1]);
    expect(opened[0].startsWith('webview?')).toBe(true);
    expect(query.get('title')).toBe('活动');
    // The host is left open, so the test holds for whatever default base is configured.
    expect(query.get('url')).toMatch(/^https?:\/\/.+\/news\/1$/);
  });

  // Null falls back to the empty string and blanks are trimmed to it, so all three stop at the
  // same check.
  it.each([[''], ['   '], [null]])('does nothing for the link %j', (link) => {
    open({ title: '活动', link_url: link });
    expect(shell.pushes).toEqual([]);
    expect(opened).toEqual([]);
  });

  // Each names a scheme other than http or https, so the function returns before resolving the
  // address or choosing a route.
  it.each(['ftp://example.com/file', 'javascript:alert(1)', 'weixin://dl/chat'])('opens nothing for %j', (link) => {
    open({ link_url: link });
    expect(shell.pushes).toEqual([]);
    expect(opened).toEqual([]);
  });
});
