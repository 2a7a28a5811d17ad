/*
 * Checks the favourites list in a browser: paging, viewing a question, removing one or several,
 * and adding one from the answer page. The list tests seed favourites for a freshly signed-in user
 * and confirm removals through a shared dialog, with the request log showing what reached the
 * service. A question opens in a draggable sheet on the phone and in a pane beside the list on the
 * tablet. The last tests run on a paused page clock, so they move time on themselves.
 */
import { expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { LOW_VOLTAGE_TRADE } from '../local-service/seed/tradeTree';
import {
  activePage,
  control,
  openStack,
  phoneViewport,
  requestsOf,
  signIn,
  tabletViewport,
  type SignedInUser,
} from './mineSupport';
import { allTypes, downloadedTrade, openExam, shownCard } from './examSupport';
import { shootBothThemes } from './screenshots';

// The browser tests share one local service: each test signs in a user of its own and never resets it.

const LIST = '/api/v1/users/question_favorites';

async function withFavorites(page: Page, count: number): Promise<SignedInUser> {
  const user = await signIn(page);
  await control.seed('favorites', { uid: user.uid, trade_id: LOW_VOLTAGE_TRADE, count });
  return user;
}

const rows = (page: Page) => activePage(page).getByTestId('favorite-row');
const dialog = (page: Page) => page.getByTestId('confirm-dialog');

/**
 * Presses the middle of the row and holds the mouse still for 700 ms before letting go. The row
 * has to be visible, since boundingBox gives null for a hidden element. The release comes at the
 * same spot, so callers check that it did not also count as a click.
 */
async function longPress(page: Page, row: ReturnType<typeof rows>): Promise<void> {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function scrollListToEnd(page: Page): Promise<void> {
  await activePage(page)
    .getByTestId('favorite-list')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

test.describe('favourites on a phone', () => {
  test.use({ viewport: phoneViewport });

  test('pages through the list, shows a question in the tall sheet and removes one favourite', async ({
    page,
  }, info) => {
    // 20 rows fill the first page and 3 are left for the second.
    const user = await withFavorites(page, 23);
    await openStack(page, '/home', '/mine/collect');
    await expect(rows(page)).toHaveCount(20);
    await scrollListToEnd(page);
    await expect(rows(page)).toHaveCount(23);
    expect((await requestsOf(user, LIST)).map((request) => request.query.page)).toEqual(['1', '2']);

    await rows(page).first().getByRole('button').first().click();
    const sheet = page.getByTestId('favorite-sheet');
    await expect(sheet.getByRole('heading', { name: '试题详情' })).toBeVisible();
    await expect(sheet.getByTestId('reference-answer')).toBeVisible();
    const height = (await sheet.boundingBox())!.height;
    // One digit of precision allows a difference below 0.05, so a share between 0.85 and 0.95 of
    // the window passes.
    expect(height / phoneViewport.height).toBeCloseTo(0.9, 1);
    await shootBothThemes(page, info, 'favorites-sheet-phone');

    // Its header drags it between half and 95 % of the window.
    const share = async () => Number(await sheet.getAttribute('data-share'));
    // Measures the heading anew for each drag, because the previous one moved the sheet. The way
    // is split into two halves of four steps, so the page sees a run of moves and not a single
    // jump.
    const drag = async (dy: number) => {
      const handle = (await sheet.getByRole('heading', { name: '试题详情' }).boundingBox())!;
      await page.mouse.move(handle.x + 10, handle.y + 5);
      await page.mouse.down();
      await page.mouse.move(handle.x + 10, handle.y + 5 + dy / 2, { steps: 4 });
      await page.mouse.move(handle.x + 10, handle.y + 5 + dy, { steps: 4 });
      await page.mouse.up();
    };
    // Upwards is negative. From 0.9 of the window only 0.05 is left to the limit, and 80 px is
    // more than that in a window under 1600 px high, so the sheet has to stop at 0.95.
    await drag(-80);
    expect(await share()).toBe(0.95);
    // Half a window down from 0.95 would leave 0.45; the sheet stops at 0.5 and stays open.
    await drag(phoneViewport.height * 0.5);
    expect(await share()).toBe(0.5);
    await expect(sheet).toBeVisible();

    // "取消收藏" in the sheet closes it first, then asks.
    await sheet.getByRole('button', { name: '取消收藏' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(dialog(page)).toContainText('真的要把这道题移出收藏夹吗？');
    await dialog(page).getByRole('button', { name: '狠心移出' }).click();
    // Not 22 yet: after the removal the list is back to its first page of 20, though 23 rows had
    // been loaded, so it has to be scrolled again.
    await expect(rows(page)).toHaveCount(20);
    await scrollListToEnd(page);
    await expect(rows(page)).toHaveCount(22);
  });

  test('a long press starts edit mode; 全选, one row unchecked, and 取消收藏 with its count', async ({
    page,
  }, info) => {
    const user = await withFavorites(page, 5);
    await openStack(page, '/home', '/mine/collect');
    await expect(rows(page)).toHaveCount(5);
    await longPress(page, rows(page).nth(1));
    // The long press opened no sheet.
    await expect(page.getByTestId('favorite-sheet')).toHaveCount(0);
    // 全选 is also part of 放弃全选, the label the button takes once pressed; without exact the locator
    // would match both.
    const selectAll = activePage(page).getByRole('button', { name: '全选', exact: true });
    await selectAll.click();
    await expect(activePage(page).getByRole('button', { name: '放弃全选' })).toBeVisible();
    await rows(page).first().getByRole('checkbox').uncheck();
    await expect(activePage(page).getByRole('button', { name: '放弃全选' })).toBeVisible();
    await shootBothThemes(page, info, 'favorites-edit-phone');

    await activePage(page).getByRole('button', { name: '取消收藏', exact: true }).click();
    await expect(dialog(page)).toContainText('哇！确定要一次性删掉这 4 项内容吗？');
    // Backing out removes nothing and keeps the selection: the second try below deletes the same
    // number, 5 - 4 = 1 row left.
    await dialog(page).getByRole('button', { name: '再想想' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(5);

    await activePage(page).getByRole('button', { name: '取消收藏', exact: true }).click();
    await dialog(page).getByRole('button', { name: '狠心移出' }).click();
    await expect(rows(page)).toHaveCount(1);
    // The checkboxes belong to edit mode, so none left means the removal has ended it.
    await expect(rows(page).getByRole('checkbox')).toHaveCount(0);
    const [batch] = await requestsOf(user, '/api/v1/questions/favorites/batch');
    expect((batch.body as { question_ids: string[] }).question_ids).toHaveLength(4);
  });

  test('no favourites: the empty view', async ({ page }) => {
    await withFavorites(page, 0);
    await openStack(page, '/home', '/mine/collect');
    await expect(activePage(page).getByTestId('favorite-empty')).toContainText('尚无藏品在练习中点击心形图标收藏试题');
  });
});

test.describe('favourites on a tablet', () => {
  test.use({ viewport: tabletViewport });

  test('moves into the mine area; a row shows its question beside the list, another replaces it', async ({
    page,
  }, info) => {
    await withFavorites(page, 3);
    await openStack(page, '/home', '/mine/collect');
    await expect(page).toHaveURL(/#\/$/);
    await expect(activePage(page).getByRole('tab', { name: '我的收藏' })).toHaveAttribute('aria-selected', 'true');
    const detail = activePage(page).getByTestId('favorite-detail');
    await rows(page).nth(0).getByRole('button').first().click();
    await expect(detail).toBeVisible();
    const first = (await detail.textContent())!;
    await rows(page).nth(1).getByRole('button').first().click();
    // The pane was already visible with the first question, so visibility would prove nothing
    // here; this waits until its text differs from the one noted before the click.
    await expect(detail).not.toHaveText(first);
    await shootBothThemes(page, info, 'favorites-tablet');

    // Removing the shown favourite keeps it in the pane.
    const shown = (await detail.textContent())!;
    await detail.getByRole('button', { name: '取消收藏' }).click();
    await dialog(page).getByRole('button', { name: '狠心移出' }).click();
    // Waiting for the shorter list first makes sure that the pane is compared after the removal
    // has taken effect.
    await expect(rows(page)).toHaveCount(2);
    await expect(detail).toHaveText(shown);
  });
});

for (const [size, viewport] of [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const) {
  test.describe(`a favourite from the answer page on a ${size}`, () => {
    test.use({ viewport });

    test('shows on the favourites page with its question', async ({ page }) => {
      await downloadedTrade(page, `e2e-favourite-added-${size}-${Date.now()}`);
      const settle = (milliseconds = 600) => page.clock.runFor(milliseconds);
      await openExam(page, { mode: 'order', options: allTypes });
      // Read before leaving the answer page, as the card can no longer be looked up once the
      // favourites are open.
      const card = (await shownCard(page).textContent()) ?? '';
      await shownCard(page).getByRole('button', { name: '收藏' }).click();
      await expect(page.getByTestId('hint-card')).toContainText('收藏成功');
      await openStack(page, '/home', '/mine/collect');
      // The page's time moves only when told: on until the list is there (a loaded machine is slow).
      await expect
        .poll(async () => {
          await settle(200);
          return rows(page).count();
        })
        .toBe(1);
      // The row's stem is the one of the question favourited.
      const stem = ((await rows(page).first().getByRole('paragraph').first().textContent()) ?? '').trim();
      // Every string contains the empty one, so an empty stem would let the next check pass
      // without comparing anything.
      expect(stem).not.toBe('');
      expect(card).toContain(stem);
      await rows(page).first().getByRole('button').first().click();
      await settle();
      // The sheet is looked up in the whole page, the tablet's pane inside the active page.
      const detail =
        size === 'phone' ? page.getByTestId('favorite-sheet') : activePage(page).getByTestId('favorite-detail');
      await expect(detail).toContainText(stem);
    });
  });
}
