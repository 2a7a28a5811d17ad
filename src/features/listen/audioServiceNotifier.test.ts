/*
 * Runs the listen session from the start action down to recorded platform calls, with fakes in
 * place of the shell and the audio player. Before each test the account is logged in again and a
 * new container built, so the handler slot starts empty, while the account harness is shared by
 * the whole run. A test stores a bank, starts the session on a fake page, then acts through the
 * session object, the notification's controls or events of the fake player. Results are read from
 * the session state, the fake player, the stored preferences and the recorded calls. Much of the
 * playback work is not awaited by its caller, so tests let it settle first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { prefsGetInt, prefsRemove, prefsSetInt, prefsSetString } from '@/shared/util/preferences';
import { recordedPlatformCalls, resetPlatformRecorder } from '@/platform';
import { installFakeAudioKit, type FakeAudioDriver } from '@/platform/audioFake';
import { dbServiceProvider, type DbService } from '@/data/db';
import { startAccountHarness, type AccountHarness } from '@/features/account/testing';
import { HIGH_VOLTAGE_TRADE, LOW_VOLTAGE_TRADE, tradePathOf } from '@local-service/seed/tradeTree';
import { audioHandlerSlotProvider } from './audioService';
import {
  audioServiceStateProvider,
  LAST_PLAYED_INDEX_KEY,
  LAST_PLAYED_TRADE_ID_KEY,
  notificationPermissionText,
} from './audioServiceNotifier';
import { pauseListening, recheckListenPermissionOnResume, resumeListening, startListenSession } from './listenActions';
import {
  audioQuestions,
  fakeListenPage,
  fakeNotificationPermission,
  seedListening,
  storeBank,
  type StoredQuestion,
} from './testing';

const TRADE = LOW_VOLTAGE_TRADE;
const resourceHost = 'http://localhost:8787';
/**
 * Taken before the spy replaces performance.now; a mock that looked the function up at call time
 * would call itself without end. The binding keeps the receiver the native function needs.
 */
const realNow = performance.now.bind(performance);
/** The monotonic clock the entitlement cache reads, moved on by the tests. */
let clockOffset = 0;

let harness: AccountHarness;
let container: ProviderContainer;
let db: DbService;
let kit: FakeAudioDriver;
let shell: ShellFake;
let errors: string[];

beforeAll(async () => {
  harness = await startAccountHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await harness.control.reset();
  await harness.login();
  // Comes after the login, so whatever was recorded up to here is dropped and a test that expects
  // no platform calls at all sees just its own.
  resetPlatformRecorder();
  kit = installFakeAudioKit();
  fakeNotificationPermission('granted');
  clockOffset = 0;
  // The offset is read at each call, so a test can move time on in the middle by assigning
  // clockOffset, without fake timers that would also hold up settle.
  vi.spyOn(performance, 'now').mockImplementation(() => realNow() + clockOffset);
  errors = [];
  vi.spyOn(AppLogger, 'debug').mockImplementation(() => {});
  vi.spyOn(AppLogger, 'info').mockImplementation(() => {});
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  // Collected instead of printed, because some failures are swallowed by the session and show up
  // nowhere but in the log.
  vi.spyOn(AppLogger, 'error').mockImplementation((message) => void errors.push(String(message)));
  // Preferences live outside the container, so an index left by the previous test would otherwise
  // decide which question this one starts with.
  for (const key of [LAST_PLAYED_INDEX_KEY, LAST_PLAYED_TRADE_ID_KEY]) await prefsRemove(key);
  shell = fakeShell();
  // The handler slot is a provider, so a new container also means a new slot: no handler or
  // delegate carries over from the test before.
  container = new ProviderContainer({ overrides: [...harness.overrides, ...shell.overrides] });
  db = container.read(dbServiceProvider);
  await db.clearLocalUserData();
  await db.saveTradePath(tradePathOf(TRADE));
  // Entitled is the starting point; a test takes the entitlement away by seeding the same trade
  // again with false.
  await seedListening(harness, TRADE, true);
});
afterEach(() => {
  container.dispose();
  resetPlatformRecorder();
});

/**
 * A zero timer fires after the promise callbacks already queued. The handler's skips and its
 * advance at a track's end return before their work is done, so there is no promise a test could
 * await instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives the first argument of each matching call: for setSource the addresses in order, for play
 * and stop a list whose length is the count.
 */
const audioCalls = (method: string) =>
  recordedPlatformCalls()
    .filter((call) => call.api === 'audio' && call.method === method)
    .map((call) => call.args[0]);
const address = (path: string) => `${resourceHost}${path}`;
const hints = () => shell.hints.map((hint) => hint.text);

/** A session object kept alive as a watching page keeps it. */
function watchedSession() {
  // The empty listener is what keeps the session object alive; calling stop lets the container
  // drop it, which the test of a replaced session relies on.
  const stop = container.listen(audioServiceStateProvider, () => {});
  return { notifier: container.read(audioServiceStateProvider.notifier), stop };
}
/**
 * Reads afresh on every call, so two calls around an action can give different states.
 */
const state = () => container.read(audioServiceStateProvider);

/** Stores the bank and starts the session on a page; answers the page and the bank id. */
async function started(questions: readonly StoredQuestion[] = audioQuestions(4)) {
  // The bank has to be stored first, since the start takes both the trade and the playlist from
  // it.
  const bankId = await storeBank(db, TRADE, questions);
  const session = watchedSession();
  const page = fakeListenPage();
  await startListenSession(container, page);
  await settle();
  return { ...session, page, bankId };
}

describe('the playlist', () => {
  it('holds the questions with audio, by bank number, numbered 1..n, each with its media item', async () => {
    // Ids follow the position in this list, q1 to q6. The entries with "skip", an empty address
    // and no address (q2, q3, q4) fall out; the numbers 30, 10 and 20 that remain sort to q5, q6,
    // q1 and are renumbered 1, 2, 3.
    await started([
      { aurl: '/audio/t/a.wav', num: 30 },
      { aurl: 'skip', num: 1 },
      { aurl: '', num: 2 },
      { num: 3 },
      { aurl: 'https://cdn.example.com/b.mp3', num: 10 },
      { aurl: 'audio/t/c.wav', num: 20 },
    ]);
    const { questions, mediaItems } = state();
    expect(questions.map((question) => [question.id, question.num])).toEqual([
      ['q5', 1],
      ['q6', 2],
      ['q1', 3],
    ]);
    // Covers three forms of address: a full one is kept as it is, a path gets the resource host in
    // front, and a path without a leading slash gains one.
    expect(mediaItems.map((item) => [item.id, item.extras.quesId])).toEqual([
      ['https://cdn.example.com/b.mp3', 'q5'],
      [address('/audio/t/c.wav'), 'q6'],
      [address('/audio/t/a.wav'), 'q1'],
    ]);
    expect(mediaItems[0]).toMatchObject({
      title: '特种作业（应急管理部门考核）',
      album: '低压电工作业',
      artist: '低压电工作业（初训）',
      playable: true,
    });
  });

  it('of a bank read in several parts holds every audio question, in order', async () => {
    // Indices 0, 100, up to 1200 carry audio, which makes 13 questions from q1 to q1201. The last
    // one is also the very last row, so a dropped tail or parts joined in the wrong order would
    // show.
    const questions = Array.from({ length: 1201 }, (_, i) => (i % 100 === 0 ? { aurl: `/a${i + 1}.wav` } : {}));
    await started(questions);
    expect(state().questions.map((question) => question.id)).toEqual([
      'q1',
      'q101',
      'q201',
      'q301',
      'q401',
      'q501',
      'q601',
      'q701',
      'q801',
      'q901',
      'q1001',
      'q1101',
      'q1201',
    ]);
  });

  it('keeps table order when the first question has no number', async () => {
    await started([
      { aurl: '/a.wav', num: null },
      { aurl: '/b.wav', num: 1 },
    ]);
    expect(state().questions.map((question) => [question.id, question.num])).toEqual([
      ['q1', 1],
      ['q2', 2],
    ]);
  });

  it('names its items with empty texts when no trade path is stored', async () => {
    // Undoes what the set-up stored. The trade itself is still known from the bank, so the missing
    // path costs the item its texts but not its playback.
    await db.deleteTradePath();
    await started(audioQuestions(1));
    expect(state().mediaItems[0]).toMatchObject({ title: '', album: '', artist: '' });
    expect(kit.playing).toBe(true);
  });

  it('of a bank without audio is empty: "暂无可播放的音频", and no handler is made', async () => {
    const { page } = await started([{ aurl: 'skip' }, { aurl: '' }, {}]);
    expect(hints()).toEqual(['暂无可播放的音频']);
    expect(state().questions).toEqual([]);
    expect(container.read(audioHandlerSlotProvider).isEmpty).toBe(true);
    // An empty slot alone would also fit a creation that failed, because the slot clears itself
    // then; the zero count shows that none was attempted.
    expect(kit.mediaServiceStarts).toBe(0);
    expect(page.badgeRefreshes).toBe(0);
    expect(errors).toContain('Audio initialization error: Error: Empty player list');
  });
});

describe('starting the session', () => {
  // Columns: the permission's status, the user's answer to the explaining dialog (null when no
  // dialog may appear), and how many system requests follow. Playback is expected in all four
  // rows, so the permission does not gate it.
  it.each([
    ['denied, agreed', 'denied', true, 1],
    ['denied, refused', 'denied', false, 0],
    ['granted', 'granted', null, 0],
    ['permanently denied', 'permanentlyDenied', null, 0],
  ] as const)(
    'notification permission %s: asks as needed and plays question 1',
    async (_case, status, answer, requests) => {
      fakeNotificationPermission(status);
      await storeBank(db, TRADE, audioQuestions(3));
      watchedSession();
      const page = fakeListenPage();
      // Queued before the start, because the dialog opens and is answered while the start is still
      // running.
      if (answer !== null) shell.confirmAnswers.push(answer);
      await startListenSession(container, page);
      await settle();
      expect(shell.confirms).toEqual(
        answer === null
          ? []
          : [
              expect.objectContaining({
                content: notificationPermissionText,
                title: '权限说明',
                badge: '权',
                cancelText: '拒绝',
                confirmText: '同意',
              }),
            ],
      );
      const calls = recordedPlatformCalls().filter((call) => call.api === 'permissions' && call.method === 'request');
      expect(calls.map((call) => call.args[0])).toEqual(Array(requests).fill(['notification']));
      expect([kit.source, kit.playing]).toEqual([state().mediaItems[0].id, true]);
      expect(state()).toMatchObject({ currentIndex: 0, isPlaying: true, tradeId: TRADE });
      expect(page.badgeRefreshes).toBe(1);
    },
  );

  it('without the listening entitlement: "权限不足，请开通会员或使用体验卡" and "/home"; nothing plays', async () => {
    await seedListening(harness, TRADE, false);
    const { page } = await started();
    expect(hints()).toEqual(['权限不足，请开通会员或使用体验卡']);
    expect(shell.goes).toEqual(['/home']);
    expect(kit.mediaServiceStarts).toBe(0);
    expect(page.badgeRefreshes).toBe(0);
  });

  it('without a stored bank: no trade, so no entitlement', async () => {
    // Trade path and entitlement are both seeded at this point, so the missing bank alone leads to
    // the refusal.
    watchedSession();
    await startListenSession(container, fakeListenPage());
    expect(hints()).toEqual(['权限不足，请开通会员或使用体验卡']);
  });

  it('does nothing for a page that is gone', async () => {
    await storeBank(db, TRADE, audioQuestions(2));
    watchedSession();
    const page = fakeListenPage();
    page.shown = false;
    await startListenSession(container, page);
    // The list covers permission calls as well as audio, so the start must give up before it asks
    // for anything.
    expect(recordedPlatformCalls()).toEqual([]);
  });

  it('when play is refused shows the question as not playing', async () => {
    kit.script.refusePlay = true;
    await started();
    expect(state()).toMatchObject({ currentIndex: 0, isPlaying: false });
    // The handler itself sets playing to false and publishes it when play is rejected, then passes
    // the error on; the log line checked below comes from its caller.
    expect(state().playbackState.playing).toBe(false);
    expect(errors.some((line) => line.startsWith('[Player] play() failed: '))).toBe(true);
  });

  it('two overlapping starts make one handler, one source and one play', async () => {
    await storeBank(db, TRADE, audioQuestions(3));
    watchedSession();
    // Both starts are under way before either finishes. The slot's shared creation accounts for
    // the single media service; the single source and play need the session to join the starts
    // too.
    await Promise.all([
      startListenSession(container, fakeListenPage()),
      startListenSession(container, fakeListenPage()),
    ]);
    await settle();
    expect(kit.mediaServiceStarts).toBe(1);
    expect(audioCalls('setSource')).toHaveLength(1);
    expect(audioCalls('play')).toHaveLength(1);
  });

  it('later openings check the entitlement again: pause, the hint and "/home" once it ended', async () => {
    const { page } = await started();
    await seedListening(harness, TRADE, false);
    await startListenSession(container, page);
    // The clock has not moved, so the cached entitlement still counts although it has been
    // withdrawn. Five minutes later (300,000 ms) the cache no longer covers it and the next
    // opening is refused.
    expect(kit.playing).toBe(true);
    clockOffset = 5 * 60 * 1000;
    await startListenSession(container, page);
    expect(kit.playing).toBe(false);
    expect(hints()).toEqual(['权限不足，请开通会员或使用体验卡']);
    expect(shell.goes).toEqual(['/home']);
    // One refresh from the first start and one from the reopening that passed; the refused opening
    // adds none.
    expect(page.badgeRefreshes).toBe(2);
  });

  it('keeps the playlist after a switch of trade and checks the entitlement of the trade it was built for', async () => {
    const { page } = await started(audioQuestions(3));
    const playlist = state().questions;
    await db.saveTradePath(tradePathOf(HIGH_VOLTAGE_TRADE));
    await storeBank(db, HIGH_VOLTAGE_TRADE, audioQuestions(5));
    await seedListening(harness, HIGH_VOLTAGE_TRADE, true);
    // The two trades get opposite entitlements on purpose: a check against the newly chosen trade
    // would pass without a hint, so the hint proves which trade was asked about.
    await seedListening(harness, TRADE, false);
    clockOffset = 5 * 60 * 1000;
    await startListenSession(container, page);
    expect(state().questions).toBe(playlist);
    expect(hints()).toEqual(['权限不足，请开通会员或使用体验卡']);
  });
});

describe('the restored question', () => {
  // With 40 questions the valid indices are 0 to 39, so 57 is cut to 39 and -3 raised to 0. A null
  // means that the preference is not written at all.
  it.each([
    ['an index beyond the playlist is its last question', 57, 'same', 39],
    ['an index stored for another bank row gives the first', 5, 'other', 0],
    ['without a stored bank row the index is used', 5, null, 5],
    ['nothing stored gives the first', null, null, 0],
    ['a negative index gives the first', -3, 'same', 0],
  ] as const)('%s', async (_case, index, bank, expected) => {
    const bankId = await storeBank(db, TRADE, audioQuestions(40));
    if (index !== null) await prefsSetInt(LAST_PLAYED_INDEX_KEY, index);
    // The value stored under this key is the bank row's id as text, not the trade's; bankId + 1
    // stands for a row other than the current one.
    if (bank !== null) await prefsSetString(LAST_PLAYED_TRADE_ID_KEY, String(bank === 'same' ? bankId : bankId + 1));
    watchedSession();
    await startListenSession(container, fakeListenPage());
    await settle();
    expect(state().currentIndex).toBe(expected);
    expect(kit.source).toBe(state().mediaItems[expected].id);
    // The index in use is written back, so a stored 57 has become 39 after the start.
    expect(prefsGetInt(LAST_PLAYED_INDEX_KEY)).toBe(expected);
  });
});

describe('moving through the playlist', () => {
  // Four questions, indices 0 to 3. The session's own moves wrap at both ends, unlike the
  // handler's advance at a track's end, which stops after the last item.
  it.each([
    ['next on the last plays the first', 3, 'next', 0],
    ['previous on the first plays the last', 0, 'previous', 3],
    ['next in the middle', 1, 'next', 2],
  ] as const)('%s', async (_case, from, move, expected) => {
    const { notifier } = await started();
    await notifier.playAtIndex(from);
    await (move === 'next' ? notifier.playNext() : notifier.playPrevious());
    await settle();
    expect(state().currentIndex).toBe(expected);
    expect([kit.source, kit.playing]).toEqual([state().mediaItems[expected].id, true]);
  });

  it('does nothing on an empty playlist', async () => {
    const { notifier } = watchedSession();
    await notifier.playNext();
    await notifier.playPrevious();
    expect(state().currentIndex).toBe(-1);
    expect(audioCalls('setSource')).toEqual([]);
  });

  it('three quick nexts from question k show k+3 at once, and only its source plays, without a stop', async () => {
    const { notifier } = await started(audioQuestions(8));
    await notifier.playAtIndex(2);
    await settle();
    const playsBefore = audioCalls('play').length;
    // Set after the first move has settled, or that load would hang as well. From here a load
    // stays open until finishLoad, which keeps the three moves overlapping.
    kit.script.holdLoads = true;
    const moves = [notifier.playNext(), notifier.playNext(), notifier.playNext()];
    // Checked before anything is awaited: the index goes from 2 to 5 synchronously, ahead of any
    // load.
    expect(state()).toMatchObject({ currentIndex: 5, isPlaying: true });
    expect(state().currentQuestion.id).toBe('q6');
    await vi.waitFor(() => expect(kit.source).toBe(state().mediaItems[5].id));
    kit.finishLoad();
    await Promise.all(moves);
    await settle();
    expect(audioCalls('play').length - playsBefore).toBe(1);
    // A replaced load returns quietly from the handler. Were it treated as a failure, its stop
    // would silence the newer question.
    expect(audioCalls('stop')).toEqual([]);
    expect(kit.playing).toBe(true);
    expect(prefsGetInt(LAST_PLAYED_INDEX_KEY)).toBe(5);
  });

  it('fails a play request whose source cannot be loaded, with the chosen question shown', async () => {
    const { notifier } = await started();
    kit.script.failing = [state().mediaItems[2].id];
    await expect(notifier.playAtIndex(2)).rejects.toMatchObject({ code: 'loadFailed' });
    expect(state().currentIndex).toBe(2);
    // The handler stops the player before it rethrows the load error, hence idle rather than a
    // player stuck in loading.
    expect(kit.processing).toBe('idle');
  });

  it('follows the handler: a track that ends plays the next, the last one ending by itself stops', async () => {
    await started(audioQuestions(3));
    kit.complete();
    await settle();
    expect(state()).toMatchObject({ currentIndex: 1, isPlaying: true });
    expect(prefsGetInt(LAST_PLAYED_INDEX_KEY)).toBe(1);
    kit.complete();
    // The handler ignores a further completion until the next track is reported ready, so without
    // this pause the following complete could be swallowed and the last question not reached.
    await settle();
    kit.complete();
    await settle();
    // At index 2 of three items there is no next one, so the handler stops the player and the
    // index stays.
    expect(state()).toMatchObject({ currentIndex: 2, isPlaying: false });
    expect(kit.processing).toBe('idle');
    kit.control().skipToNext();
    await settle();
    expect(state()).toMatchObject({ currentIndex: 0, isPlaying: true });
  });

  it('mirrors position and length', async () => {
    // Set before the start, because the length is reported when the source loads. The handler then
    // publishes the item again with that length filled in.
    kit.script.durations = { [address('/audio/t/q1.wav')]: 20_000 };
    await started();
    kit.emit({ type: 'position', positionMs: 750 });
    expect(state().positionData).toEqual({ current: 750, buffered: 0, duration: 20_000 });
    expect(state().currentMediaItem.durationMs).toBe(20_000);
  });
});

describe('a new session object', () => {
  it("takes the running handler over without playing, and the notification's next still advances", async () => {
    const first = await started(audioQuestions(4));
    await first.notifier.playAtIndex(1);
    await settle();
    first.stop();
    await settle();
    expect(container.exists(audioServiceStateProvider)).toBe(false);
    // No session object is there to take the skip, so the handler's request resolves without
    // effect and the source stays on the second question.
    kit.control().skipToNext();
    await settle();
    expect(kit.source).toBe(address('/audio/t/q2.wav'));

    const second = watchedSession();
    expect(second.notifier).not.toBe(first.notifier);
    const playsBefore = audioCalls('play').length;
    await startListenSession(container, fakeListenPage());
    expect(state()).toMatchObject({ currentIndex: 1, isPlaying: true });
    expect(audioCalls('play').length).toBe(playsBefore);
    expect(kit.mediaServiceStarts).toBe(1);

    kit.control().skipToNext();
    await settle();
    expect(state().currentIndex).toBe(2);
    expect(kit.source).toBe(address('/audio/t/q3.wav'));
    expect(prefsGetInt(LAST_PLAYED_INDEX_KEY)).toBe(2);
    // A natural end goes through the handler's own queue rather than the delegate, so this shows
    // that the new session also follows moves it did not ask for.
    kit.complete();
    await settle();
    expect(state().currentIndex).toBe(3);
  });
});

describe('pausing and resuming from elsewhere', () => {
  it('does nothing before a handler exists, then pauses and plays it', async () => {
    await pauseListening(container);
    await resumeListening(container);
    // Pausing or resuming must not create the handler as a side effect; the empty record shows
    // that no media service was started.
    expect(recordedPlatformCalls()).toEqual([]);
    await started();
    await pauseListening(container);
    expect(kit.playing).toBe(false);
    await resumeListening(container);
    expect(kit.playing).toBe(true);
  });
});

describe('the check on return to the foreground', () => {
  // Columns: playing, entitled, layout still shown, expected hints. The last two rows also lack
  // the entitlement, so their empty hints show that the check was skipped or dropped, not that it
  // passed.
  it.each([
    ['an ended entitlement stops playback: "权限已过期，请开通会员"', true, false, true, ['权限已过期，请开通会员']],
    ['a valid one leaves it', true, true, true, []],
    ['paused playback is not checked', false, false, true, []],
    ['a layout that is gone decides nothing', true, false, false, []],
  ] as const)('%s', async (_case, playing, open, layoutShown, expectedHints) => {
    await started();
    if (!playing) await pauseListening(container);
    await seedListening(harness, TRADE, open);
    // Moves past the cached answer from the start; without it the withdrawn entitlement would
    // still count as valid.
    clockOffset = 5 * 60 * 1000;
    const layout = fakeListenPage();
    layout.shown = layoutShown;
    await recheckListenPermissionOnResume(container, layout);
    expect(hints()).toEqual(expectedHints);
    // A stop takes the player to idle, while a paused one stays ready, so this tells a stop from a
    // mere pause. The playlist survives in either case.
    expect(kit.processing).toBe(expectedHints.length > 0 ? 'idle' : 'ready');
    expect(state().questions).toHaveLength(4);
  });
});
