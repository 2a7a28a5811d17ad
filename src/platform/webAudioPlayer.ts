/**
 * The browser's stand-in for the streaming player: one audio element, created at first use. It keeps the
 * intent to play apart from the element's `paused` (which turns true while a new source loads), so the
 * playing flag holds steady from one track to the next.
 */
import type { AudioKit, AudioPlayerEvent, AudioProcessingState } from './audio';
import { PlatformError } from './channels';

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
  const listeners = new Set<(event: AudioPlayerEvent) => void>();
  let element: HTMLAudioElement | null = null;
  let processing: AudioProcessingState = 'idle';
  let playing = false;
  let duration: number | null = null;
  let pending: PendingLoad | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;

  const emit = (event: AudioPlayerEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const setProcessing = (next: AudioProcessingState) => {
    if (processing === next) return;
    processing = next;
    emit({ type: 'processingState', state: next });
  };
  const setPlaying = (next: boolean) => {
    if (playing === next) return;
    playing = next;
    emit({ type: 'playing', playing: next });
  };
  const setDuration = (next: number | null) => {
    if (duration === next) return;
    duration = next;
    emit({ type: 'duration', durationMs: next });
  };
  const emitPosition = (positionMs = element ? milliseconds(element.currentTime) : 0) =>
    emit({ type: 'position', positionMs });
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
      setPlaying(false);
      throw error;
    }
  }

  function audioElement(): HTMLAudioElement {
    if (element) return element;
    const el = new Audio();
    el.preload = 'auto';
    el.loop = false;
    el.addEventListener('loadedmetadata', () => {
      setDuration(Number.isFinite(el.duration) && el.duration > 0 ? milliseconds(el.duration) : null);
      const load = pending;
      pending = null;
      // A stop during the load keeps the player idle.
      if (processing === 'loading') setProcessing(readyOrBuffering(el));
      load?.resolve();
      if (playing) startElement(el).catch(() => {});
    });
    el.addEventListener('durationchange', () =>
      setDuration(Number.isFinite(el.duration) && el.duration > 0 ? milliseconds(el.duration) : null),
    );
    el.addEventListener('canplay', () => {
      if (processing === 'buffering') setProcessing('ready');
    });
    el.addEventListener('waiting', () => {
      if (processing === 'ready') setProcessing('buffering');
    });
    el.addEventListener('playing', () => {
      setProcessing('ready');
      startTicker();
    });
    el.addEventListener('pause', () => {
      stopTicker();
      emitPosition();
    });
    el.addEventListener('ended', () => {
      stopTicker();
      emitPosition();
      setProcessing('completed');
    });
    el.addEventListener('seeked', () => emitPosition());
    el.addEventListener('progress', () => {
      const ranges = el.buffered;
      emit({ type: 'bufferedPosition', positionMs: ranges.length ? milliseconds(ranges.end(ranges.length - 1)) : 0 });
    });
    el.addEventListener('error', () => {
      const load = pending;
      pending = null;
      stopTicker();
      setPlaying(false);
      setProcessing('idle');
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
        setProcessing(readyOrBuffering(el));
        if (playing) startElement(el).catch(() => {});
        return Promise.resolve();
      }
      return new Promise<void>((resolve, reject) => {
        pending = { resolve, reject };
        stopTicker();
        setProcessing('loading');
        setDuration(null);
        emitPosition(0);
        el.src = target;
      });
    },
    async play() {
      const el = audioElement();
      setPlaying(true);
      // Without a source, or while one loads, playback starts once it is there.
      if (!el.src || processing === 'loading') return;
      await startElement(el);
    },
    async pause() {
      setPlaying(false);
      element?.pause();
    },
    async stop() {
      setPlaying(false);
      stopTicker();
      if (element) {
        element.pause();
        if (element.readyState >= HAVE_METADATA) element.currentTime = 0;
      }
      setProcessing('idle');
      emitPosition(0);
    },
    async seek(positionMs) {
      if (!element || element.readyState < HAVE_METADATA) return;
      element.currentTime = Math.max(0, positionMs) / 1000;
      if (processing === 'completed') setProcessing(readyOrBuffering(element));
      emitPosition(milliseconds(element.currentTime));
    },
    onPlayerEvent(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const webAudioPlayer: PlayerMethods = createWebAudioPlayer();
