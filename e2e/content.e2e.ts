/*
 * Checks the agreement page, which loads a text by its type and renders Markdown with some HTML,
 * and the web view page, which shows a given address in a sandboxed frame. Locations are mostly
 * built with the app's own buildLocation, so titles, types and nested addresses are encoded as the
 * app does it, and lookups stay inside the active page. What reached the server is read from the
 * service's request log. That log is shared with other tests, so types and query values that are
 * unique to a test pick out its own requests.
 */
import { expect, openApp, test } from './appTest';
import type { Page } from '@playwright/test';
import { LocalServiceControl } from '../local-service/controlClient';
import { buildLocation } from '../src/shared/navigation/location';

// The browser tests share one local service: each test seeds agreements under types of its own.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');
/**
 * Takes the port from the control address, so the pages follow a service that was started on
 * another port.
 */
const serviceOrigin = `http://localhost:${new URL(control.baseUrl).port}`;

/**
 * Pages lower in the stack can still be in the document, where their headings and buttons could
 * match the same lookup.
 */
const activePage = (page: Page) => page.locator('[data-page-state="active"]');

/**
 * The worker index separates parallel workers and the time separates runs, so a seeded text or a
 * forced failure reaches only the test that made it.
 */
function uniqueType(name: string): string {
  return `${name}-${test.info().workerIndex}-${Date.now()}`;
}

async function seedAgreement(type: string, content: string): Promise<void> {
  await control.seed('protocol', { type, content });
}

/**
 * The location follows the hash, so its query belongs to the app's route and is not sent with the
 * request for the document.
 */
function openAgreement(page: Page, query: Record<string, string>) {
  return page.goto(`/#${buildLocation('/mine/protocol', query)}`);
}

async function stackLocations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__appDev!.router.entries.map((entry) => entry.location));
}

test.describe('agreement page', () => {
  test('renders the agreement: heading, list, code block with copy button, HTML table', async ({ page }) => {
    await openAgreement(page, { title: '新手指南', type: 'guide', hasback: 'true' });
    const shown = activePage(page);
    // The title appears twice, once in the top bar and once below it. The next test has no top bar
    // and expects one.
    await expect(shown.getByRole('heading', { level: 1, name: '新手指南' })).toHaveCount(2);
    const content = shown.getByTestId('protocol-content');
    await expect(content.getByRole('heading', { name: '1. 选择工种' })).toBeVisible();
    await expect(content.getByRole('listitem').filter({ hasText: '随机练习' })).toBeVisible();
    await expect(content.locator('pre code')).toContainText('←  上一题');
    await expect(content.getByRole('button', { name: '复制代码' })).toBeVisible();
    const table = content.getByRole('table');
    await expect(table.getByRole('columnheader', { name: '作答方式' })).toBeVisible();
    await expect(table.getByRole('cell', { name: '多选题', exact: true })).toBeVisible();
    // With a top bar and its back button.
    await expect(shown.getByRole('button', { name: '返回' })).toBeVisible();
  });

  test('without "hasback" the page has no top bar', async ({ page }) => {
    await openAgreement(page, { title: '服务协议', type: 'service' });
    const content = activePage(page).getByTestId('protocol-content');
    await expect(content.getByRole('heading', { name: '三、会员服务' })).toBeVisible();
    await expect(activePage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(activePage(page).getByRole('heading', { level: 1, name: '服务协议' })).toHaveCount(1);
  });

  test('a hostile fragment runs nothing', async ({ page }) => {
    const type = uniqueType('hostile');
    // Each piece would set window.__pwned to a value of its own, so a failing check names the
    // piece that ran. The blank lines between them let Markdown treat each as a separate block.
    await seedAgreement(
      type,
      [
        '# 条款',
        '<img src="x" onerror="window.__pwned = \'img\'">',
        "[点我](javascript:window.__pwned='md-link')",
        '<a href="javascript:window.__pwned=\'html-link\'">也点我</a>',
        '<script>window.__pwned = "script"</script>',
        '<table onclick="window.__pwned=\'table\'"><tr><td>单元格</td></tr></table>',
        '<iframe src="javascript:parent.__pwned=\'frame\'"></iframe>',
      ].join('\n\n'),
    );
    await openAgreement(page, { title: '条款', type, hasback: 'true' });
    const content = activePage(page).getByTestId('protocol-content');
    // Shows that the fragment has been rendered before anything is clicked, and that the table is
    // kept although its handler must go.
    await expect(content.getByRole('cell', { name: '单元格' })).toBeVisible();
    // Links and click handlers act only when used, so each is clicked before the marker is read.
    // Without exact, 点我 would also match 也点我.
    await content.getByText('点我', { exact: true }).click();
    await content.getByText('也点我').click();
    await content.getByRole('cell', { name: '单元格' }).click();
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    // Looks at the markup as well, since an element or attribute that did nothing so far would
    // leave no trace in the marker.
    expect(await content.locator('script, iframe, [onerror], [onclick], [href^="javascript"]').count()).toBe(0);
  });

  test('the type is one encoded path segment', async ({ page }) => {
    // Sent as a%2Fb, the slash stays within one segment; unencoded, the request would go to the
    // different path a/b. The refresh button shows that the load has ended without an agreement,
    // so the log can be read.
    await openAgreement(page, { title: '协议', type: 'a/b', hasback: 'true' });
    await expect(activePage(page).getByRole('button', { name: '点我刷新' })).toBeVisible();
    const logged = await control.requests('/api/v1/protocols/a%2Fb');
    expect(logged.length).toBeGreaterThan(0);
  });

  test('a failure shows the retry state; the retry loads the agreement', async ({ page }) => {
    const type = uniqueType('flaky');
    await seedAgreement(type, '# 已恢复\n\n内容已经加载。');
    // The forced answer serves a single request: the first load gets the 500 and the retry gets
    // the seeded text. Both must be in place before the page opens.
    await control.force(`/api/v1/protocols/${type}`, { status: 500, json: { code: 500, message: '服务器错误' } });
    await openAgreement(page, { title: '协议', type, hasback: 'true' });
    const shown = activePage(page);
    await shown.getByRole('button', { name: '点我刷新' }).click();
    await expect(shown.getByRole('status', { name: '加载中' })).toBeVisible();
    await expect(shown.getByTestId('protocol-content').getByRole('heading', { name: '已恢复' })).toBeVisible();
    // One request for the first load and one for the click, so the page must not retry by itself.
    expect(await control.requests(`/api/v1/protocols/${type}`)).toHaveLength(2);
  });
});

test.describe('web view page', () => {
  // The address is itself a query value, so its own ? and & have to be encoded, or they would be
  // read as part of the route's query.
  const webView = (title: string, url: string) => buildLocation('/webview', { title, url });

  test('loads exactly the address it was given, query included, in a sandboxed frame', async ({ page }) => {
    // The probe holds the current time and picks this test's request out of the shared log. The
    // encoded q has to arrive there as 中文.
    const url = `${serviceOrigin}/health?from=app&q=%E4%B8%AD%E6%96%87&probe=${Date.now()}`;
    await page.goto(`/#${webView('帮助中心', url)}`);
    const shown = activePage(page);
    await expect(shown.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    const frame = shown.locator('iframe');
    await expect(frame).toHaveAttribute('src', url);
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    // Without allow-same-origin the framed page gets an opaque origin, and without
    // allow-top-navigation it cannot replace the app's page.
    expect(await frame.getAttribute('sandbox')).not.toMatch(/allow-same-origin|allow-top-navigation/);
    await expect(frame.contentFrame().locator('body')).toContainText('ok');
    const probe = new URL(url).searchParams.get('probe');
    const logged = (await control.requests('/health')).filter((entry) => entry.query.probe === probe);
    // Comparing the whole list shows that the address was loaded once and that no parameter was
    // lost or added.
    expect(logged.map((entry) => entry.query)).toEqual([{ from: 'app', q: '中文', probe }]);
  });

  test("a page of the app's own origin runs in an opaque origin of its own", async ({ page, baseURL }) => {
    // An icon is a document of the app's own origin that does not start the app a second time
    // inside the frame.
    await page.goto(`/#${webView('本站', `${baseURL}/assets/icons/copy.svg`)}`);
    const frameElement = activePage(page).locator('iframe');
    await expect(frameElement).toBeVisible();
    const frame = await frameElement.elementHandle().then((handle) => handle!.contentFrame());
    // A new frame can still be on its blank first document, so the address is awaited before a
    // script runs in it.
    await expect.poll(() => frame!.url()).toContain('/assets/icons/copy.svg');
    // Reading the parent's document across origins throws, so the catch is the expected path. An
    // opaque origin is reported as the text "null", not as the value null.
    const seen = await frame!.evaluate(() => {
      let parentReachable = true;
      try {
        void window.parent.document.title;
      } catch {
        parentReachable = false;
      }
      return { origin: window.origin, parentReachable };
    });
    expect(seen).toEqual({ origin: 'null', parentReachable: false });
  });

  // The first two use schemes other than http or https, and the third has no scheme at all.
  for (const url of ['javascript:alert(document.domain)', 'data:text/html,<b>x</b>', 'example.com/help']) {
    test(`refuses ${url}: an empty box under the title`, async ({ page }) => {
      await page.goto(`/#${webView('不可用', url)}`);
      const shown = activePage(page);
      await expect(shown.getByRole('heading', { name: '不可用' })).toBeVisible();
      // Checked after the heading is visible, because a count of 0 would also hold before the page
      // was drawn.
      await expect(shown.locator('iframe')).toHaveCount(0);
    });
  }

  test('widening the window with a user logged in moves the web page into the pane', async ({ page }) => {
    // The development gallery stands in for the main layout as the pane host, with a logged-in demo user.
    await openApp(page, '/#/dev/gallery');
    const url = `${serviceOrigin}/health?from=pane`;
    // The void drops what push returns, so evaluate does not wait for it.
    await page.evaluate((location) => void window.__appDev!.router.push(location), webView('帮助', url));
    await expect(activePage(page).locator('iframe')).toHaveAttribute('src', url);
    await page.setViewportSize({ width: 1280, height: 800 });
    // The pane names its page without the leading slash of the route, hence "webview" here and
    // "/webview" above.
    await expect(activePage(page).getByTestId('pane-status')).toHaveText(
      `窗格：${buildLocation('webview', { title: '帮助', url })}（已移入 1 次）`,
    );
    expect(await stackLocations(page)).toEqual(['/dev/gallery']);
  });
});
