import { expect, test, type Page } from '@playwright/test';

// The first screen of a cold start: drawn with the first frame, in the system font, without waiting.

interface FirstScreenRecord {
  /** The animations each page had when it was put on the page. */
  pages: { location: string; animations: string[] }[];
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const record: FirstScreenRecord = { pages: [] };
    (window as unknown as { __firstScreen: FirstScreenRecord }).__firstScreen = record;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const pages = [node, ...node.querySelectorAll<HTMLElement>('[data-page-location]')];
          for (const element of pages.filter((candidate) => candidate.dataset.pageLocation)) {
            const animations = element.getAnimations().map((animation) => (animation as CSSAnimation).animationName);
            record.pages.push({ location: element.dataset.pageLocation!, animations });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
});

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstScreen: FirstScreenRecord }).__firstScreen);

test('the first page is there from the first frame without a fade; pages pushed later fade in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('privacy-consent')).toBeVisible();
  await page.evaluate(() => void window.__appDev!.router.push('/mine/about'));
  await expect(page.locator('[data-page-state="active"]')).toHaveAttribute('data-page-location', '/mine/about');

  const { pages } = await recorded(page);
  expect(pages[0]).toEqual({ location: '/splash', animations: [] });
  expect(pages.find((p) => p.location === '/mine/about')?.animations).toEqual([expect.stringContaining('fade-in')]);
});

test('a page opened directly is loaded before the first frame, so it does not fade in either', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lixue.pref.o', JSON.stringify({ type: 'bool', value: false })));
  // A page that opens without a user; its root, the welcome page, lies beneath it.
  await page.goto('/#/account');
  await expect(page.locator('[data-page-state="active"]')).toHaveAttribute('data-page-location', '/account');
  expect((await recorded(page)).pages.slice(0, 2)).toEqual([
    { location: '/welcome', animations: [] },
    { location: '/account', animations: [] },
  ]);
});

test('the first screen paints its text before any web font file is fetched', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('privacy-consent')).toBeVisible();
  // The font's face rules come after the first frame, and its files only for glyphs on the page.
  await expect.poll(() => page.evaluate(() => document.fonts.size)).toBeGreaterThan(0);
  // A busy machine may report the paint a little after the frame.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  const timing = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
    fonts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.woff2'))
      .map((entry) => entry.startTime),
  }));
  expect(timing.paint).toBeLessThan(Infinity);
  expect(timing.fonts.filter((start) => start < timing.paint)).toEqual([]);
});
