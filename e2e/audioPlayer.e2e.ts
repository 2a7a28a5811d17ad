/*
 * Drives the audio player in a real browser at a phone size and a wide size, from the first
 * question to the playlist, the wallpaper settings, and the report and favourite buttons. Each
 * test first has listenerWithBank seed a user on the shared service, put the login into
 * localStorage and start the bank's download, and then opens /audio through the app's own router,
 * so the helper has to come before openPlayer. The page is read by test ids and button names. What
 * the audio layer was told to do is read from window.__platformCalls, a log of calls kept in the
 * page.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, openApp, test } from './appTest';
import { LocalServiceControl } from '../local-service/controlClient';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';
import { listenBrowser } from './listenBrowser';

// The browser tests share one local service: seed what a test needs and never reset it under the others.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');

test.use(listenBrowser);

/**
 * Counts the users made in this worker process, so two calls in the same millisecond still get
 * different ids. The worker index at the end of the uid keeps parallel workers apart: the third
 * user of worker 1 ends in "-3-1".
 */
let users = 0;

/** A logged-in user with a listening trial card of 90 minutes and the trade's bank stored. */
async function listenerWithBank(page: Page, trade = LOW_VOLTAGE_TRADE, storedIndex?: number): Promise<void> {
  const uid = `e2e-player-${Date.now()}-${(users += 1)}-${test.info().workerIndex}`;
  const { access_token, refresh_token } = await control.seedUser({ uid });
  // The user is no VIP and holds a card for listening alone, so the player has to take the
  // remaining time from available_time: 90 minutes become the 1小时30分钟 that the first test expects
  // in the badge.
  await control.seed('permission_status', {
    uid,
    trade_id: trade,
    status: {
      is_vip: false,
      trade_permissions: [
        {
          trade_id: trade,
          practices: [{ practice_type: 'listenques', is_available: true, available_time: 90 }],
        },
      ],
    },
  });
  // Init scripts run before the page's own scripts on each load, so the app finds both tokens at
  // its first start and again after a reload. The function is sent to the browser as text, which
  // is why the tokens travel as an argument instead of being closed over.
  await page.addInitScript(
    ([access, refresh]) => {
      // A preference is a JSON object with a type and a value, which is why the tests below read
      // one back through JSON.parse and .value.
      localStorage.setItem('lixue.pref.token', JSON.stringify({ type: 'string', value: access }));
      localStorage.setItem('lixue.pref.reftoken', JSON.stringify({ type: 'string', value: refresh }));
    },
    [access_token, refresh_token],
  );
  // Compared with undefined because 0 is a valid index, the first question. The script writes the
  // index again on every load, so a test that checks what the app itself stored across a reload
  // must leave this argument out, as the first one does.
  if (storedIndex !== undefined) {
    await page.addInitScript((index) => {
      localStorage.setItem('lixue.pref.last_played_index', JSON.stringify({ type: 'int', value: index }));
    }, storedIndex);
  }
  // The calls below use the running app's window.__appDev, so a page has to be open first.
  // Promises returned inside evaluate are awaited, so the trade path is saved before the download
  // is started.
  await openApp(page, '/#/dev/overlays');
  await page.evaluate((path) => window.__appDev!.bank().then((bank) => bank.saveTradePath(path)), tradePathOf(trade));
  await page.evaluate(() => window.__appDev!.practice().then((practice) => practice.startTradeDownload()));
}

/** A trade no other browser test seeds a bank for (the benchmarks, which use it too, run on their own). */
const GENERATED_TRADE = '20010111';
/**
 * The origin expected in front of a wallpaper's path; the settings test compares the picture's src
 * with it.
 */
const resourceHost = `http://localhost:${process.env.LOCAL_SERVICE_PORT ?? 8787}`;
/**
 * Changes the route inside the running app without loading the document again, so what is in
 * memory and the call log carry over.
 */
const openPlayer = (page: Page) => page.evaluate(() => window.__appDev!.router.go('/audio'));

// The tests switch their selectors at 600 and 860 px. 390 lies below both and 1280 above both, so
// a width branch is taken by one of the two groups and never by both.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the player plays question 1 under the trade and the trial card, pauses, and resumes it after a reload', async ({
      page,
    }) => {
      await listenerWithBank(page);
      await openPlayer(page);
      const player = page.getByTestId('audio-player-page');
      await expect(player.getByTestId('player-title')).toHaveText('特种作业（应急管理部门考核）');
      await expect(player.getByTestId('player-badge')).toHaveText('体验卡剩余 1小时30分钟');
      await expect(player.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
      await expect(player.getByTestId('player-disc')).toHaveAttribute('data-turning', 'true');
      // Question 1 lasts 20 s, so within the 5 s limit this text can only be the total length, not
      // the time played.
      await expect(player.getByTestId('player-progress')).toContainText('0:20', { timeout: 5000 });
      // An image that failed to load also counts as complete, so the natural width is polled as
      // well: it is above 0 only once there is a decoded picture.
      await expect(player.getByTestId('player-wallpaper')).toHaveJSProperty('complete', true);
      await expect
        .poll(() => player.getByTestId('player-wallpaper').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);

      // The theme changes in place, and the 400 ms let it settle before the picture is taken. The
      // screenshots are kept as test output; no check compares them.
      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        await page.waitForTimeout(400);
        await page.screenshot({ path: test.info().outputPath(`player-${theme}.png`) });
      }

      await player.getByRole('button', { name: '暂停', exact: true }).click();
      // A name matches by substring unless exact is set, and 播放 is also the start of 播放列表, the
      // name of the playlist button.
      await expect(player.getByRole('button', { name: '播放', exact: true })).toBeVisible();
      await expect(player.getByTestId('player-disc')).toHaveAttribute('data-turning', 'false');
      // Question 2 is short; back to question 1 (20 s), which plays on while the test goes home.
      await player.getByRole('button', { name: '下一题' }).click();
      // Playback was paused before the step, so this also shows that moving to another question
      // starts it again.
      await expect(player.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
      await player.getByRole('button', { name: '上一题' }).click();
      await expect(player.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
      // Below 860 px the question and the disc take turns in the same place: the question has to
      // be opened before its text is read, and the disc brought back afterwards. On the wide
      // layout the disc stays visible without either click.
      if (viewport.width < 860) {
        await player.getByRole('button', { name: '查看题目' }).click();
        await expect(player.getByTestId('player-disc')).toBeHidden();
      }
      // Kept so that its first 12 characters can be looked for on the home page. An empty stem
      // would make that later check match any text, so it is ruled out here.
      const stem = (await player.getByTestId('player-question').textContent()) ?? '';
      expect(stem).not.toBe('');
      if (viewport.width < 860) await player.getByRole('button', { name: '返回唱片' }).click();
      await expect(player.getByTestId('player-disc')).toBeVisible();

      // Back on "/home", the bar (phone) or the card (tablet) shows the stem and pauses from its ring.
      await player.getByRole('button', { name: '收起' }).click();
      const nowPlaying = page.getByTestId(viewport.width < 600 ? 'now-playing-bar' : 'now-playing-card');
      await expect(nowPlaying).toContainText(stem.slice(0, 12));
      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        await page.waitForTimeout(400);
        await page.screenshot({ path: test.info().outputPath(`home-${theme}.png`) });
      }
      // Counts the pauses logged so far. The log already holds the one made on the player page, so
      // the check below expects one more than before, not exactly one.
      const pauses = () =>
        page.evaluate(() => window.__platformCalls!.filter((c) => c.api === 'audio' && c.method === 'pause').length);
      const pausedBefore = await pauses();
      await nowPlaying.getByRole('button', { name: '暂停', exact: true }).click();
      await expect(nowPlaying.getByRole('button', { name: '播放', exact: true })).toBeVisible();
      await expect.poll(pauses).toBe(pausedBefore + 1);
      // A click on the bar or card away from its pause button leads back to the player, which must
      // still be paused: both views show the same playback state.
      await nowPlaying.click({ position: { x: 60, y: 24 } });
      await expect(player.getByRole('button', { name: '播放', exact: true })).toBeVisible();

      // With nothing stored, the fallback text parses to null and ?.value gives undefined, so the
      // read does not throw.
      const storedIndex = () =>
        page.evaluate(() => JSON.parse(localStorage.getItem('lixue.pref.last_played_index') ?? 'null')?.value);
      const stored = await storedIndex();
      const sources = () =>
        page.evaluate(() =>
          window.__platformCalls!.filter((c) => c.api === 'audio' && c.method === 'setSource').map((c) => c.args[0]),
        );
      // The test stepped to question 2 and back, so this is the source of question 1. The reload
      // starts a new log, and the check after it wants a list of just this source: the player
      // returns to the stored question and sets it once.
      const storedSource = (await sources()).at(-1);

      await page.reload();
      await appStarted(page);
      await openPlayer(page);
      await expect(player).toHaveCount(1);
      await expect(player.getByTestId('player-title')).toHaveText('特种作业（应急管理部门考核）');
      await expect.poll(sources).toEqual([storedSource]);
      expect(await storedIndex()).toBe(stored);

      // The main layout's pane shows the same player, embedded; the card steps aside meanwhile.
      await page.evaluate(() => window.__appDev!.router.go('/home'));
      await expect(page.getByTestId(viewport.width < 600 ? 'now-playing-bar' : 'now-playing-card')).toBeVisible();
      await expect(page.getByTestId('audio-player-page')).toHaveCount(0);
      await page.evaluate(async () => (await window.__shellDev!.mainLayout()).openInMainPane('audio_player'));
      // Looked up inside the layout, so a player page opened as a route of its own would not
      // satisfy the check.
      await expect(page.locator('[data-layout]').getByTestId('audio-player-page')).toBeVisible();
      await expect(page.locator('[data-layout]').getByTestId('player-title')).toHaveText(
        '特种作业（应急管理部门考核）',
      );
      await expect(page.getByTestId('now-playing-card')).toHaveCount(0);
    });

    test('the playlist of a 300-question bank opens at question 120, plays a tapped row and restarts the current one', async ({
      page,
    }) => {
      // Seeded before the user, because listenerWithBank ends by starting the download of this
      // trade's bank.
      await control.seed('generated_bank', { trade_id: GENERATED_TRADE, count: 300, audio_share: 1, seed: 25 });
      // The stored index counts from 0, so 119 has to open the playlist at 120 / 300.
      await listenerWithBank(page, GENERATED_TRADE, 119);
      await openPlayer(page);
      const player = page.getByTestId('audio-player-page');
      // A title other than 听题 is taken as the sign that the player has its bank.
      await expect(player.getByTestId('player-title')).not.toHaveText('听题');
      await player.getByRole('button', { name: '播放列表' }).click();
      const sheet = page.getByTestId('audio-player-list');
      await expect(sheet.getByTestId('playlist-title')).toHaveText('播放列表（120 / 300）');
      const rows = sheet.getByTestId('playlist-rows');
      const current = rows.locator('[aria-current="true"]');
      await expect(current).toContainText('【 120 】');
      await expect(current).toBeInViewport();
      await expect.poll(() => rows.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      // Only the rows near the view are in the document, and the list still reaches its last one.
      expect(await rows.locator('[data-row]').count()).toBeLessThan(100);
      // Looks a second time after a pause, so a late layout change or animation that moves the
      // current row out of view is noticed.
      await page.waitForTimeout(400);
      await expect(current).toBeInViewport();
      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        await page.waitForTimeout(400);
        await page.screenshot({ path: test.info().outputPath(`playlist-${theme}.png`) });
      }

      const sources = () =>
        page.evaluate(() =>
          window.__platformCalls!.filter((c) => c.api === 'audio' && c.method === 'setSource').map((c) => c.args[0]),
        );
      // The log already holds the source set when the player opened; entries from this position on
      // belong to the two taps below.
      const before = (await sources()).length;
      // data-row counts from 0, so row 120 is question 121, the one after the current question.
      await rows.locator('[data-row="120"]').click();
      await expect(sheet.getByTestId('playlist-title')).toHaveText('播放列表（121 / 300）');
      await expect(rows.locator('[data-row="120"]')).toHaveAttribute('aria-current', 'true');
      // A tap on the row that is already playing restarts it, which shows in the log as the same
      // source set again: two new entries that are equal.
      await rows.locator('[data-row="120"]').click();
      await expect.poll(async () => (await sources()).slice(before)).toHaveLength(2);
      const [first, again] = (await sources()).slice(before);
      expect(again).toBe(first);
      // The browser limits scrollTop to the largest possible offset, so assigning the full height
      // lands at the very end, where row 299, question 300, has to be drawn.
      await rows.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await expect(rows.locator('[data-row="299"]')).toBeInViewport();
      await expect(rows.locator('[data-row="299"]')).toContainText('【 300 】');
      await sheet.getByRole('button', { name: '关闭' }).click();
      await expect(sheet).toBeHidden();
    });

    test('settings: nothing checked at opening, one picture checks its cells, and closing shows it behind the player', async ({
      page,
    }) => {
      await listenerWithBank(page);
      await openPlayer(page);
      const player = page.getByTestId('audio-player-page');
      await expect(player.getByTestId('player-title')).not.toHaveText('听题');
      // The button sits in a different group at each width, so the search is limited to the group
      // that belongs to the current one.
      const openSettings = async () => {
        if (viewport.width < 600)
          await player.getByTestId('player-action-row').getByRole('button', { name: '设置' }).click();
        else await player.getByTestId('player-right-group').getByRole('button', { name: '设置' }).click();
      };
      await openSettings();
      const sheet = page.getByTestId('audio-player-setting');
      const cells = sheet.getByTestId('wallpaper-cell');
      await expect(cells).toHaveCount(6);
      await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
      await expect(cells.nth(3).locator('img')).toHaveAttribute('data-loaded', 'true');

      await cells.nth(1).click();
      await expect(cells.nth(1)).toHaveAttribute('aria-pressed', 'true');
      // The second and third cells go together: a click on one marks both, and the total of 2
      // rules out a further marked cell.
      await expect(cells.nth(2)).toHaveAttribute('aria-pressed', 'true');
      await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(2);
      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        await page.waitForTimeout(400);
        await page.screenshot({ path: test.info().outputPath(`settings-${theme}.png`) });
      }
      await sheet.getByRole('button', { name: '关闭' }).click();
      await expect(sheet).toBeHidden();
      // The preference keeps the path without a host, and the player puts resourceHost in front of
      // it for the picture. Both are checked, after the sheet has closed.
      const chosen = '/uploads/images/wallpapers/wallpaper-2.webp';
      await expect(player.getByTestId('player-wallpaper')).toHaveAttribute('src', `${resourceHost}${chosen}`);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lixue.pref.player_bg') ?? 'null')?.value)).toBe(
        chosen,
      );

      // A picture is stored by now, yet the sheet must again open with no cell checked.
      await openSettings();
      await expect(cells).toHaveCount(6);
      await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
      await sheet.getByRole('button', { name: '关闭' }).click();
      await expect(sheet).toBeHidden();

      // A failing list leaves the grid empty and says nothing.
      await page.route('**/api/v1/wallpapers', (route) => route.fulfill({ status: 500, body: '' }));
      await openSettings();
      await expect(sheet.getByText('背景选择')).toBeVisible();
      // A failure shows nothing that could be waited for, so a fixed pause gives the request time
      // to fail before the grid and the hints are checked.
      await page.waitForTimeout(300);
      await expect(cells).toHaveCount(0);
      await expect(page.getByTestId('hint-card').filter({ hasText: '壁纸' })).toHaveCount(0);
    });

    test('"举报" offers the seven audio reasons and sends one; "收藏" adds the question to the favourites', async ({
      page,
    }) => {
      await listenerWithBank(page);
      await openPlayer(page);
      const player = page.getByTestId('audio-player-page');
      await expect(player.getByTestId('player-title')).not.toHaveText('听题');
      const group = player.getByTestId(viewport.width < 600 ? 'player-action-row' : 'player-right-group');
      const hints = page.getByTestId('hint-card');

      await group.getByRole('button', { name: '举报' }).click();
      const sheet = page.getByTestId('report-sheet');
      await expect(sheet.getByRole('radio')).toHaveCount(7);
      // Sending without a reason must bring up the hint and leave the sheet open, since the next
      // step picks a reason in that same sheet.
      await sheet.getByRole('button', { name: '提交' }).click();
      await expect(hints.filter({ hasText: '请选择' })).toBeVisible();
      await sheet.getByText('听不清楚').click();
      await sheet.getByRole('button', { name: '提交' }).click();
      await expect(sheet).toBeHidden();
      await expect(hints.filter({ hasText: '举报成功，感谢您的反馈' })).toBeVisible();
      expect((await control.requests('/api/v1/questions/report')).map((r) => r.method)).toContain('POST');

      await group.getByRole('button', { name: '收藏' }).click();
      await expect(hints.filter({ hasText: '收藏成功' })).toBeVisible();
    });
  });
}
