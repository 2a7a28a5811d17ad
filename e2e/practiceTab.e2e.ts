/*
 * Exercises the practice tab as a user sees it, at phone and tablet size: banners, figures, setup
 * sheets, the VIP gate, clearing of records, touch targets and screenshots. `practiceTab` prepares
 * a test by signing in, seeding records, downloading the trade and opening `/home`; the test then
 * works through the mode cards and the sheet they open. The expected figures follow from the
 * seeded records and the 42 questions of the trade. Where the two layouts differ, `form` picks the
 * path, as with the tools, which are a region on the phone and part of the navigation on the
 * tablet.
 */
import { expect, test, type Page } from '@playwright/test';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';
import {
  activePage,
  control,
  openStack,
  phoneViewport,
  requestsOf,
  setTheme,
  signIn,
  tabletViewport,
  type SignedInUser,
} from './mineSupport';
import { smallTouchTargets } from './touchTargets';

const id = (n: number) => `${LOW_VOLTAGE_TRADE}${String(n).padStart(3, '0')}`;

/** A signed-in user with a few answered and wrong questions, the seeded trade downloaded, on the practice tab. */
async function practiceTab(page: Page, { answered = 6, wrong = [2, 13, 25] } = {}): Promise<SignedInUser> {
  const user = await signIn(page);
  // By default questions 1 to 6 are answered and 2, 13 and 25 are wrong. The wrong list does not
  // add to the done count: 13 and 25 lie outside the first six, yet the tab shows 6 done.
  await control.seed('userQuestions', {
    uid: user.uid,
    trade_id: LOW_VOLTAGE_TRADE,
    answered: Array.from({ length: answered }, (_, i) => id(i + 1)),
    wrong: wrong.map(id),
  });
  await page.evaluate(async (path) => {
    await (await window.__appDev!.bank()).saveTradePath(path);
    await (await window.__appDev!.practice()).startTradeDownload();
  }, tradePathOf(LOW_VOLTAGE_TRADE));
  // Leave the overlay page after the hint, when the bank is in place, so that the tab opens with
  // its figures.
  await expect(page.getByTestId('hint-card')).toContainText('工种资料已准备就绪，开始学习吧！');
  await openStack(page, '/home');
  await expect(page.getByTestId('theory-page')).toBeVisible();
  return user;
}

const card = (page: Page) => page.getByTestId('statistics-card');
const sheet = (page: Page) => page.getByTestId('setup-sheet');
/**
 * A string title matches part of the accessible name just as the patterns do, so a card is found
 * even if its name also holds a badge.
 */
const modeCard = (page: Page, title: string | RegExp) =>
  activePage(page).getByTestId('theory-page').getByRole('button', { name: title });

for (const [form, viewport] of [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const) {
  test.describe(`on a ${form}`, () => {
    test.use({ viewport });

    test('shows the banners, the trade, the figures and the modes, and the banners move on', async ({ page }) => {
      // Installed before the app loads, so that the carousel's timer is set on the controlled
      // clock.
      await page.clock.install();
      await practiceTab(page);
      const carousel = page.getByTestId('banner-carousel');
      await expect(carousel.getByRole('button', { name: '备考指南' })).toBeVisible();
      await expect(carousel).toHaveAttribute('data-index', '0');
      // The extra 100 ms puts the check just past the three-second step. The index then runs 0, 1,
      // 2 and back to 0, which shows three banners and the wrap.
      await page.clock.runFor(3100);
      await expect(carousel).toHaveAttribute('data-index', '1');
      await page.clock.runFor(3000);
      await expect(carousel).toHaveAttribute('data-index', '2');
      await page.clock.runFor(3000);
      await expect(carousel).toHaveAttribute('data-index', '0');

      await expect(card(page)).toContainText('总试题 42');
      // 6 of 42 is 14.28 percent, shown as 14%.
      await expect(page.getByTestId('done-percent')).toContainText('14%');
      await expect(page.getByTestId('done-percent')).toContainText('已做6');
      await expect(page.getByTestId('figure-错题')).toContainText('3');
      await expect(page.getByTestId('predicted-score')).toHaveText('数据量不足，再多练习一下');
      await expect(page.getByTestId('badge-order')).toHaveText('VIP专享');
      // The tablet reaches the same tools through its navigation, so the region must be absent
      // there.
      await expect(page.getByRole('region', { name: '工具' })).toHaveCount(form === 'phone' ? 1 : 0);
    });

    test('a banner link with "&" opens the whole address', async ({ page }) => {
      await practiceTab(page);
      await page.getByTestId('banner-carousel').getByRole('button', { name: '备考指南' }).click();
      // If the address were put into the route unencoded, its "&" would end the `url` parameter
      // after `from=app` and turn `tab` into a parameter of the route.
      const address = 'https://example.com/guide?from=app&tab=study';
      if (form === 'phone') {
        await expect(page).toHaveURL(/#\/webview\?/);
        // `searchParams` does not look behind a "#", so the hash is taken out first:
        // `/#/webview?title=…` becomes `/webview?title=…`.
        const query = new URL(page.url().replace('#/', '')).searchParams;
        expect([query.get('title'), query.get('url')]).toEqual(['备考指南', address]);
      } else {
        await expect(page.locator('iframe')).toHaveAttribute('src', address);
      }
    });

    test('the order sheet counts the run, the mock sheet shows its exam box and options', async ({ page }) => {
      await practiceTab(page);
      // The stored number counts finished questions, so 41 is shown as question 42. It is written
      // straight into localStorage, and the reload makes the app start with it.
      await page.evaluate(() =>
        localStorage.setItem('lixue.pref.orders_num', JSON.stringify({ type: 'int', value: 41 })),
      );
      await page.reload();
      await expect(card(page)).toContainText('总试题 42');
      await modeCard(page, /顺序练习/).click();
      await expect(sheet(page)).toContainText('已练习至第 42 题');
      await expect(sheet(page)).toContainText('修改题型后将重置已练习试题数');
      await expect(page.getByTestId('progress-header')).toContainText('42总题量');
      await expect(sheet(page).getByRole('button', { name: '继续练习' })).toBeVisible();
      // Changing a question type drops the run back to its start, as the note in the sheet warns:
      // the position goes from 42 to 1.
      await sheet(page).getByRole('checkbox').first().click();
      await expect(sheet(page)).toContainText('已练习至第 1 题');
      await sheet(page).getByRole('button', { name: '关闭' }).click();
      // The next sheet has the same test id, so wait until this one is gone or the checks could
      // read the old one.
      await expect(sheet(page)).toHaveCount(0);

      await modeCard(page, '模拟练习').click();
      await expect(page.getByTestId('exam-box')).toContainText('考试标准:');
      await expect(page.getByTestId('exam-box')).toContainText('根据相关部门的考试规则组卷');
      await expect(sheet(page)).toContainText('优先未做题');
      await expect(sheet(page)).toContainText('仿真考试');
      await expect(page.getByTestId('priority-badge')).toHaveText('VIP专享');
      // The header figure depends on the mode: the order sheet gives the total of 42, the mock
      // sheet the 6 questions done.
      await expect(page.getByTestId('progress-header')).toContainText('6已做题');
    });

    test("随机练习 and the mock sheet's 开始练习 compose their sets and open the answer page", async ({ page }) => {
      await practiceTab(page);
      // Reads the composed set from the app's own state. The session id is reduced to whether
      // there is one, so the test does not depend on its value.
      const state = () =>
        page.evaluate(async () => {
          const json = (await window.__appDev!.practice()).quesState() as {
            mode: string;
            paper: { allcount: number; sessionId: string | null };
          };
          return { mode: json.mode, allcount: json.paper.allcount, session: json.paper.sessionId !== null };
        });
      await modeCard(page, '随机练习').click();
      // Wait for the answer page before reading the state; right after the click the set may not
      // be composed yet.
      await expect(page).toHaveURL(/#\/exam$/);
      expect(await state()).toEqual({ mode: 'random', allcount: 15, session: false });

      await openStack(page, '/home');
      await modeCard(page, '模拟练习').click();
      await sheet(page).getByRole('button', { name: '开始练习' }).click();
      await expect(page).toHaveURL(/#\/exam$/);
      await expect(sheet(page)).toHaveCount(0);
      expect(await state()).toMatchObject({ mode: 'mock_exam', session: true });
    });

    test('an order run from the tab: a wrong answer shows the analysis; leaving raises 错题 and the ring', async ({
      page,
    }) => {
      // No answered questions, but the default three wrong ones stay. Question 1 is not among
      // them, so one wrong answer lifts the figure from 3 to 4 and the ring from 0% to 2% (1 of 42
      // is 2.38 percent).
      await practiceTab(page, { answered: 0 });
      await expect(page.getByTestId('done-percent')).toContainText('0%');
      await modeCard(page, /顺序练习/).click();
      await sheet(page).getByRole('button', { name: '重新开始' }).click();
      // Hides the outer `card` helper inside this test. Pages marked `aria-hidden` are skipped, so
      // the locator follows the question on show.
      const card = page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="question-card"]');
      await expect(card).toContainText('【第 1 题】');
      // The first question's key is 对.
      await card.locator('label[data-value="F"]').click();
      await expect(card.getByTestId('answer-analysis')).toBeVisible();
      await activePage(page).getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('figure-错题')).toContainText('4');
      await expect(page.getByTestId('done-percent')).toContainText('2%');
      // The sheet must agree with the figure on the tab after the run.
      await modeCard(page, '错题练习').click();
      await expect(page.getByTestId('progress-header')).toContainText('4错题数');
    });

    test('a VIP-only mode shows the gate; "立即开通" opens the member centre and asks again once it closes', async ({
      page,
    }) => {
      const user = await practiceTab(page);
      await modeCard(page, /未做题/).click();
      await sheet(page).getByRole('button', { name: '随机练习' }).click();
      await page.getByTestId('vip-gate').getByRole('button', { name: '立即开通' }).click();
      await expect(sheet(page)).toHaveCount(0);
      // The status has been asked for before this point, so the test compares with a count taken
      // here instead of a fixed number. Opening the member centre must leave it unchanged; closing
      // it must add one.
      const before = (await requestsOf(user, '/api/v1/vip/permission-status')).length;
      await expect(activePage(page).getByRole('tab', { name: 'VIP充值' }).first()).toBeVisible();
      expect((await requestsOf(user, '/api/v1/vip/permission-status')).length).toBe(before);
      // On a phone the member centre is a page; on a tablet it moved into the pane, which the user leaves.
      if (form === 'phone') await activePage(page).getByRole('button', { name: '返回' }).click();
      else await page.getByRole('navigation').getByText('练习').first().click();
      await expect(page.getByTestId('theory-page')).toBeVisible();
      // The request goes out some time after the tab is back, so the count is polled.
      await expect.poll(async () => (await requestsOf(user, '/api/v1/vip/permission-status')).length).toBe(before + 1);
    });

    test('试题清理 empties the errors mode; a refused DELETE keeps everything', async ({ page }) => {
      const user = await practiceTab(page);
      // Seeded after the tab was opened; the reload below starts the app again with the VIP status
      // in place.
      await control.seed('permission_status', {
        uid: user.uid,
        trade_id: LOW_VOLTAGE_TRADE,
        status: { is_vip: true, trade_permissions: [] },
      });
      await page.reload();
      await expect(card(page)).toContainText('总试题 42');
      await expect(page.getByTestId('figure-错题')).toContainText('3');
      // A setup the user changed once is kept with its counts.
      await modeCard(page, '错题练习').click();
      await expect(page.getByTestId('progress-header')).toContainText('3错题数');
      const judge = sheet(page).getByRole('checkbox').first();
      // Two clicks leave the choice as it was but make it a changed setup. Its kept count of 3
      // must not come back after the clearing, which the 0 in the sheet header checks further
      // down.
      await judge.click();
      await judge.click();
      await sheet(page).getByRole('button', { name: '关闭' }).click();
      // Opens the tool where the layout has it and confirms. The wait for the confirm button to go
      // keeps a second call from pressing the button of the first.
      const clear = async () => {
        if (form === 'phone')
          await page.getByRole('region', { name: '工具' }).getByRole('button', { name: '试题清理' }).click();
        else await page.getByRole('navigation').getByText('试题清理').click();
        await page.getByRole('button', { name: '确定' }).click();
        await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
      };

      // The forced answer serves one request: the first `clear` is refused, and the second goes
      // through without anything being lifted in between.
      await control.force('/api/v1/users/practice-records', {
        status: 403,
        json: { code: 403, message: '暂时无法清理' },
        uid: user.uid,
      });
      await clear();
      await expect(page.getByTestId('hint-card')).toContainText('暂时无法清理');
      // A refusal must not empty the local figures, so the three wrong questions are still
      // counted.
      await expect(page.getByTestId('figure-错题')).toContainText('3');

      await clear();
      await expect(page.getByTestId('figure-错题')).toContainText('0');
      await expect(page.getByTestId('done-percent')).toContainText('0%');
      await modeCard(page, '错题练习').click();
      await expect(page.getByTestId('progress-header')).toContainText('0错题数');
      // With no wrong questions left, starting the mode has to end in a hint instead of an empty
      // set.
      await sheet(page).getByRole('button', { name: '随机练习' }).click();
      await expect(page.getByTestId('hint-card')).toContainText('暂无错题');
    });

    test.describe('on a touch screen', () => {
      // Tall enough for the tab and a sheet to show whole: a control half under the edge cannot be tapped.
      test.use({ hasTouch: true, viewport: { width: viewport.width, height: 1600 } });

      test('every control of the tab and of its setup sheets takes a finger', async ({ page }) => {
        await practiceTab(page);
        // The fades of the pages before have ended, so only the page on top is hit-tested.
        await page.waitForTimeout(400);
        // Comparing with an empty list makes a failure print the controls that were returned, with
        // the name of the surface as its message.
        expect(await smallTouchTargets(page), 'the practice tab').toEqual([]);
        for (const [title, name] of [
          [/顺序练习/, 'the order sheet'],
          ['模拟练习', 'the mock sheet'],
        ] as const) {
          await modeCard(page, title).click();
          await expect(sheet(page)).toBeVisible();
          // Gives the sheet time to come to rest, since a control measured while it moves could be
          // missed.
          await page.waitForTimeout(300);
          expect(await smallTouchTargets(page), name).toEqual([]);
          await sheet(page).getByRole('button', { name: '关闭' }).click();
          await expect(sheet(page)).toHaveCount(0);
        }
      });
    });

    for (const theme of ['light', 'dark'] as const) {
      test(`looks finished in the ${theme} theme`, async ({ page }) => {
        // Theme and clock are set before the app loads, so the first paint and its timers already
        // use them.
        await setTheme(page, theme);
        await page.clock.install();
        // 29 of 42 fills about 69 percent of the ring, so the pictures show a well-filled one.
        await practiceTab(page, { answered: 29 });
        await expect(page.getByTestId('banner-carousel').locator('img').first()).toBeVisible();
        // Timers hang on the installed clock; running it for 2.5 seconds lets timed changes finish
        // before the picture is taken.
        await page.clock.runFor(2500);
        // Form and theme are in the name, so the four variants do not overwrite one another's
        // pictures.
        await page.screenshot({ path: `test-results/practice-tab-${form}-${theme}.png` });
        await modeCard(page, /顺序练习/).click();
        await page.clock.runFor(2500);
        await page.screenshot({ path: `test-results/practice-sheet-${form}-${theme}.png` });
        await sheet(page).getByRole('button', { name: '关闭' }).click();
        await expect(sheet(page)).toHaveCount(0);
        await modeCard(page, '模拟练习').click();
        await page.clock.runFor(2500);
        await page.screenshot({ path: `test-results/practice-mock-${form}-${theme}.png` });
      });
    }
  });
}
