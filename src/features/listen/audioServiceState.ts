import { RepeatState } from '@/shared/enums';
import { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { idlePlaybackState, type AudioPlayerHandler, type MediaItem, type PlaybackState } from './audioPlayerHandler';

/** Where the current track is, in milliseconds; all zero until the player reports. */
export interface AudioPositionData {
  readonly current: number;
  readonly buffered: number;
  /** Zero while the length is unknown. */
  readonly duration: number;
}

export const zeroPosition: AudioPositionData = Object.freeze({ current: 0, buffered: 0, duration: 0 });

export const emptyMediaItem: MediaItem = Object.freeze({
  id: '',
  title: '',
  album: '',
  artist: '',
  durationMs: null,
  playable: true,
  extras: {},
});

/** The question of no item: its id is empty. */
export const emptyQuestion = new PracticeQuestion({ id: '' });

export interface AudioServiceFields {
  /** The playlist in play order, numbered 1..n. */
  readonly questions: readonly PracticeQuestion[];
  /** One item per playlist question, in the same order. */
  readonly mediaItems: readonly MediaItem[];
  readonly handler: AudioPlayerHandler | null;
  readonly positionData: AudioPositionData;
  /** The handler's last published state, or the one `playAtIndex` set ahead of it. */
  readonly playbackState: PlaybackState;
  /** The item the handler published last. */
  readonly currentMediaItem: MediaItem;
  readonly currentQuestion: PracticeQuestion;
  readonly repeatState: RepeatState;
  readonly isPlaying: boolean;
  /** The current question's position in `questions`; -1 for none. */
  readonly currentIndex: number;
  /** The trade whose listening entitlement guards the playlist (`lfourid` of the bank row); '' for none. */
  readonly tradeId: string;
}

/** The listen session as the player page, the playlist and the now-playing bar see it. Replaced whole. */
export class AudioServiceState implements AudioServiceFields {
  declare readonly questions: readonly PracticeQuestion[];
  declare readonly mediaItems: readonly MediaItem[];
  declare readonly handler: AudioPlayerHandler | null;
  declare readonly positionData: AudioPositionData;
  declare readonly playbackState: PlaybackState;
  declare readonly currentMediaItem: MediaItem;
  declare readonly currentQuestion: PracticeQuestion;
  declare readonly repeatState: RepeatState;
  declare readonly isPlaying: boolean;
  declare readonly currentIndex: number;
  declare readonly tradeId: string;

  private constructor(fields: AudioServiceFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(handler: AudioPlayerHandler | null): AudioServiceState {
    return new AudioServiceState({
      questions: [],
      mediaItems: [],
      handler,
      positionData: zeroPosition,
      playbackState: idlePlaybackState,
      currentMediaItem: emptyMediaItem,
      currentQuestion: emptyQuestion,
      repeatState: RepeatState.off,
      isPlaying: false,
      currentIndex: -1,
      tradeId: '',
    });
  }

  /** Every copy sets the repeat state to `off` again: no other order is offered. */
  copyWith(changes: Partial<Omit<AudioServiceFields, 'repeatState'>>): AudioServiceState {
    return new AudioServiceState({ ...this, ...changes, repeatState: RepeatState.off });
  }
}
