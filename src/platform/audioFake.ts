/**
 * A scripted audio kit for unit tests: sources load at once, slowly (held until the test finishes them) or
 * fail; `play` can be refused; the test ends tracks, moves the position, presses the notification's buttons
 * and interrupts the session. It installs itself as the `audio` fake of the platform recorder, so every call
 * is recorded as well.
 */
import type {
  AudioInterruption,
  AudioKit,
  AudioPlayerEvent,
  AudioProcessingState,
  MediaControlHandlers,
  MediaItemInfo,
  MediaPlaybackInfo,
  MediaServiceConfig,
} from './audio';
import { PlatformError } from './channels';
import { PlayerEvents } from './playerEvents';
import { setKitFake } from './recorder';

export interface FakeAudioScript {
  /** Length per address in milliseconds; 1000 for an address not named, null for an unknown length. */
  durations?: Record<string, number | null>;
  /** Addresses whose load fails. */
  failing?: readonly string[];
  /** Loads wait until the test calls `finishLoad`. */
  holdLoads?: boolean;
  /** `play` is refused, as a browser's autoplay policy does. */
  refusePlay?: boolean;
  /** The session set-up waits until `releaseSession`. */
  holdSession?: boolean;
  /** The session set-up fails. */
  failSession?: boolean;
}

export interface FakeAudioDriver {
  /** What the kit does from now on; a test may change it between steps. */
  readonly script: FakeAudioScript;
  readonly source: string | null;
  readonly playing: boolean;
  readonly processing: AudioProcessingState;
  readonly positionMs: number;
  readonly mediaConfig: MediaServiceConfig | null;
  readonly mediaItem: MediaItemInfo | null;
  readonly mediaState: MediaPlaybackInfo | null;
  /** How many times the media service was started. */
  readonly mediaServiceStarts: number;
  /** Whether a load is under way (held, or not yet finished this tick). */
  readonly loading: boolean;
  /** Finishes the load under way, the newest source's (superseded ones have failed already). */
  finishLoad(): void;
  /** The current track plays to its end. */
  complete(): void;
  /** Sends a player event as it is, without any change filter. */
  emit(event: AudioPlayerEvent): void;
  /** A notification button, the lock screen or a headset. */
  control(): MediaControlHandlers;
  interrupt(interruption: AudioInterruption): void;
  releaseSession(): void;
}

interface Load {
  readonly url: string;
  resolve(): void;
  reject(error: Error): void;
}

export function installFakeAudioKit(initial: FakeAudioScript = {}): FakeAudioDriver {
  const script: FakeAudioScript = { ...initial };
  const events = new PlayerEvents();
  const interruptionListeners = new Set<(interruption: AudioInterruption) => void>();
  let source: string | null = null;
  let loaded = false;
  let positionMs = 0;
  let pending: Load | null = null;
  let controls: MediaControlHandlers | null = null;
  let mediaConfig: MediaServiceConfig | null = null;
  let mediaItem: MediaItemInfo | null = null;
  let mediaState: MediaPlaybackInfo | null = null;
  let mediaServiceStarts = 0;
  let releaseSession = () => {};

  const setPosition = (next: number) => {
    positionMs = next;
    events.position(next);
  };
  const durationOf = (url: string) => (script.durations && url in script.durations ? script.durations[url] : 1000);

  const finish = (load: Load) => {
    if (pending !== load) return;
    pending = null;
    if (script.failing?.includes(load.url)) {
      events.setPlaying(false);
      events.setProcessing('idle');
      load.reject(new PlatformError('loadFailed', `The audio could not be loaded: ${load.url}`));
      return;
    }
    loaded = true;
    events.emit({ type: 'duration', durationMs: durationOf(load.url) });
    if (events.processing === 'loading') events.setProcessing('ready');
    load.resolve();
  };

  const kit: AudioKit = {
    setSource(url) {
      const superseded = pending;
      pending = null;
      superseded?.reject(new PlatformError('superseded', 'A newer source replaced this one'));
      if (url === source && loaded) {
        setPosition(0);
        events.setProcessing('ready');
        return Promise.resolve();
      }
      source = url;
      loaded = false;
      events.setProcessing('loading');
      events.emit({ type: 'duration', durationMs: null });
      setPosition(0);
      return new Promise<void>((resolve, reject) => {
        const load = { url, resolve, reject };
        pending = load;
        if (!script.holdLoads) queueMicrotask(() => finish(load));
      });
    },
    async play() {
      if (script.refusePlay) throw new PlatformError('notAllowed', 'play() was refused without a user gesture');
      events.setPlaying(true);
      if (loaded && events.processing === 'idle') events.setProcessing('ready');
    },
    async pause() {
      events.setPlaying(false);
    },
    async stop() {
      events.setPlaying(false);
      events.setProcessing('idle');
      setPosition(0);
    },
    async seek(position) {
      setPosition(position);
    },
    onPlayerEvent: (listener) => events.subscribe(listener),
    async startMediaService(config, handlers) {
      mediaServiceStarts += 1;
      mediaConfig = config;
      controls = handlers;
    },
    setMediaItem(item) {
      mediaItem = item;
    },
    setMediaState(state) {
      mediaState = state;
    },
    configureSession() {
      if (script.failSession) return Promise.reject(new PlatformError('unavailable', 'No audio session'));
      if (!script.holdSession) return Promise.resolve();
      return new Promise<void>((resolve) => {
        releaseSession = resolve;
      });
    },
    onInterruption(listener) {
      interruptionListeners.add(listener);
      return () => void interruptionListeners.delete(listener);
    },
  };
  setKitFake('audio', kit);

  return {
    script,
    get source() {
      return source;
    },
    get playing() {
      return events.playing;
    },
    get processing() {
      return events.processing;
    },
    get positionMs() {
      return positionMs;
    },
    get mediaConfig() {
      return mediaConfig;
    },
    get mediaItem() {
      return mediaItem;
    },
    get mediaState() {
      return mediaState;
    },
    get mediaServiceStarts() {
      return mediaServiceStarts;
    },
    get loading() {
      return pending !== null;
    },
    finishLoad() {
      if (pending) finish(pending);
    },
    complete() {
      const length = source ? durationOf(source) : null;
      if (length !== null) setPosition(length);
      events.setProcessing('completed');
    },
    emit: (event) => events.emit(event),
    control() {
      if (!controls) throw new Error('the media service was not started');
      return controls;
    },
    interrupt(interruption) {
      for (const listener of [...interruptionListeners]) listener(interruption);
    },
    releaseSession: () => releaseSession(),
  };
}
