/*
 * Drives `AudioPlayerHandler`, and the service set-up around it, against a fake audio kit in place
 * of the device. A test scripts the kit, calls the handler or lets the kit report something, and
 * then compares the kit's state, the values the handler publishes and the recorded platform calls.
 * Much of the work follows from events that no caller awaits, so `settle` comes between the
 * trigger and the checks. The recorder, the kit and the list of error lines are set up again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/shared/util/logger';
import { recordedPlatformCalls, resetPlatformRecorder, type AudioInterruptionType } from '@/platform';
import { installFakeAudioKit, type FakeAudioDriver } from '@/platform/audioFake';
import { AudioPlayerHandler, type MediaItem } from './audioPlayerHandler';
import { AudioHandlerSlot, audioServiceConfig, initAudioService } from './audioService';

let kit: FakeAudioDriver;
let errors: string[];

beforeEach(() => {
  resetPlatformRecorder();
  // Tests turn on script flags such as `holdLoads` and do not turn them off again, so they rely on
  // this installation for a fresh start.
  kit = installFakeAudioKit();
  errors = [];
  vi.spyOn(AppLogger, 'debug').mockImplementation(() => {});
  vi.spyOn(AppLogger, 'info').mockImplementation(() => {});
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  // Error lines are collected because some failures show only in the log. The callback reads the
  // variable on each call, so it follows the new array assigned above.
  vi.spyOn(AppLogger, 'error').mockImplementation((message) => void errors.push(String(message)));
});
afterEach(() => resetPlatformRecorder());

/** Lets loads, plays and the advance of a finished track run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The id doubles as the address given to the player, and equal names give equal ids, which the
 * duplicate test needs. The length is null so that a value published later must come from the
 * player.
 */
const item = (name: string): MediaItem => ({
  id: `http://res.test/audio/${name}.wav`,
  title: '电工作业',
  album: '低压电工',
  artist: '低压电工作业（初训）',
  durationMs: null,
  playable: true,
  extras: { quesId: name },
});
const queueOf = (...names: string[]) => names.map(item);
/**
 * Gives the first argument of each matching call, in call order. For "stop" the tests use only the
 * number of entries.
 */
const audioCalls = (method: string) =>
  recordedPlatformCalls()
    .filter((call) => call.api === 'audio' && call.method === method)
    .map((call) => call.args[0]);

function handlerWith(skips: { next?: () => Promise<void>; previous?: () => Promise<void> } = {}) {
  return new AudioPlayerHandler(skips.next ?? (async () => {}), skips.previous ?? (async () => {}));
}

/** A handler whose queue is `names`, playing the item at `start` as the listen session would start it. */
async function playingFrom(names: string[], start = 0) {
  const handler = handlerWith();
  const queue = queueOf(...names);
  // The queue goes in before the item, so that the handler can find the item's index in it.
  handler.updateInternalQueue(queue);
  await handler.playMediaItem(queue[start]);
  // Loading does not start playback, so this is a step of its own.
  await handler.play();
  return { handler, queue };
}

describe('automatic advance at the end of a track', () => {
  it('plays the next item of the queue, and stops after the last with that item still published', async () => {
    const { handler, queue } = await playingFrom(['q1', 'q2', 'q3']);
    kit.complete();
    await settle();
    expect([kit.source, kit.playing, handler.mediaItem.value?.id]).toEqual([queue[1].id, true, queue[1].id]);
    kit.complete();
    await settle();
    expect(kit.source).toBe(queue[2].id);
    // This third end has no successor: the player goes idle, while the item and index 2 stay
    // published.
    kit.complete();
    await settle();
    expect([kit.processing, kit.playing]).toEqual(['idle', false]);
    expect(handler.mediaItem.value?.id).toBe(queue[2].id);
    expect(handler.index).toBe(2);
    // Three loads for three tracks: nothing was loaded twice, and the last end loaded nothing.
    expect(audioCalls('setSource')).toEqual(queue.map((entry) => entry.id));
  });

  it('takes up the end of a track once, also when it is reported again during the advance', async () => {
    const { queue } = await playingFrom(['q1', 'q2', 'q3']);
    kit.emit({ type: 'processingState', state: 'completed' });
    // Sent before the test yields, so it arrives while the first report is still being handled.
    // Counted as a second end, it would move on to q3.
    kit.emit({ type: 'processingState', state: 'completed' });
    await settle();
    expect(audioCalls('setSource')).toEqual([queue[0].id, queue[1].id]);
  });

  it.each([
    ['a queue cut short behind the index stops the player', ['q1', 'q2'], 'idle'],
    ['an emptied queue plays nothing more', [], 'completed'],
  ])('%s', async (_case, shorter, processing) => {
    // Playback starts at index 2, so a queue of two items leaves nothing at index 3 and the player
    // is stopped. With an empty queue no stop follows, and the state stays "completed".
    const { handler } = await playingFrom(['q1', 'q2', 'q3'], 2);
    handler.updateInternalQueue(queueOf(...shorter));
    kit.complete();
    await settle();
    expect(kit.processing).toBe(processing);
    expect(audioCalls('setSource')).toHaveLength(1);
  });

  it('syncs the index to the first of two items with the same address', async () => {
    const handler = handlerWith();
    const queue = queueOf('q1', 'q2', 'q1', 'q3');
    handler.updateInternalQueue(queue);
    await handler.playMediaItem(queue[2]);
    // The item passed in sits at index 2, but index 0 has the same address and is found first. The
    // next advance therefore loads q2 from index 1, not q3 from index 3.
    expect(handler.index).toBe(0);
    kit.complete();
    await settle();
    expect(kit.source).toBe(queue[1].id);
  });

  it('stops the player when the next source cannot be loaded, without failing anything', async () => {
    const { queue } = await playingFrom(['q1', 'q2']);
    kit.script.failing = [queue[1].id];
    kit.complete();
    // No caller awaits an automatic advance, so a rejection escaping from it would be unhandled
    // and make Vitest fail the run. The failure must end in one stop and a log line.
    await settle();
    expect([kit.processing, kit.playing]).toEqual(['idle', false]);
    expect(audioCalls('stop')).toHaveLength(1);
    expect(errors.some((line) => line.startsWith('[Player] queue item 1 failed'))).toBe(true);
  });
});

describe('playMediaItem', () => {
  it('waits for a slow audio-session set-up before it touches the player', async () => {
    kit.script.holdSession = true;
    const handler = handlerWith();
    // Not awaited here, since the load cannot finish before `releaseSession` and the test would
    // hang.
    const loading = handler.playMediaItem(item('q1'));
    await settle();
    expect(audioCalls('setSource')).toEqual([]);
    kit.releaseSession();
    await loading;
    expect(audioCalls('setSource')).toEqual([item('q1').id]);
    expect(audioCalls('configureSession')).toEqual([
      { contentType: 'music', usage: 'media', flags: 0, focusGain: 'gain' },
    ]);
  });

  it('loads without starting, and publishes the item with its length once the player knows it', async () => {
    kit.script.durations = { [item('q1').id]: 20_000 };
    const handler = handlerWith();
    await handler.playMediaItem(item('q1'));
    expect(kit.playing).toBe(false);
    // The item was passed in with a null length; the 20,000 ms come from the player.
    expect(handler.mediaItem.value).toEqual({ ...item('q1'), durationMs: 20_000 });
    expect(handler.player.duration.value).toBe(20_000);
  });

  it('fails after stopping the player when the source cannot be loaded', async () => {
    kit.script.failing = [item('bad').id];
    const handler = handlerWith();
    // Unlike the automatic advance, this load has a caller, so the failure is passed on as well as
    // logged.
    await expect(handler.playMediaItem(item('bad'))).rejects.toMatchObject({ code: 'loadFailed' });
    expect(audioCalls('stop')).toHaveLength(1);
    expect(errors.some((line) => line.startsWith('[Player] playMediaItem error: '))).toBe(true);
  });

  it('ends quietly when a newer source replaces it, and leaves the player to the newer one', async () => {
    kit.script.holdLoads = true;
    const handler = handlerWith();
    const first = handler.playMediaItem(item('q1'));
    // Lets the first load reach the player, so that the second one replaces a load already under
    // way.
    await settle();
    const second = handler.playMediaItem(item('q2'));
    // Awaited before `finishLoad`, so it is the replacement that ends the first call and not a
    // finished load.
    await expect(first).resolves.toBeUndefined();
    kit.finishLoad();
    await second;
    expect([kit.source, kit.processing]).toEqual([item('q2').id, 'ready']);
    // A stop from the replaced call would hit the newer source, so none may be recorded.
    expect(audioCalls('stop')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('publishes "not playing" when the device refuses to play', async () => {
    const handler = handlerWith();
    await handler.playMediaItem(item('q1'));
    kit.script.refusePlay = true;
    await expect(handler.play()).rejects.toMatchObject({ code: 'notAllowed' });
    // The controls must offer "play" again, or the notification would show a pause button for a
    // silent player.
    expect(handler.playbackState.value).toMatchObject({
      playing: false,
      controls: ['skipToPrevious', 'play', 'stop', 'skipToNext'],
    });
  });
});

describe('the published playback state', () => {
  // The compact indices point into `controls`: 0, 1 and 3 pick previous, play or pause, and next,
  // leaving out stop at 2. Reordering the controls means changing these indices too.
  it('offers previous, play or pause, stop and next, three of them compact, and seeking', async () => {
    const { handler } = await playingFrom(['q1']);
    expect(handler.playbackState.value).toEqual({
      processingState: 'ready',
      playing: true,
      controls: ['skipToPrevious', 'pause', 'stop', 'skipToNext'],
      compactControlIndices: [0, 1, 3],
      systemActions: ['seek'],
      positionMs: 0,
      bufferedPositionMs: 0,
      speed: 1,
      queueIndex: 0,
    });
    await handler.pause();
    expect(handler.playbackState.value.controls[1]).toBe('play');
  });

  it('follows the position without publishing a new state for every tick', async () => {
    const { handler } = await playingFrom(['q1']);
    const published = handler.playbackState.value;
    kit.emit({ type: 'position', positionMs: 250 });
    kit.emit({ type: 'position', positionMs: 500 });
    expect(handler.player.position.value).toBe(500);
    // `toBe` compares identity, so even an equal but newly published state would fail here.
    expect(handler.playbackState.value).toBe(published);
  });
});

describe("the notification's skips", () => {
  it('return at once while the listen session still loads, and a failing skip is only logged', async () => {
    let release = () => {};
    // This promise stays open until `release` is called, so the skip below can resolve only if it
    // does not wait for its callback.
    const next = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const previous = vi.fn(() => Promise.reject(new Error('no playlist')));
    const handler = handlerWith({ next, previous });
    await expect(handler.skipToNext()).resolves.toBeUndefined();
    await expect(handler.skipToPrevious()).resolves.toBeUndefined();
    // The rejection is logged after the skip has already returned, so the log is checked only
    // after this wait.
    await settle();
    expect([next.mock.calls.length, previous.mock.calls.length]).toEqual([1, 1]);
    expect(errors).toEqual(['[Player] skipToPrevious failed: Error: no playlist']);
    release();
  });
});

describe('interruptions', () => {
  it.each<[AudioInterruptionType, boolean, boolean, boolean]>([
    // type, playing when it begins, playing during it, playing after it
    ['pause', true, false, true],
    ['unknown', true, false, true],
    ['duck', true, true, true],
    ['pause', false, false, false],
  ])('%s while playing=%s: during %s, after %s', async (type, playing, during, after) => {
    const { handler } = await playingFrom(['q1']);
    if (!playing) await handler.pause();
    kit.interrupt({ begin: true, type });
    await settle();
    expect(kit.playing).toBe(during);
    kit.interrupt({ begin: false, type });
    await settle();
    expect(kit.playing).toBe(after);
  });

  it('are not followed when the session set-up failed, which still lets the handler play', async () => {
    kit.script.failSession = true;
    const { handler } = await playingFrom(['q1']);
    // Resolves even though the set-up failed; a rejection here would fail the test.
    await handler.sessionReady;
    kit.interrupt({ begin: true, type: 'pause' });
    expect(kit.playing).toBe(true);
  });
});

describe('the audio service', () => {
  it('starts the media service with the notification set-up and shows what the handler publishes', async () => {
    const handler = await initAudioService(() => handlerWith());
    expect(kit.mediaConfig).toBe(audioServiceConfig);
    expect(audioServiceConfig).toMatchObject({
      notificationChannelId: 'com.lixue.app.audio',
      notificationChannelName: 'Audio playback',
      notificationIcon: 'mipmap/ic_launcher',
      resumeOnNotificationTap: true,
      notificationOngoing: true,
      stopForegroundOnPause: true,
      showLauncherBadge: false,
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
      preloadArtwork: false,
    });
    await handler.playMediaItem(item('q1'));
    // The control plays the part of the notification's buttons. Its calls are not awaited, so
    // `settle` must run before the results are read.
    kit.control().play();
    await settle();
    expect(kit.mediaItem).toMatchObject({ id: item('q1').id, title: '电工作业', album: '低压电工' });
    expect(kit.mediaState).toMatchObject({ playing: true, processingState: 'ready', compactControlIndices: [0, 1, 3] });
    kit.control().seek(1500);
    kit.control().stop();
    await settle();
    // Stopping puts the position back to 0, so the recorded argument is what proves that the seek
    // to 1500 reached the player.
    expect([kit.positionMs, kit.processing]).toEqual([0, 'idle']);
    expect(audioCalls('seek')).toEqual([1500]);
  });

  it('makes one handler for overlapping requests and sends its skips to the installed delegate', async () => {
    const slot = new AudioHandlerSlot();
    // Both requests are made before the first handler is ready, so they must share one pending
    // start; a second start would show in `mediaServiceStarts`.
    const [first, second] = await Promise.all([slot.obtain(), slot.obtain()]);
    expect(first).toBe(second);
    expect(await slot.obtain()).toBe(first);
    expect(kit.mediaServiceStarts).toBe(1);
    const calls: string[] = [];
    const remove = slot.installDelegate({
      playNext: async () => void calls.push('next'),
      playPrevious: async () => void calls.push('previous'),
    });
    kit.control().skipToNext();
    kit.control().skipToPrevious();
    // Removed before anything has settled, yet the two earlier skips still count: the delegate is
    // chosen when a skip arrives. The third skip finds none and adds nothing.
    remove();
    kit.control().skipToNext();
    await settle();
    expect(calls).toEqual(['next', 'previous']);
  });
});
