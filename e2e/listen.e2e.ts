/*
 * Drives the listening player at a phone and a desktop size, with its data seeded in the local
 * service. Each test calls `userWithBank` first: it seeds a user, leaves the tokens in
 * localStorage, wraps the Media Session and stores the trade's bank, so the player page has
 * something to open. What the app did is then read from the page, from the calls logged in
 * `window.__platformCalls` and from the handlers kept in `window.__mediaHandlers`. Those two logs
 * start afresh with a reload, while the played index in localStorage outlives it.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, openApp, test } from './appTest';
import { LocalServiceControl } from '../local-service/controlClient';
import { seedBanks } from '../local-service/seed/questionBanks';
import { EMPTY_TRADE, LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';
import { listenBrowser } from './listenBrowser';

// The browser tests share one local service: seed what a test needs and never reset it under the others.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');
const resourceHost = `http://localhost:${process.env.LOCAL_SERVICE_PORT ?? 8787}`;

declare global {
  interface Window {
    /** The handlers the app gave to the Media Session, by action (recorded by an init script). */
    __mediaHandlers?: Record<string, MediaSessionActionHandler | null>;
  }
}

// Stays at the top level because `launchOptions` needs a worker of its own, and Playwright refuses
// such an option inside a `describe`.
test.use(listenBrowser);

/** The recordings of the low-voltage bank's audio questions, in bank order. */
const recordings = seedBanks()
  .get(LOW_VOLTAGE_TRADE)!
  .questions.filter((question) => (question.content as { audio_url: string }).audio_url !== '')
  .map((question) => ({ url: resourceHost + (question.content as { audio_url: string }).audio_url }));

/**
 * Counts within one worker process only. Two workers both start at 1, so the uid also carries the
 * worker index and the time.
 */
let users = 0;

/** A logged-in user allowed to listen in the trade, with the trade's bank stored, on the overlays page. */
async function userWithBank(page: Page, tradeId: string): Promise<void> {
  const uid = `e2e-listen-${Date.now()}-${(users += 1)}-${test.info().workerIndex}`;
  const { access_token, refresh_token } = await control.seedUser({ uid });
  await control.seed('permission_status', {
    uid,
    trade_id: tradeId,
    status: {
      is_vip: false,
      trade_permissions: [{ trade_id: tradeId, practices: [{ practice_type: 'listenques', is_available: true }] }],
    },
  });
  // Runs before the app's own scripts on every load, so the app finds the tokens at its first
  // start and again after a reload. The callback is serialised into the browser and cannot see
  // this function's variables, hence the array argument.
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('lixue.pref.token', JSON.stringify({ type: 'string', value: access }));
      localStorage.setItem('lixue.pref.reftoken', JSON.stringify({ type: 'string', value: refresh }));
    },
    [access_token, refresh_token],
  );
  // Must be added before `openApp`, since init scripts act only on later loads. The original
  // method is bound to its session, as browser methods throw without their receiver. An action
  // cleared with null keeps its key, so an empty record means that no action was ever set.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    window.__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      setActionHandler(action, handler);
    };
  });
  await openApp(page, '/#/dev/overlays');
  // `evaluate` waits for the promise it is given, so the trade path is saved before the next line
  // starts the download for it.
  await page.evaluate((path) => window.__appDev!.bank().then((bank) => bank.saveTradePath(path)), tradePathOf(tradeId));
  await page.evaluate(() => window.__appDev!.practice().then((practice) => practice.startTradeDownload()));
}

const openPlayer = (page: Page) => page.evaluate(() => window.__appDev!.router.go('/audio'));
const player = (page: Page) => page.getByTestId('audio-player-page');
/**
 * Calls the recorded handler directly, as the system's media keys would. An action that was not
 * set, or was cleared with null, throws here and fails the test.
 */
const press = (page: Page, action: MediaSessionAction) =>
  page.evaluate((name) => window.__mediaHandlers![name]!({ action: name }), action);
/**
 * The stored index counts from 0, so playlist question 4 is stored as 3. With nothing stored, the
 * 'null' fallback parses to null and the result is undefined.
 */
const storedIndex = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lixue.pref.last_played_index') ?? 'null')?.value);
const audioCalls = (page: Page, method: string) =>
  page.evaluate(
    (name) =>
      window.__platformCalls!.filter((call) => call.api === 'audio' && call.method === name).map((call) => call.args),
    method,
  );
const mediaSession = (page: Page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return { title: metadata?.title, album: metadata?.album, artist: metadata?.artist, playbackState };
  });

const sources = async (page: Page) => (await audioCalls(page, 'setSource')).map(([url]) => url);

/** The player plays playlist question `n` (1-based), or holds it, as its play button says. */
async function expectCurrent(page: Page, n: number, playing: boolean) {
  // Question 1 is `recordings[0]`. The button names what a tap would do, so '暂停' means it is
  // playing. `exact` is needed because '播放' alone would also match the '播放列表' button.
  await expect.poll(async () => (await sources(page)).at(-1)).toBe(recordings[n - 1].url);
  await expect(player(page).getByRole('button', { name: playing ? '暂停' : '播放', exact: true })).toBeVisible();
}

/** The playlist sheet's title and rows, read and closed again. */
async function playlistOf(page: Page): Promise<{ title: string; rows: string[] }> {
  await player(page).getByRole('button', { name: '播放列表' }).click();
  const sheet = page.getByTestId('audio-player-list');
  // `textContent` waits for the title, whereas `evaluateAll` takes whatever rows exist at that
  // moment. Reading the title first ensures the sheet is open, and an empty playlist then gives
  // [].
  const title = (await sheet.getByTestId('playlist-title').textContent()) ?? '';
  const rows = await sheet.locator('[data-row]').evaluateAll((buttons) =>
    buttons.map((button) => `${button.getAttribute('aria-current') === 'true' ? '>' : ''}${button.textContent}`),
  );
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  return { title, rows };
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('plays the playlist through, wraps on "next", and resumes the stored question after a reload', async ({
      page,
    }) => {
      await userWithBank(page, LOW_VOLTAGE_TRADE);
      await control.clearRequests();
      await openPlayer(page);
      await expectCurrent(page, 1, true);
      // It really plays: the position moves on.
      const progress = player(page).getByTestId('player-progress');
      await expect(progress).toContainText('0:20');
      await expect(progress).toContainText(/^0:0[1-9]/, { timeout: 5000 });
      expect(await mediaSession(page)).toEqual({
        title: '特种作业（应急管理部门考核）',
        album: '低压电工作业',
        artist: '低压电工作业（初训）',
        playbackState: 'playing',
      });
      expect(Object.keys(await page.evaluate(() => window.__mediaHandlers!)).sort()).toEqual(
        ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'].sort(),
      );
      const logged = await control.requests(new URL(recordings[0].url).pathname);
      expect(logged.some((entry) => /^bytes=\d*-\d*$/.test(entry.headers.range ?? ''))).toBe(true);

      const playlist = await playlistOf(page);
      expect(playlist.title).toBe('播放列表（1 / 4）');
      // Cuts each row after its number, so '>【 1 】…' becomes '>【 1 】': the test checks order and
      // the current mark, not the question texts.
      expect(playlist.rows.map((row) => row.replace(/】.*/, '】'))).toEqual([
        '>【 1 】',
        '【 2 】',
        '【 3 】',
        '【 4 】',
      ]);

      // The short ones end by themselves: each starts the next, and the last one stops.
      await press(page, 'nexttrack');
      await expectCurrent(page, 4, false);
      // One press led from question 1 to 2, and the rest followed without another. The full list
      // shows that each recording was loaded once, in order.
      expect(await sources(page)).toEqual(recordings.map((recording) => recording.url));
      expect(await storedIndex(page)).toBe(3);
      expect(await mediaSession(page)).toMatchObject({ playbackState: 'none' });

      await page.reload();
      await appStarted(page);
      await openPlayer(page);
      // The call log is new after the reload, so a single entry proves that question 1 was not
      // loaded before the stored one.
      await expect.poll(() => sources(page)).toEqual([recordings[3].url]);
      await expectCurrent(page, 4, false);
      expect((await playlistOf(page)).title).toBe('播放列表（4 / 4）');
      // The play button looks the same for a recording that ended and one that never began; the
      // logged play call tells them apart.
      expect(await audioCalls(page, 'play')).not.toEqual([]);

      await press(page, 'nexttrack');
      await expectCurrent(page, 1, true);
      expect(await storedIndex(page)).toBe(0);
      await press(page, 'pause');
      await expectCurrent(page, 1, false);
      await expect(player(page).getByTestId('player-disc')).toHaveAttribute('data-turning', 'false');
    });

    test('explains the notification request first; "同意" asks the device once, and question 1 plays', async ({
      page,
    }) => {
      // A browser cannot be put back to "not asked yet"; a device fake answers as a phone that may still ask.
      await page.addInitScript(() => {
        // Added before `userWithBank` loads the app, so the fake is in place when permissions are
        // first looked up. For ['notification'] the request answers { notification: 'granted' }.
        window.__platformFakes = {
          permissions: {
            status: async () => 'denied',
            request: async (permissions: string[]) => Object.fromEntries(permissions.map((p) => [p, 'granted'])),
          },
        };
      });
      await userWithBank(page, LOW_VOLTAGE_TRADE);
      await openPlayer(page);
      const dialog = page.getByTestId('confirm-dialog');
      await expect(dialog).toContainText('权限说明');
      await expect(dialog).toContainText('砺学即将申请通知权限，用于听题通知。是否同意授权？');
      await expect(player(page).getByTestId('player-title')).toHaveText('听题');
      expect(await sources(page)).toEqual([]);
      await dialog.getByRole('button', { name: '同意' }).click();
      await expectCurrent(page, 1, true);
      const requests = await page.evaluate(() =>
        window.__platformCalls!.filter((call) => call.api === 'permissions' && call.method === 'request'),
      );
      // `args[0]` is the list of permissions in one call, so the nested array means one request
      // for one permission.
      expect(requests.map((call) => call.args[0])).toEqual([['notification']]);
    });

    test('a bank without audio: "暂无可播放的音频", and no media service', async ({ page }) => {
      await userWithBank(page, EMPTY_TRADE);
      await openPlayer(page);
      await expect(page.getByTestId('hint-card')).toContainText('暂无可播放的音频');
      expect(await playlistOf(page)).toEqual({ title: '播放列表（0 / 0）', rows: [] });
      const audio = await page.evaluate(() => window.__platformCalls!.filter((call) => call.api === 'audio'));
      expect(audio).toEqual([]);
      expect(await page.evaluate(() => window.__mediaHandlers)).toEqual({});
    });

    test('the main layout shows the now-playing slot once a session under it holds a playlist', async ({ page }) => {
      await userWithBank(page, LOW_VOLTAGE_TRADE);
      await page.evaluate(() => window.__appDev!.router.go('/home'));
      await expect(page.locator('[data-layout]')).toBeVisible();
      const slot = page.getByTestId(viewport.width < 600 ? 'now-playing-bar' : 'now-playing-card');
      // The layout is awaited first, because a count of 0 would also hold on a page not drawn yet.
      await expect(slot).toHaveCount(0);
      // `push` leaves '/home' underneath, so the later `pop` returns to it. `void` keeps
      // `evaluate` from waiting on what `push` returns.
      await page.evaluate(() => void window.__appDev!.router.push('/audio'));
      await expectCurrent(page, 1, true);
      await page.evaluate(() => window.__appDev!.router.pop());
      await expect(slot).toBeVisible();
    });
  });
}
