/**
 * The listen session: who may listen, the playlist of the stored bank's audio questions, the one handler of
 * the process, resuming at the question last played, next and previous with wrap-around, and the handler's
 * state mirrored for the player page, the playlist and the now-playing bar.
 */
import { EXAM_MODE } from '@/shared/enums';
import { dialogsProvider, hintsProvider, navigatorProvider } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { requestPermission } from '@/shared/util/permissions';
import { prefsGetInt, prefsGetString, prefsSetInt, prefsSetString } from '@/shared/util/preferences';
import { platform } from '@/platform';
import { dbServiceProvider, type Qoverview } from '@/data/db';
import { permissionStateProvider } from '@/features/account';
import type { AudioPlayerHandler } from './audioPlayerHandler';
import { audioHandlerSlotProvider, type AudioHandlerSlot } from './audioService';
import { AudioServiceState, emptyQuestion } from './audioServiceState';
import { buildMediaItems, loadAudioQuestions } from './listenPlaylist';

/** The index of the question selected last in the playlist. */
export const LAST_PLAYED_INDEX_KEY = 'last_played_index';
/** The bank row id (decimal text) the index belongs to: a fresh download of the trade starts again at 0. */
export const LAST_PLAYED_TRADE_ID_KEY = 'last_played_trade_id';

export const noListenEntitlementText = '权限不足，请开通会员或使用体验卡';
export const listenEntitlementExpiredText = '权限已过期，请开通会员';
export const noAudioText = '暂无可播放的音频';
export const notificationPermissionText = '砺学即将申请通知权限，用于听题通知。是否同意授权？';

/** The page a session step runs for: whether it is still shown, and its badge refresh. */
export interface ListenPage {
  mounted(): boolean;
  refreshBadge(): void | Promise<void>;
}

export class AudioServiceNotifier extends Notifier<AudioServiceState> {
  /** The bank row the playlist was built from. */
  #bank: Qoverview | null = null;
  /** Bumped by every play request: only the newest one starts playback. */
  #playGeneration = 0;
  #initialising: Promise<void> | null = null;
  /** Stops following the handler (its streams and skips); set while this object follows one. */
  #unfollow: (() => void) | null = null;

  build(): AudioServiceState {
    this.ref.onDispose(() => {
      this.#unfollow?.();
      this.#unfollow = null;
    });
    return AudioServiceState.initial(this.#slot.handler);
  }

  get #slot(): AudioHandlerSlot {
    return this.ref.read(audioHandlerSlotProvider);
  }

  /** Run by the player page after its first frame: entitlement, notification permission, playlist, badge. */
  async startListenSession(page: ListenPage): Promise<void> {
    if (!page.mounted()) return;
    try {
      const permissions = this.ref.read(permissionStateProvider.notifier);
      if (this.state.questions.length > 0) {
        // This object built its playlist earlier; it stays, even after a switch of trade.
        const { tradeId } = this.state;
        if (tradeId !== '') {
          await permissions.refreshPermissionIfStale(tradeId);
          if (!this.mounted) return;
          if (!permissions.isPracticeAvailable(EXAM_MODE.listenques, tradeId)) {
            await this.#slot.handler?.pause();
            this.#refuse(page);
            return;
          }
        }
        await page.refreshBadge();
        return;
      }
      // The row the practice tab's states mirror, read now, so a player opened after a reload has it.
      const bank = await this.ref.read(dbServiceProvider).db.qoverviewsDao.firstRow();
      if (!this.mounted) return;
      const tradeId = bank?.lfourid ?? '';
      await permissions.refreshPermissionIfStale(tradeId);
      if (!this.mounted) return;
      if (!permissions.isPracticeAvailable(EXAM_MODE.listenques, tradeId)) {
        this.#refuse(page);
        return;
      }
      await this.#requestNotificationPermission();
      if (!this.mounted) return;
      await this.initAudioPlayback(bank);
      if (!this.mounted || !page.mounted()) return;
      await page.refreshBadge();
    } catch (error) {
      if (page.mounted()) AppLogger.error(`Audio initialization error: ${String(error)}`);
    }
  }

  #refuse(page: ListenPage): void {
    this.ref.read(hintsProvider).showWarningHint(noListenEntitlementText);
    if (page.mounted()) this.ref.read(navigatorProvider).go('/home');
  }

  /** Asks only when the permission may still be granted; the answer changes nothing else. */
  async #requestNotificationPermission(): Promise<void> {
    try {
      if ((await platform.permissions.status('notification')) !== 'denied') return;
      const agreed = await this.ref.read(dialogsProvider).showConfirmDialog({
        content: notificationPermissionText,
        title: '权限说明',
        badge: '权',
        cancelText: '拒绝',
        confirmText: '同意',
      });
      if (agreed === true) await requestPermission('notification');
    } catch (error) {
      AppLogger.warning(`Notification permission: ${String(error)}`);
    }
  }

  /**
   * Builds the playlist of the bank row and plays the restored question with a new handler, or, when the
   * process has one, takes it over as it is. Overlapping calls share one run.
   */
  initAudioPlayback(bank: Qoverview | null): Promise<void> {
    this.#initialising ??= this.#initAudioPlayback(bank).finally(() => (this.#initialising = null));
    return this.#initialising;
  }

  async #initAudioPlayback(bank: Qoverview | null): Promise<void> {
    this.#bank = bank;
    const slot = this.#slot;
    const db = this.ref.read(dbServiceProvider);
    const tradeId = bank?.lfourid ?? '';
    if (!slot.isEmpty) {
      AppLogger.info('[Player] reusing the running audio service');
      const handler = await slot.obtain();
      const questions = await loadAudioQuestions(db, bank);
      const mediaItems = await buildMediaItems(db, questions);
      if (!this.mounted) return;
      this.state = this.state.copyWith({ questions, mediaItems, handler, tradeId });
      handler.updateInternalQueue(mediaItems);
      handler.resetInternalRepeatMode();
      this.#follow(handler);
      this.syncPlayerState();
      return;
    }
    try {
      AppLogger.info('[Player] first start of the audio service');
      const questions = await loadAudioQuestions(db, bank);
      if (questions.length === 0) {
        this.ref.read(hintsProvider).showWarningHint(noAudioText);
        throw new Error('Empty player list');
      }
      const mediaItems = await buildMediaItems(db, questions);
      if (mediaItems.length === 0) {
        this.ref.read(hintsProvider).showWarningHint(noAudioText);
        throw new Error('Empty media list');
      }
      const handler = await slot.obtain();
      await handler.sessionReady;
      handler.updateInternalQueue(mediaItems);
      handler.resetInternalRepeatMode();
      if (!this.mounted) return;
      this.state = this.state.copyWith({ questions, mediaItems, handler, tradeId });
      this.#follow(handler);
      await this.playAtIndex(this.restoreLastPlayedIndex());
    } catch (error) {
      AppLogger.error(`[Player] audio service start failed: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Mirrors the handler into the state and takes its skips, until this object is discarded. The handler
   * advancing by itself reaches the session through its media item.
   */
  #follow(handler: AudioPlayerHandler): void {
    if (this.#unfollow) return;
    const stops = [
      this.#slot.installDelegate({ playNext: () => this.playNext(), playPrevious: () => this.playPrevious() }),
      handler.mediaItem.subscribe((item) => {
        if (!this.mounted || item === null) return;
        const { mediaItems, questions } = this.state;
        const position = mediaItems.findIndex((candidate) => candidate.id === item.id);
        if (position < 0 || position >= questions.length) {
          this.state = this.state.copyWith({ currentMediaItem: item });
          return;
        }
        this.state = this.state.copyWith({
          currentMediaItem: item,
          currentQuestion: questions[position],
          currentIndex: position,
        });
        void this.saveLastPlayed(position);
      }),
      handler.playbackState.subscribe((playback) => {
        if (!this.mounted) return;
        const { positionData } = this.state;
        this.state = this.state.copyWith({
          positionData: { ...positionData, current: playback.positionMs, buffered: playback.bufferedPositionMs },
          isPlaying: playback.playing,
          playbackState: playback,
        });
      }),
      handler.player.duration.subscribe((duration) => {
        if (!this.mounted) return;
        this.state = this.state.copyWith({ positionData: { ...this.state.positionData, duration: duration ?? 0 } });
      }),
      handler.player.position.subscribe((current) => {
        if (!this.mounted || current === this.state.positionData.current) return;
        this.state = this.state.copyWith({ positionData: { ...this.state.positionData, current } });
      }),
    ];
    this.#unfollow = () => {
      for (const stop of stops) stop();
    };
  }

  /**
   * Plays playlist question `index`: the state shows it at once, the handler loads its source, and only
   * the newest of overlapping requests starts playback. Fails when the source cannot be loaded.
   */
  async playAtIndex(index: number): Promise<void> {
    const { questions, mediaItems, handler } = this.state;
    if (!this.mounted || index < 0 || index >= questions.length) return;
    const generation = ++this.#playGeneration;
    this.state = this.state.copyWith({
      playbackState: { ...this.state.playbackState, playing: true },
      isPlaying: true,
      currentQuestion: questions[index],
      currentIndex: index,
    });
    void this.saveLastPlayed(index);
    if (!handler) return;
    await handler.playMediaItem(mediaItems[index]);
    if (!this.mounted) {
      AppLogger.debug('>> Provider 已 dispose，跳过播放');
      return;
    }
    if (generation !== this.#playGeneration) return;
    handler.play().catch((error: unknown) => AppLogger.error(`[Player] play() failed: ${String(error)}`));
  }

  /** The next question; after the last, the first. */
  playNext(): Promise<void> {
    const count = this.state.questions.length;
    if (!this.mounted || count === 0) return Promise.resolve();
    const next = this.state.currentIndex + 1;
    return this.playAtIndex(next < count ? next : 0);
  }

  /** The previous question; before the first, the last. */
  playPrevious(): Promise<void> {
    const count = this.state.questions.length;
    if (!this.mounted || count === 0) return Promise.resolve();
    const previous = this.state.currentIndex - 1;
    return this.playAtIndex(previous >= 0 ? previous : count - 1);
  }

  async saveLastPlayed(index: number): Promise<void> {
    await prefsSetInt(LAST_PLAYED_INDEX_KEY, index);
    const bankId = this.#bank?.id;
    if (bankId !== null && bankId !== undefined) await prefsSetString(LAST_PLAYED_TRADE_ID_KEY, String(bankId));
  }

  /** The stored index within the playlist; 0 when it was stored for another bank row. */
  restoreLastPlayedIndex(): number {
    const storedBank = prefsGetString(LAST_PLAYED_TRADE_ID_KEY);
    const bankId = this.#bank?.id;
    if (storedBank !== null && bankId !== null && bankId !== undefined && storedBank !== String(bankId)) return 0;
    const stored = prefsGetInt(LAST_PLAYED_INDEX_KEY) ?? 0;
    return Math.min(Math.max(stored, 0), Math.max(this.state.questions.length - 1, 0));
  }

  /** Takes over what the handler plays now (a session object that starts while the handler runs). */
  syncPlayerState(): void {
    const { handler, mediaItems, questions } = this.state;
    if (!handler) return;
    const item = handler.mediaItem.value;
    const playback = handler.playbackState.value;
    const position = item && mediaItems.length > 0 ? mediaItems.findIndex((candidate) => candidate.id === item.id) : -1;
    this.state = this.state.copyWith({
      positionData: {
        current: handler.player.position.value,
        buffered: playback.bufferedPositionMs,
        duration: handler.player.duration.value ?? item?.durationMs ?? 0,
      },
      currentQuestion: position >= 0 && position < questions.length ? questions[position] : emptyQuestion,
      currentIndex: position,
      isPlaying: playback.playing,
      playbackState: playback,
      currentMediaItem: item ?? this.state.currentMediaItem,
    });
    AppLogger.debug(`>> 同步状态完成: currentIndex=${position}, isPlaying=${playback.playing}`);
  }

  /** Run by the main layout on every return to the foreground: stops playback whose entitlement ended. */
  async recheckListenPermissionOnResume(layout: Pick<ListenPage, 'mounted'>): Promise<void> {
    const { isPlaying, tradeId } = this.state;
    if (!isPlaying || tradeId === '') return;
    try {
      const permissions = this.ref.read(permissionStateProvider.notifier);
      await permissions.refreshPermissionIfStale(tradeId);
      if (!layout.mounted() || !this.mounted) return;
      if (!permissions.isPracticeAvailable(EXAM_MODE.listenques, tradeId)) {
        await this.#slot.handler?.stop();
        this.ref.read(hintsProvider).showWarningHint(listenEntitlementExpiredText);
      }
    } catch (error) {
      AppLogger.error(`>> 恢复前台权限检查失败: ${String(error)}`);
    }
  }
}

/** Starts a play request that nobody waits for (a tap, a notification button); its failure is logged. */
export function playInBackground(operation: string, request: () => Promise<void>): void {
  request().catch((error: unknown) => AppLogger.error(`[Player] ${operation} failed: ${String(error)}`));
}

/** Released when nothing watches it; the main layout watches it while it is shown. */
export const audioServiceStateProvider = notifierProvider(
  'audioServiceStateProvider',
  () => new AudioServiceNotifier(),
);
