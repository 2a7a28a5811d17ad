/*
 * Checks the app's router from the outside: which page a location shows, what lies beneath it, and
 * how pushing, popping, replacing, reloading and the browser's own back change that. Tests move by
 * router calls, by address or by keys and buttons, then compare the address bar, the data-page
 * attributes of the drawn pages and the router's own entries. Locator and URL assertions retry,
 * but the entries are read once, so each such read follows a wait for the navigation to settle.
 */
import { appStarted, expect, test } from './appTest';
import { signIn } from './mineSupport';
import type { Page } from '@playwright/test';

// Navigation is driven through the development hooks of test builds (window.__appDev). The pages need a
// user (a location naming one opens the welcome page without), so each test signs one in first.

test.beforeEach(async ({ page }) => {
  // This leaves the app already open on /dev/overlays. A later page.goto that differs only in the
  // hash therefore moves within the running document and does not load it again.
  await signIn(page);
});

/**
 * Lists the locations from the bottom of the stack to the top, as a single reading without
 * retries.
 */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__appDev!.router.entries.map((entry) => entry.location));
}

function activePage(page: Page) {
  return page.locator('[data-page-state="active"]');
}

/**
 * Replaces the whole stack with one location. The extra travels beside the location as a value and
 * never appears in the address, which is why a page that needs one cannot be restored from its
 * address alone.
 */
async function go(page: Page, location: string, extra?: unknown): Promise<void> {
  await page.evaluate(([target, value]) => window.__appDev!.router.go(target as string, value), [
    location,
    extra,
  ] as const);
}

test('every path of the route table shows its page', async ({ page }) => {
  // Opened without a composed set, the answer page shows an empty set: no question, 题号 0.
  await go(page, '/exam');
  await expect(activePage(page).getByTestId('sheet-numbers')).toHaveText('题号 0');
  await expect(activePage(page).getByTestId('question-card')).toHaveCount(0);
  await go(page, '/results_views?pid=1&allscore=90&corrcount=9&errcount=1');
  await expect(activePage(page).getByText('通过', { exact: true })).toBeVisible();
  // Opened without an extra, this page falls back to the error page.
  await go(page, '/paper_preview');
  await expect(activePage(page).getByRole('heading', { name: '出错了' })).toBeVisible();
  await go(page, '/theory');
  await expect(activePage(page).getByTestId('theory-page')).toBeVisible();
  await go(page, '/filterjob');
  await expect(activePage(page).getByTestId('filter-job-picker')).toHaveText(/选择工种/);
  await go(page, '/mine/checkinfo', { title: '手机号' });
  await expect(activePage(page).getByRole('heading', { name: '「手机号」收集情况' })).toBeVisible();
  // The extra has a name but no path, so the page reports the empty path.
  await go(page, '/cropper_image?mode=CROPPER_MODE.head', { name: 'photo.jpg' });
  await expect(activePage(page).getByText('图片路径不能为空')).toBeVisible();
  await go(page, '/error');
  await expect(activePage(page).getByRole('heading', { name: '出错了' })).toBeVisible();
  await go(page, '/404');
  await expect(activePage(page).getByRole('heading', { name: '页面不存在' })).toBeVisible();
});

test('a page that lost its required extra in a reload shows the error page', async ({ page }) => {
  // An address carries no extra, which is the state a reload leaves behind. The same location with
  // a title as its extra shows the proper page in the route test above.
  await page.goto('/#/mine/checkinfo');
  await expect(activePage(page).getByRole('heading', { name: '出错了' })).toBeVisible();
  await activePage(page).getByRole('button', { name: '重新加载' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  expect(await stack(page)).toEqual(['/home']);
});

test('an unknown path shows the not-found page, whose buttons go home or back', async ({ page }) => {
  await page.goto('/#/mine/nothing');
  const notFound = activePage(page);
  await expect(notFound.getByRole('heading', { name: '页面不存在' })).toBeVisible();
  await expect(notFound.getByText('抱歉，您访问的页面不存在或已被删除')).toBeVisible();
  // Opened from the address bar, the page lies on the home layout.
  await notFound.getByRole('button', { name: '返回上一页' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  expect(await stack(page)).toEqual(['/home']);

  // The promise of a push settles only when its page leaves the stack. Without void, evaluate
  // would wait for that and the test would hang here.
  await page.evaluate(() => void window.__appDev!.router.push('/mine/unknown'));
  // Going home from a stack of two must leave a single home entry, not put a second one on top.
  await activePage(page).getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  expect(await stack(page)).toEqual(['/home']);

  // Alone on the stack (as after a replacement), "返回上一页" still leads home.
  await go(page, '/mine/unknown');
  await activePage(page).getByRole('button', { name: '返回上一页' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  expect(await stack(page)).toEqual(['/home']);
});

test('a covered page keeps its typed text and scroll position after the page above it is popped', async ({ page }) => {
  await page.goto('/#/dev/overlays');
  // Found by its location, not through activePage, because the test has to keep hold of this page
  // while another one covers it.
  const demo = page.locator('[data-page-location="/dev/overlays"]');
  await demo.getByLabel('演示输入').fill('低压电工 第3章');
  await demo.evaluate((element) => (element.scrollTop = 420));
  await demo.getByRole('button', { name: '打开新页面' }).click();
  await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/about');
  // A covered page stays in the document and is merely hidden, which is how its input and scroll
  // offset can survive.
  await expect(demo).toHaveAttribute('data-page-state', 'covered');
  await expect(demo).toBeHidden();

  await page.goBack();
  await expect(activePage(page)).toHaveAttribute('data-page-location', '/dev/overlays');
  await expect(demo.getByLabel('演示输入')).toHaveValue('低压电工 第3章');
  expect(await demo.evaluate((element) => element.scrollTop)).toBe(420);
});

test('push resolves with the value the page pops with, and with undefined when the page is removed otherwise', async ({
  page,
}) => {
  await page.goto('/#/home');
  // Both pushes run inside one evaluate so that their promises can be held while the router moves
  // on. Awaiting a push before the pop or go that ends it would never finish.
  const results = await page.evaluate(async () => {
    const router = window.__appDev!.router;
    const picked = router.push<string>('/filterjob');
    router.pop('低压电工作业');
    const replaced = router.push('/mine/member');
    router.go('/home');
    return [await picked, (await replaced) ?? 'undefined'];
  });
  expect(results).toEqual(['低压电工作业', 'undefined']);
});

test('dismissRootDialog with no dialog open leaves the page where it is', async ({ page }) => {
  await page.goto('/#/home');
  await page.evaluate(() => void window.__appDev!.router.push('/mine/about'));
  await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/about');
  await page.evaluate(() => window.__appDev!.dismissRootDialog());
  // A wrongly popped page would take its 300 ms fade to go, and an assertion made at once would
  // pass too early. Waiting 400 ms gives such a pop time to show.
  await page.waitForTimeout(400);
  expect(await stack(page)).toEqual(['/home', '/mine/about']);
  await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/about');
});

test('the top location is in the address bar, and a reload reopens it', async ({ page }) => {
  await page.goto('/#/home');
  // The title holds an encoded ampersand. Decoding the location too early would cut the title to
  // "Q" and add a stray parameter, so the address and the stack must keep the encoded form, and
  // only the page shows "Q&A".
  await page.evaluate(
    () => void window.__appDev!.router.push('/webview?title=Q%26A&url=https%3A%2F%2Fexample.com%2F%3Fa%3D1'),
  );
  await expect(page).toHaveURL(/#\/webview\?title=Q%26A&url=https%3A%2F%2Fexample\.com%2F%3Fa%3D1$/);
  await page.reload();
  await appStarted(page);
  // A restored page gets its root beneath it.
  expect(await stack(page)).toEqual(['/home', '/webview?title=Q%26A&url=https%3A%2F%2Fexample.com%2F%3Fa%3D1']);
  await expect(activePage(page).getByRole('heading', { name: 'Q&A' })).toBeVisible();
  await expect(activePage(page).locator('iframe')).toHaveAttribute('src', 'https://example.com/?a=1');
});

test('Escape and the browser back pop pages; on the first page back asks the device to go to the background', async ({
  page,
}) => {
  await page.goto('/#/home');
  await page.evaluate(() => {
    void window.__appDev!.router.push('/mine');
    void window.__appDev!.router.push('/mine/settings');
  });
  await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/settings');
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/#\/mine$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  // Emptied right before the step under test, so the calls read below come from going back on the
  // first page and not from start-up or the earlier pops.
  await page.evaluate(() => (window.__platformCalls = []));
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  const calls = await page.evaluate(() => window.__platformCalls!.map((call) => [call.api, call.method, call.args]));
  expect(calls).toContainEqual(['channels', 'invoke', ['tavelo/hang', 'backstageHanging']]);
  // The app is still there to go back from again.
  await page.evaluate(() => void window.__appDev!.router.push('/mine'));
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
});

test('a location typed into the address bar opens', async ({ page }) => {
  await page.goto('/#/home');
  await page.evaluate(() => (window.location.hash = '#/mine/about'));
  await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/about');
  // A typed address is laid on top of the current stack, unlike router.go, which would leave it as
  // the only entry.
  expect(await stack(page)).toEqual(['/home', '/mine/about']);
});

test('pages fade in and out over 300 ms', async ({ page }) => {
  await page.goto('/#/home');
  // Lets the home page's own 300 ms fade finish before anything is measured.
  await page.waitForTimeout(400);
  // The whole sequence runs inside the browser, since round trips to the test process could use up
  // the 300 ms in which a fade can be seen.
  const fades = await page.evaluate(async () => {
    const router = window.__appDev!.router;
    // The first frame callback runs before the new page has been painted; the second comes after,
    // when its animation exists. The duration read is the declared one, so a slow machine does not
    // change it.
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const fadesOf = () => {
      const element = document.querySelector('[data-page-location="/mine/about"]')!;
      return {
        state: element.getAttribute('data-page-state'),
        durations: element
          .getAnimations()
          .map((animation) => (animation.effect as KeyframeEffect).getTiming().duration),
      };
    };
    void router.push('/mine/about');
    await nextFrame();
    const entering = fadesOf();
    // Outlasts the entering fade, so the second reading holds only the leaving one.
    await new Promise((resolve) => setTimeout(resolve, 400));
    router.pop();
    await nextFrame();
    return { entering, leaving: fadesOf() };
  });
  expect(fades).toEqual({
    entering: { state: 'active', durations: [300] },
    leaving: { state: 'leaving', durations: [300] },
  });
  await expect(page.locator('[data-page-location="/mine/about"]')).toHaveCount(0);
});
