/**
 * The background-audio service: started once per process with the handler it is given, it hands the media
 * notification's buttons to that handler and shows what the handler publishes.
 */
import { appConfig } from '@/shared/config';
import { provider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { platform, type MediaControlHandlers, type MediaServiceConfig } from '@/platform';
import { AudioPlayerHandler } from './audioPlayerHandler';

export const audioServiceConfig: MediaServiceConfig = Object.freeze({
  notificationChannelId: appConfig.audioChannelId,
  notificationChannelName: 'Audio playback',
  notificationIcon: 'mipmap/ic_launcher',
  resumeOnNotificationTap: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  showLauncherBadge: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  notificationChannelDescription: null,
  notificationColor: null,
  artworkDownscaleSize: null,
  browsableRootExtras: null,
});

const logged = (operation: string, request: () => Promise<void>) => () =>
  void request().catch((error: unknown) => AppLogger.error(`[Player] ${operation} failed: ${String(error)}`));

/** Starts the media service and the handler the builder makes; resolves to that handler. */
export async function initAudioService(build: () => AudioPlayerHandler): Promise<AudioPlayerHandler> {
  let handler: AudioPlayerHandler | null = null;
  const controls: MediaControlHandlers = {
    play: logged('play', () => handler?.play() ?? Promise.resolve()),
    pause: logged('pause', () => handler?.pause() ?? Promise.resolve()),
    stop: logged('stop', () => handler?.stop() ?? Promise.resolve()),
    skipToPrevious: logged('skipToPrevious', () => handler?.skipToPrevious() ?? Promise.resolve()),
    skipToNext: logged('skipToNext', () => handler?.skipToNext() ?? Promise.resolve()),
    seek: (positionMs) => logged('seek', () => handler?.seek(positionMs) ?? Promise.resolve())(),
  };
  await platform.audio.startMediaService(audioServiceConfig, controls);
  const built = build();
  handler = built;
  built.mediaItem.subscribe((item) => {
    if (item) platform.audio.setMediaItem(item);
  });
  built.playbackState.subscribe((state) => platform.audio.setMediaState(state));
  return built;
}

/** What the notification's skip buttons reach: the listen session object that is alive now. */
export interface SkipDelegate {
  playNext(): Promise<void>;
  playPrevious(): Promise<void>;
}

/**
 * The process's one handler, created at the first listen session start and kept for good. Overlapping
 * starts share one creation. The handler's skips go to the delegate the live session object installed, so
 * they keep working when the state container replaces that object (after a logout and a login).
 */
export class AudioHandlerSlot {
  #handler: AudioPlayerHandler | null = null;
  #creation: Promise<AudioPlayerHandler> | null = null;
  #delegate: SkipDelegate | null = null;

  get handler(): AudioPlayerHandler | null {
    return this.#handler;
  }

  /** Whether no handler exists and none is being created. */
  get isEmpty(): boolean {
    return this.#handler === null && this.#creation === null;
  }

  /** The handler, created on the first call; a failed creation is tried again by the next call. */
  obtain(): Promise<AudioPlayerHandler> {
    if (this.#handler) return Promise.resolve(this.#handler);
    this.#creation ??= initAudioService(
      () =>
        new AudioPlayerHandler(
          () => this.#delegate?.playNext() ?? Promise.resolve(),
          () => this.#delegate?.playPrevious() ?? Promise.resolve(),
        ),
    )
      .then((handler) => (this.#handler = handler))
      .finally(() => (this.#creation = null));
    return this.#creation;
  }

  /** Sends the skips to this delegate until the returned function removes it (or another takes its place). */
  installDelegate(delegate: SkipDelegate): () => void {
    this.#delegate = delegate;
    return () => {
      if (this.#delegate === delegate) this.#delegate = null;
    };
  }
}

/** One slot per root container, which is one per process. */
export const audioHandlerSlotProvider = provider(() => new AudioHandlerSlot(), { name: 'audioHandlerSlotProvider' });
