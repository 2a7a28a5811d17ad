/*
 * Checks which pages lie on the router's stack, and which key the main pane holds, after the app
 * is entered through an address. The tests open a location, reload or leave it, and then compare
 * the router's entries as well as what is visible, since a page may look right with the wrong one
 * beneath it. Phone and tablet differ in the outcome: a signed-in phone stacks a sub-page on the
 * home page, while a tablet shows it inside the home layout. The last test does the same for links
 * within an agreement's text.
 */
import { appStarted, expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { buildLocation } from '../src/shared/navigation/location';
import { activePage, control, phoneViewport, signIn, tabletViewport } from './mineSupport';

// What a location from the address bar opens (a reload, a typed "#/...", a shared link): the consent card
// first, and then never a page alone.

async function stack(page: Page): Promise<string[]> {
  // Bottom page first, the visible one last. Only the locations are returned, as plain strings
  // that can cross from the browser to the test.
  return page.evaluate(() => window.__appDev!.router.entries.map((entry) => entry.location));
}

const homeLayout = (page: Page) => activePage(page).locator('[data-layout]');

for (const [form, viewport] of [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const) {
  test.describe(`on a ${form}`, () => {
    test.use({ viewport });

    test.describe('a fresh profile', () => {
      test.use({ consentGiven: false });

      test('opening "#/mine/settings" sees the consent card; a typed location keeps it', async ({ page }) => {
        await page.goto('/#/mine/settings');
        await expect(page.getByTestId('privacy-consent')).toBeVisible();
        await expect(page).toHaveURL(/#\/splash$/);
        // Changing the hash in the open page stands for a typed address, without a reload.
        await page.evaluate(() => (window.location.hash = '#/home'));
        await expect(page).toHaveURL(/#\/splash$/);
        await expect(activePage(page).getByTestId('privacy-consent')).toBeVisible();
        expect(await stack(page)).toEqual(['/splash']);
      });
    });

    test('after consent and login, a reload on "/mine/about" has the home layout beneath it', async ({ page }) => {
      await signIn(page);
      await page.goto('/#/mine/about');
      // Going to an address that differs only in its hash does not load the document again. The
      // reload is what makes the app start at this location.
      await page.reload();
      await appStarted(page);
      if (form === 'tablet') {
        // A wide window shows the page in the home layout's pane: the stored user was loaded at the start.
        await expect(homeLayout(page)).toHaveAttribute('data-layout', 'wide');
        await expect.poll(() => stack(page)).toEqual(['/']);
        // On a tablet the page sits in the pane and the stack has a single entry, so there is
        // nothing to leave in the three ways below.
        return;
      }
      // The texts only tell a reader which way is which; the loop takes just the functions.
      const leaves: [string, () => Promise<void>][] = [
        ["the top bar's back", () => activePage(page).getByRole('button', { name: '返回' }).click()],
        ['Escape', () => page.keyboard.press('Escape')],
        ["the browser's back", () => page.goBack().then(() => undefined)],
      ];
      for (const [, leave] of leaves) {
        await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/about');
        expect(await stack(page)).toEqual(['/home', '/mine/about']);
        await leave();
        await expect(homeLayout(page)).toHaveAttribute('data-layout', 'narrow');
        expect(await stack(page)).toEqual(['/home']);
        // Builds the same two-page stack again for the next way of leaving, since the one before
        // has taken the page off.
        await page.goto('/#/mine/about');
        await page.reload();
        await appStarted(page);
      }
    });

    test('without a stored user, a page that needs one opens the welcome page', async ({ page }) => {
      await page.goto('/#/mine/settings');
      await expect(activePage(page).getByTestId('welcome-page')).toBeVisible();
      // The welcome page stands alone: the requested settings are not kept beneath it.
      expect(await stack(page)).toEqual(['/welcome']);
    });
  });
}

for (const [form, viewport] of [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const) {
  test(`on a ${form} the not-found pane is left by each of its buttons; the unknown key does not come back`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    await page.goto('/#/home');
    await expect(homeLayout(page)).toBeVisible();
    const openUnknown = () =>
      page.evaluate(async () => (await window.__shellDev!.mainLayout()).openInMainPane('no/such_pane'));
    const paneKeys = () =>
      page.evaluate(async () => {
        const { current, previous } = (await window.__shellDev!.mainLayout()).state;
        return { current, previous };
      });
    // A locator is looked up anew at each use, so this one serves for every opening of the unknown
    // key.
    const notFound = activePage(page).getByRole('heading', { name: '页面不存在' });

    // Gives the pane a known page to return to before the unknown key is opened.
    await page.evaluate(async () => (await window.__shellDev!.mainLayout()).openInMainPane('mine/settings'));
    await openUnknown();
    await expect(notFound).toBeVisible();
    await activePage(page).getByRole('button', { name: '返回上一页' }).click();
    await expect(notFound).toHaveCount(0);
    // Both keys are the settings. Had the unknown key stayed as `previous`, going back once more
    // would open the not-found pane again.
    expect(await paneKeys()).toEqual({ current: 'mine/settings', previous: 'mine/settings' });

    await openUnknown();
    await activePage(page).getByRole('button', { name: '返回首页' }).click();
    await expect(notFound).toHaveCount(0);
    expect(await paneKeys()).toEqual({ current: 'theory', previous: 'theory' });
    // The home button left theory in both keys, so the wide layout's own back button has no
    // unknown key to return to either.
    if (form === 'tablet') {
      await activePage(page).getByRole('button', { name: '上一页' }).click();
      await expect(notFound).toHaveCount(0);
    }
    expect(await stack(page)).toEqual(['/home']);
  });
}

test('an agreement whose HTML links into the app shows the text and goes nowhere', async ({ page }) => {
  await signIn(page);
  // Worker and time make the type unique, so parallel or repeated runs don't read each other's
  // agreement.
  const type = `in-app-links-${test.info().workerIndex}-${Date.now()}`;
  await control.seed('protocol', {
    type,
    content: '<p>请先<a href="#/mine/logout_account">注销账号</a>，或<a href="#">点这里</a>。</p>',
  });
  await page.goto(`/#${buildLocation('/mine/protocol', { title: '协议', type, hasback: 'true' })}`);
  const agreement = activePage(page);
  await expect(agreement.getByText('注销账号')).toBeVisible();
  await expect(agreement.getByRole('link')).toHaveCount(0);
  const before = await stack(page);
  await agreement.getByText('注销账号').click();
  await agreement.getByText('点这里').click();
  // Staying in place gives no event to wait for, so a late navigation gets this long to show
  // itself before the stack is compared.
  await page.waitForTimeout(400);
  expect(await stack(page)).toEqual(before);
  await expect(page).toHaveURL(/#\/mine\/protocol\?/);
});
