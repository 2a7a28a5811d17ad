import { contentApiProvider } from '@/services/api/contentApi';
import type { JsonObject } from '@/shared/models/json';
import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { prefsSetString } from '@/shared/util/preferences';
import { PLAYER_BG_KEY } from '../player/audioPlayerNotifier';

/** One cell of the background grid. */
export class WallpaperOption {
  constructor(
    readonly checked: boolean,
    readonly url: string | null,
  ) {}

  toJson(): JsonObject {
    return { checked: this.checked, url: this.url };
  }

  static fromJson(json: JsonObject): WallpaperOption {
    return new WallpaperOption(json.checked === true, typeof json.url === 'string' ? json.url : null);
  }
}

export class AudioPlayerSettingState {
  constructor(readonly options: readonly WallpaperOption[] = []) {}
}

export class AudioPlayerSettingNotifier extends Notifier<AudioPlayerSettingState> {
  build(): AudioPlayerSettingState {
    return new AudioPlayerSettingState();
  }

  /** Every opening starts from an empty grid (the state may outlive a closed sheet for a moment). */
  clearOptions(): void {
    if (this.state.options.length > 0) this.state = new AudioPlayerSettingState();
  }

  /** The service's wallpapers, none checked; a failure leaves the grid as it is and shows nothing. */
  async loadWallpaperOptions(): Promise<void> {
    try {
      const reply = await this.ref.read(contentApiProvider).fetchWallpapers({ signal: this.ref.signal });
      if (!this.mounted || !reply.success || !reply.data) return;
      this.state = new AudioPlayerSettingState(reply.data.map((w) => new WallpaperOption(false, w.image_url)));
    } catch (error) {
      AppLogger.error(error);
    }
  }

  /** Checks every option of this URL (equal URLs together) and stores it for the player. */
  async selectWallpaper(url: string): Promise<void> {
    this.state = new AudioPlayerSettingState(
      this.state.options.map((option) => new WallpaperOption(option.url === url, option.url)),
    );
    await prefsSetString(PLAYER_BG_KEY, url);
  }
}

export const audioPlayerSettingStateProvider = notifierProvider(
  'audioPlayerSettingStateProvider',
  () => new AudioPlayerSettingNotifier(),
);
