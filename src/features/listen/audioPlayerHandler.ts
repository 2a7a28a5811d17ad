/**
 * The one object through which the listening player makes sound. It plays what it is told, publishes the
 * current media item and the playback state (which the media service turns into the system's notification),
 * answers the notification's controls, and at the end of a track moves on in its own queue. Which question
 * plays is the listen session's business.
 */
import { RepeatState } from '@/shared/enums';
import { AppLogger } from '@/shared/util/logger';
import { isSupersededSource, platform, type AudioProcessingState, type MediaPlaybackInfo } from '@/platform';
import { ValueStream } from './valueStream';

/** One playable question as the handler and the media service know it. */
export interface MediaItem {
  /** The audio file's full address; also the item's identity in the queue. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** Milliseconds; null until the player knows the length. */
  readonly durationMs: number | null;
  readonly playable: boolean;
  /** The listen session keeps the question id under "quesId". */
  readonly extras: Readonly<Record<string, string>>;
}

/** What the handler publishes about playback: what the notification shows and the session mirrors. */
export type PlaybackState = MediaPlaybackInfo;

export const idlePlaybackState: PlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: [],
  compactControlIndices: [],
  systemActions: [],
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  queueIndex: 0,
});

/** The player's current values, as its events report them; position and length also as streams. */
export interface PlayerView {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly bufferedPositionMs: number;
  /** Milliseconds. */
  readonly position: ValueStream<number>;
  /** Milliseconds; null while unknown. Each change once. */
  readonly duration: ValueStream<number | null>;
}

class PlayerValues implements PlayerView {
  processingState: AudioProcessingState = 'idle';
  playing = false;
  bufferedPositionMs = 0;
  readonly position = new ValueStream<number>(0);
  readonly duration = new ValueStream<number | null>(null);
}

const musicSession = { contentType: 'music', usage: 'media', flags: 0, focusGain: 'gain' } as const;

export class AudioPlayerHandler {
  readonly playbackState = new ValueStream<PlaybackState>(idlePlaybackState);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);
  /** Settles once the audio session is set up (also when that failed); every `playMediaItem` waits for it. */
  readonly sessionReady: Promise<void>;
  readonly #player = new PlayerValues();
  readonly #onSkipToNext: () => Promise<void>;
  readonly #onSkipToPrevious: () => Promise<void>;
  #completing = false;
  #queue: readonly MediaItem[] = [];
  #index = -1;
  // Only `off` is ever set: automatic advance walks the queue once and stops after its last item.
  #repeatState: RepeatState = RepeatState.off;

  constructor(onSkipToNext: () => Promise<void>, onSkipToPrevious: () => Promise<void>) {
    this.#onSkipToNext = onSkipToNext;
    this.#onSkipToPrevious = onSkipToPrevious;
    this.#bindPlayerEvents();
    this.sessionReady = this.#configureAudioSession();
    AppLogger.info('[Player] audio handler initialised');
  }

  get player(): PlayerView {
    return this.#player;
  }

  /** The position of the current item in the internal queue; -1 before the first item of the queue played. */
  get index(): number {
    return this.#index;
  }

  get repeatState(): RepeatState {
    return this.#repeatState;
  }

  play(): Promise<void> {
    return platform.audio.play().catch((error: unknown) => {
      // Refused (a browser's autoplay policy): say so, so no pause button shows over silence.
      this.#player.playing = false;
      this.#publishPlaybackState();
      throw error;
    });
  }

  pause(): Promise<void> {
    return platform.audio.pause();
  }

  /** Stops the player; the media service and its notification stay. */
  stop(): Promise<void> {
    return platform.audio.stop();
  }

  seek(positionMs: number): Promise<void> {
    return platform.audio.seek(positionMs);
  }

  /** Hands the request to the listen session and returns at once. */
  skipToNext(): Promise<void> {
    this.#onSkipToNext().catch((error: unknown) => AppLogger.error(`[Player] skipToNext failed: ${String(error)}`));
    return Promise.resolve();
  }

  skipToPrevious(): Promise<void> {
    this.#onSkipToPrevious().catch((error: unknown) =>
      AppLogger.error(`[Player] skipToPrevious failed: ${String(error)}`),
    );
    return Promise.resolve();
  }

  /**
   * Loads the item as the player's source without starting it. Fails, after stopping the player, when the
   * source cannot be loaded; a load that a newer one replaced ends quietly and leaves the player to it.
   */
  async playMediaItem(item: MediaItem): Promise<void> {
    await this.sessionReady;
    AppLogger.debug(`[Player] playMediaItem: ${item.id}`);
    const found = this.#queue.findIndex((queued) => queued.id === item.id);
    if (found >= 0) {
      this.#index = found;
      AppLogger.debug(`[Player] Sync internal index to: ${found}`);
    }
    try {
      this.mediaItem.add(item);
      AppLogger.debug('[Player] setting audio source');
      await platform.audio.setSource(item.id);
      AppLogger.debug('[Player] audio source set successfully');
    } catch (error) {
      if (isSupersededSource(error)) return;
      AppLogger.error(`[Player] playMediaItem error: ${String(error)}`);
      await platform.audio.stop();
      throw error;
    }
  }

  /** Replaces the queue the handler walks at the end of a track; the index stays. */
  updateInternalQueue(items: readonly MediaItem[]): void {
    this.#queue = [...items];
  }

  resetInternalRepeatMode(): void {
    this.#repeatState = RepeatState.off;
  }

  #bindPlayerEvents(): void {
    const player = this.#player;
    platform.audio.onPlayerEvent((event) => {
      switch (event.type) {
        case 'processingState':
          if (event.state === player.processingState) return;
          player.processingState = event.state;
          this.#publishPlaybackState();
          this.#followProcessingState(event.state);
          return;
        case 'playing':
          if (event.playing === player.playing) return;
          player.playing = event.playing;
          this.#publishPlaybackState();
          return;
        case 'position':
          player.position.add(event.positionMs);
          return;
        case 'bufferedPosition':
          if (event.positionMs === player.bufferedPositionMs) return;
          player.bufferedPositionMs = event.positionMs;
          this.#publishPlaybackState();
          return;
        case 'duration': {
          if (event.durationMs === player.duration.value) return;
          player.duration.add(event.durationMs);
          const item = this.mediaItem.value;
          if (item && event.durationMs !== null) this.mediaItem.add({ ...item, durationMs: event.durationMs });
          return;
        }
      }
    });
  }

  /**
   * A track's end is taken up once. The flag holds until the player reports the next track ready (or
   * itself idle): the advance's own load comes first, and a late second report of the same end during it
   * must not skip a question.
   */
  #followProcessingState(state: AudioProcessingState): void {
    AppLogger.debug(`[Player] processing state: ${state}`);
    if (state === 'loading') return;
    if (state !== 'completed') {
      this.#completing = false;
      return;
    }
    if (this.#completing) {
      AppLogger.debug('[Player] completion already taken up; this trigger is skipped');
      return;
    }
    this.#completing = true;
    this.#handleCompletion();
  }

  /** Starts the advance of a finished track without waiting for it. */
  #handleCompletion(): void {
    if (this.#queue.length === 0 || this.#index < 0) return;
    AppLogger.debug('[Player] track finished: moving on in the internal queue');
    this.#playNextInQueue().catch((error: unknown) =>
      AppLogger.error(`[Player] advance in the queue failed: ${String(error)}`),
    );
  }

  async #playNextInQueue(): Promise<void> {
    if (this.#queue.length === 0) return;
    if (this.#index + 1 < this.#queue.length) {
      this.#index += 1;
      await this.#playItemAtIndex(this.#index);
      return;
    }
    // The last item finished: automatic playback ends here and does not wrap around.
    await platform.audio.stop();
  }

  async #playItemAtIndex(index: number): Promise<void> {
    if (index < 0 || index >= this.#queue.length) return;
    const item = this.#queue[index];
    AppLogger.debug(`[Player] queue item ${index}: ${item.id}`);
    try {
      const loading = platform.audio.setSource(item.id);
      this.mediaItem.add(item);
      await loading;
      await this.play();
    } catch (error) {
      if (isSupersededSource(error)) return;
      AppLogger.error(`[Player] queue item ${index} failed: ${String(error)}`);
      await platform.audio.stop();
    }
  }

  #publishPlaybackState(): void {
    const player = this.#player;
    const state: PlaybackState = {
      processingState: player.processingState,
      playing: player.playing,
      controls: ['skipToPrevious', player.playing ? 'pause' : 'play', 'stop', 'skipToNext'],
      compactControlIndices: [0, 1, 3],
      systemActions: ['seek'],
      positionMs: player.position.value,
      bufferedPositionMs: player.bufferedPositionMs,
      speed: 1,
      queueIndex: 0,
    };
    AppLogger.debug(
      `[Player] state: playing=${state.playing}, processing=${state.processingState}, ` +
        `position=${state.positionMs}, controls=${state.controls.length}`,
    );
    this.playbackState.add(state);
  }

  /** Music playback with audio focus; interruptions pause and resume. A failure leaves playback without them. */
  async #configureAudioSession(): Promise<void> {
    try {
      await platform.audio.configureSession(musicSession);
      AppLogger.debug('[Player] audio session configured');
      let playingWhenInterrupted = false;
      platform.audio.onInterruption(({ begin, type }) => {
        AppLogger.debug(`[Player] interruption: ${type}, begin=${begin}`);
        if (begin) {
          playingWhenInterrupted = this.#player.playing;
          // A duck lowers the volume on the device's side; the player goes on.
          if (type !== 'duck') void this.pause();
        } else if (playingWhenInterrupted) {
          this.play().catch((error: unknown) => AppLogger.error(`[Player] resume failed: ${String(error)}`));
        }
      });
    } catch (error) {
      AppLogger.warning(`[Player] audio session set-up failed: ${String(error)}`);
    }
  }
}
