/**
 * The browser's stand-in for the streaming player: one audio element, created at first use. It keeps the
 * intent to play apart from the element's `paused` (which turns true while a new source loads), so the
 * playing flag holds steady from one track to the next.
 */
import type { AudioKit } from './audio';
import { PlatformError } from './channels';
import { PlayerEvents } from './playerEvents';

type PlayerMethods = Pick<AudioKit, 'setSource' | 'play' | 'pause' | 'stop' | 'seek' | 'onPlayerEvent'>;

const POSITION_TICK_MS = 250;
// HTMLMediaElement.HAVE_METADATA and HAVE_FUTURE_DATA, spelled out so the module loads where there is no DOM.
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

interface PendingLoad {
  resolve(): void;
  reject(error: Error): void;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';
const milliseconds = (seconds: number) => Math.round(seconds * 1000);

function createWebAudioPlayer(): PlayerMethods {
  const events = new PlayerEvents();
  let element: HTMLAudioElement | null = null;
  let pending: PendingLoad | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;

  const emitPosition = (positionMs = element ? milliseconds(element.currentTime) : 0) => events.position(positionMs);
  const lengthOf = (el: HTMLAudioElement) =>
    Number.isFinite(el.duration) && el.duration > 0 ? milliseconds(el.duration) : null;
  const stopTicker = () => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };
  const startTicker = () => {
    stopTicker();
    ticker = setInterval(() => emitPosition(), POSITION_TICK_MS);
  };
  const readyOrBuffering = (el: HTMLAudioElement) => (el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');

  /** Starts the element; a refusal (autoplay policy) turns the intent off. */
  async function startElement(el: HTMLAudioElement): Promise<void> {
    try {
      await el.play();
    } catch (error) {
      // A newer source or a pause interrupted the start: nothing was refused.
      if (isAbort(error)) return;
      events.setPlaying(false);
      throw error;
    }
  }

  function audioElement(): HTMLAudioElement {
    if (element) return element;
    const el = new Audio();
    el.preload = 'auto';
    el.loop = false;
    el.addEventListener('loadedmetadata', () => {
      events.setDuration(lengthOf(el));
      const load = pending;
      pending = null;
      // A stop during the load keeps the player idle.
      if (events.processing === 'loading') events.setProcessing(readyOrBuffering(el));
      load?.resolve();
      if (events.playing) startElement(el).catch(() => {});
    });
    el.addEventListener('durationchange', () => events.setDuration(lengthOf(el)));
    el.addEventListener('canplay', () => {
      if (events.processing === 'buffering') events.setProcessing('ready');
    });
    el.addEventListener('waiting', () => {
      if (events.processing === 'ready') events.setProcessing('buffering');
    });
    el.addEventListener('playing', () => {
      events.setProcessing('ready');
      startTicker();
    });
    el.addEventListener('pause', () => {
      stopTicker();
      emitPosition();
    });
    el.addEventListener('ended', () => {
      stopTicker();
      emitPosition();
      events.setProcessing('completed');
    });
    el.addEventListener('seeked', () => emitPosition());
    el.addEventListener('progress', () => {
      const ranges = el.buffered;
      events.emit({
        type: 'bufferedPosition',
        positionMs: ranges.length ? milliseconds(ranges.end(ranges.length - 1)) : 0,
      });
    });
    el.addEventListener('error', () => {
      const load = pending;
      pending = null;
      stopTicker();
      events.setPlaying(false);
      events.setProcessing('idle');
      const reason = el.error?.message || `media error ${el.error?.code ?? 'unknown'}`;
      load?.reject(new PlatformError('loadFailed', `The audio could not be loaded: ${reason}`));
    });
    element = el;
    return el;
  }

  return {
    setSource(url) {
      const el = audioElement();
      const superseded = pending;
      pending = null;
      superseded?.reject(new PlatformError('superseded', 'A newer source replaced this one'));
      const target = new URL(url, document.baseURI).href;
      if (el.src === target && el.readyState >= HAVE_METADATA && !el.error) {
        el.currentTime = 0;
        emitPosition(0);
        events.setProcessing(readyOrBuffering(el));
        if (events.playing) startElement(el).catch(() => {});
        return Promise.resolve();
      }
      return new Promise<void>((resolve, reject) => {
        pending = { resolve, reject };
        stopTicker();
        events.setProcessing('loading');
        events.setDuration(null);
        emitPosition(0);
        el.src = target;
      });
    },
    async play() {
      const el = audioElement();
      events.setPlaying(true);
      // Without a source, or while one loads, playback starts once it is there.
      if (!el.src || events.processing === 'loading') return;
      await startElement(el);
    },
    async pause() {
      events.setPlaying(false);
      element?.pause();
    },
    async stop() {
      events.setPlaying(false);
      stopTicker();
      if (element) {
        element.pause();
        if (element.readyState >= HAVE_METADATA) element.currentTime = 0;
      }
      events.setProcessing('idle');
      emitPosition(0);
    },
    async seek(positionMs) {
      if (!element || element.readyState < HAVE_METADATA) return;
      element.currentTime = Math.max(0, positionMs) / 1000;
      if (events.processing === 'completed') events.setProcessing(readyOrBuffering(element));
      emitPosition(milliseconds(element.currentTime));
    },
    onPlayerEvent: (listener) => events.subscribe(listener),
  };
}

export const webAudioPlayer: PlayerMethods = createWebAudioPlayer();
