import type { PracticeQuestion } from '@/shared/models';
import { Notifier, notifierProvider } from '@/shared/state';
import { audioServiceStateProvider } from '../audioServiceNotifier';

export class AudioPlayerListState {
  constructor(readonly questions: readonly PracticeQuestion[] = []) {}
}

/** The playlist's rows: the session's playlist, copied once per opening. */
export class AudioPlayerListNotifier extends Notifier<AudioPlayerListState> {
  build(): AudioPlayerListState {
    return new AudioPlayerListState();
  }

  loadQuestions(): void {
    this.state = new AudioPlayerListState(this.ref.read(audioServiceStateProvider).questions);
  }
}

export const audioPlayerListStateProvider = notifierProvider(
  'audioPlayerListStateProvider',
  () => new AudioPlayerListNotifier(),
);

/** The session's position of a row's question, by id; -1 when it is no longer in the playlist. */
export function playlistIndexOf(playlist: readonly PracticeQuestion[], questionId: string | null | undefined): number {
  if (!questionId) return -1;
  return playlist.findIndex((question) => question.id === questionId);
}

/** The first row showing question number n; -1 without a number or such a row. */
export function rowOfNumber(rows: readonly PracticeQuestion[], n: number | null | undefined): number {
  if (n === null || n === undefined) return -1;
  return rows.findIndex((question) => question.num === n);
}
