import { appConfig } from '@/shared/config';
import { AudioRepeatMode } from '@/shared/enums';
import { hintsProvider } from '@/shared/shell';
import { Notifier, notifierProvider, type ProviderReader } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { prefsGetString } from '@/shared/util/preferences';
import { questionApiProvider } from '@/services/api/questionApi';
import { permissionStateProvider } from '@/features/account';
import { audioServiceStateProvider } from '../audioServiceNotifier';

/** The chosen wallpaper's URL, written by the player settings. */
export const PLAYER_BG_KEY = 'player_bg';

export interface AudioPlayerFields {
  /** Wallpaper URL or a path on the resource host. */
  readonly background: string;
  /** Below the split width: the question card in place of the record disc. */
  readonly showQuestion: boolean;
  readonly repeatMode: AudioRepeatMode;
  /** Remaining minutes of the listening trial card. */
  readonly trialMinutes: number | null;
  readonly isVip: boolean | null;
}

export class AudioPlayerState implements AudioPlayerFields {
  readonly background: string;
  readonly showQuestion: boolean;
  readonly repeatMode: AudioRepeatMode;
  readonly trialMinutes: number | null;
  readonly isVip: boolean | null;

  constructor(fields: AudioPlayerFields) {
    this.background = fields.background;
    this.showQuestion = fields.showQuestion;
    this.repeatMode = fields.repeatMode;
    this.trialMinutes = fields.trialMinutes;
    this.isVip = fields.isVip;
  }

  static initial(background: string): AudioPlayerState {
    return new AudioPlayerState({
      background,
      showQuestion: false,
      repeatMode: AudioRepeatMode.off,
      trialMinutes: null,
      isVip: null,
    });
  }

  copyWith(fields: Partial<AudioPlayerFields>): AudioPlayerState {
    return new AudioPlayerState({ ...this, ...fields });
  }
}

/** The entitlement line under the title: VIP first, else the trial card's time left, else nothing. */
export function listenBadgeText(trialMinutes: number | null, isVip: boolean | null): string {
  if (isVip === true) return 'VIP会员';
  if (trialMinutes === null || trialMinutes <= 0) return '';
  const hours = Math.floor(trialMinutes / 60);
  const minutes = trialMinutes % 60;
  return hours === 0 ? `体验卡剩余 ${minutes}分钟` : `体验卡剩余 ${hours}小时${minutes}分钟`;
}

export class AudioPlayerNotifier extends Notifier<AudioPlayerState> {
  build(): AudioPlayerState {
    // Read at every opening, so a wallpaper chosen since shows.
    return AudioPlayerState.initial(prefsGetString(PLAYER_BG_KEY) || appConfig.defaultPlayerWallpaper);
  }

  setBackground(background: string): void {
    this.state = this.state.copyWith({ background });
  }

  setShowQuestion(showQuestion: boolean): void {
    this.state = this.state.copyWith({ showQuestion });
  }

  setBadge(trialMinutes: number | null, isVip: boolean | null): void {
    this.state = this.state.copyWith({ trialMinutes, isVip });
  }

  /** After the settings close: the stored wallpaper, when there is one. */
  reloadBackground(): void {
    const stored = prefsGetString(PLAYER_BG_KEY);
    if (stored) this.setBackground(stored);
  }

  /** "收藏": nothing without a question; the hint follows the outcome. */
  async addFavorite(questionId: string): Promise<void> {
    if (questionId === '') return;
    const reply = await this.ref.read(questionApiProvider).addQuestionFavorite(questionId);
    if (!this.mounted) return;
    const hints = this.ref.read(hintsProvider);
    if (reply.success) {
      if (reply.message) hints.showSuccessHint(reply.message);
    } else if (reply.error) {
      hints.showInfoHint(reply.error);
    }
  }

  /** "举报" with a chosen reason: the reply's message on success, else its error. */
  async report(questionId: string, reportType: string): Promise<void> {
    if (questionId === '') return;
    const reply = await this.ref.read(questionApiProvider).reportQuestion(questionId, reportType);
    if (!this.mounted) return;
    const hints = this.ref.read(hintsProvider);
    if (reply.success) {
      if (reply.message) hints.showSuccessHint(reply.message);
    } else {
      hints.showErrorHint(reply.error ?? '举报失败');
    }
  }
}

export const audioPlayerStateProvider = notifierProvider('audioPlayerStateProvider', () => new AudioPlayerNotifier());

/** The badge values of the session's trade, from the entitlement cache; run by the session's start. */
export function refreshListenBadge(reader: ProviderReader, mounted: () => boolean): void {
  if (!mounted()) return;
  try {
    const { tradeId } = reader.read(audioServiceStateProvider);
    const permissions = reader.read(permissionStateProvider.notifier);
    const status = reader.read(permissionStateProvider).statusByTrade.get(tradeId) ?? null;
    const listen = permissions.getListenPermission(tradeId);
    reader.read(audioPlayerStateProvider.notifier).setBadge(listen?.available_time ?? null, status?.is_vip ?? null);
  } catch (error) {
    AppLogger.error(`>> 更新权限状态失败: ${String(error)}`);
  }
}
