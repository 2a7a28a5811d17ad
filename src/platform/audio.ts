/**
 * The listening player's device side: one streaming player, the media service that turns what plays into the
 * system's media notification and lock-screen controls, and the audio session (focus and interruptions).
 * Nothing else in the app plays the listening audio or touches `navigator.mediaSession`, so a native media
 * service can take this kit's place on Android.
 *
 * Methods are flat (the recorder wraps a kit's top-level methods) and events come through subscribe methods
 * that return the unsubscriber.
 */
import { webAudioPlayer } from './webAudioPlayer';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type AudioPlayerEvent =
  | { readonly type: 'processingState'; readonly state: AudioProcessingState }
  /** The intent to play, not whether sound comes out this instant, so it holds steady between tracks. */
  | { readonly type: 'playing'; readonly playing: boolean }
  /** About every 250 ms while playing, and after a seek, a stop or a new source. */
  | { readonly type: 'position'; readonly positionMs: number }
  | { readonly type: 'bufferedPosition'; readonly positionMs: number }
  /** Null while the length is unknown (also for a stream without end). */
  | { readonly type: 'duration'; readonly durationMs: number | null };

/** How the media notification is set up (channel, icon, behaviour); the web has no notification of its own. */
export interface MediaServiceConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: string;
  /** A tap on the notification opens the app and resumes playback. */
  readonly resumeOnNotificationTap: boolean;
  readonly notificationOngoing: boolean;
  /** The service leaves the foreground state while paused, so the user can swipe the notification away. */
  readonly stopForegroundOnPause: boolean;
  readonly showLauncherBadge: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly notificationChannelDescription: string | null;
  /** ARGB. */
  readonly notificationColor: number | null;
  readonly artworkDownscaleSize: { readonly width: number; readonly height: number } | null;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | null;
}

/** What the notification's buttons, the lock screen and a headset ask of the app. */
export interface MediaControlHandlers {
  play(): void;
  pause(): void;
  stop(): void;
  skipToPrevious(): void;
  skipToNext(): void;
  seek(positionMs: number): void;
}

export type MediaControl = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
export type MediaSystemAction = 'seek';

/** The item the notification names. */
export interface MediaItemInfo {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly durationMs: number | null;
}

/** The playback state the notification shows. */
export interface MediaPlaybackInfo {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** The notification's buttons, in order. */
  readonly controls: readonly MediaControl[];
  /** Which of `controls` the compact notification shows. */
  readonly compactControlIndices: readonly number[];
  readonly systemActions: readonly MediaSystemAction[];
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly queueIndex: number;
}

export interface AudioSessionConfig {
  readonly contentType: 'music' | 'speech';
  readonly usage: 'media';
  readonly flags: number;
  /** The kind of audio focus asked for. */
  readonly focusGain: 'gain' | 'gainTransient';
}

export type AudioInterruptionType = 'pause' | 'duck' | 'unknown';

export interface AudioInterruption {
  /** True when the interruption starts, false when it ends. */
  readonly begin: boolean;
  readonly type: AudioInterruptionType;
}

export interface AudioKit {
  /**
   * Loads a source: resolves once its length is known; rejects with a `PlatformError` "loadFailed", or
   * "superseded" when a newer source replaced it first. The same address again restarts it at 0. A player
   * that was playing goes on playing the new source.
   */
  setSource(url: string): Promise<void>;
  /** Resolves once playback started; rejects when the device refuses (a browser's autoplay policy). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Back to position 0 and idle; the source stays, so `play` starts it again. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  onPlayerEvent(listener: (event: AudioPlayerEvent) => void): () => void;

  /** Starts the media service; the controls answer its buttons from then on. */
  startMediaService(config: MediaServiceConfig, controls: MediaControlHandlers): Promise<void>;
  setMediaItem(item: MediaItemInfo): void;
  setMediaState(state: MediaPlaybackInfo): void;

  /** Asks for audio focus with this set-up. */
  configureSession(config: AudioSessionConfig): Promise<void>;
  onInterruption(listener: (interruption: AudioInterruption) => void): () => void;
}

/** Whether a failed `setSource` only means that a newer source took its place. */
export function isSupersededSource(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'superseded';
}

const mediaSession = (): MediaSession | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaSession;

const actions: readonly [
  MediaSessionAction,
  (controls: MediaControlHandlers, details: MediaSessionActionDetails) => void,
][] = [
  ['play', (controls) => controls.play()],
  ['pause', (controls) => controls.pause()],
  ['stop', (controls) => controls.stop()],
  ['previoustrack', (controls) => controls.skipToPrevious()],
  ['nexttrack', (controls) => controls.skipToNext()],
  ['seekto', (controls, details) => controls.seek(Math.max(0, (details.seekTime ?? 0) * 1000))],
];

/** The length of the item named last, which the position state needs. */
let itemDurationMs: number | null = null;

/** The browser's Media Session stands in for the media notification; the browser keeps its own audio focus. */
export const webAudioKit: AudioKit = {
  ...webAudioPlayer,
  async startMediaService(_config, controls) {
    const session = mediaSession();
    if (!session) return;
    for (const [action, run] of actions) {
      try {
        session.setActionHandler(action, (details) => run(controls, details));
      } catch {
        // A browser that does not know the action never sends it.
      }
    }
  },
  setMediaItem(item) {
    const session = mediaSession();
    itemDurationMs = item.durationMs;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({ title: item.title, artist: item.artist, album: item.album });
  },
  setMediaState(state) {
    const session = mediaSession();
    if (!session) return;
    session.playbackState = state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    const duration = itemDurationMs;
    if (duration === null || !(duration > 0) || typeof session.setPositionState !== 'function') return;
    try {
      session.setPositionState({
        duration: duration / 1000,
        position: Math.min(Math.max(0, state.positionMs), duration) / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
      });
    } catch {
      // A position the browser refuses leaves the last one shown.
    }
  },
  configureSession: async () => {},
  onInterruption: () => () => {},
};
