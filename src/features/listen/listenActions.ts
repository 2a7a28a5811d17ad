/**
 * The listen session as other features and the app's layout reach it. Each takes the reader of the caller's
 * container (a notifier's `ref`, or the container of a view).
 */
import type { ProviderReader } from '@/shared/state';
import { audioHandlerSlotProvider } from './audioService';
import { audioServiceStateProvider, type ListenPage } from './audioServiceNotifier';

/** The page's start of the session after its first frame (the caller keeps the session watched). */
export function startListenSession(reader: ProviderReader, page: ListenPage): Promise<void> {
  return reader.read(audioServiceStateProvider.notifier).startListenSession(page);
}

/** Pauses listening, when a handler exists; practice and answer sessions call it as they start. */
export function pauseListening(reader: ProviderReader): Promise<void> {
  return reader.read(audioHandlerSlotProvider).handler?.pause() ?? Promise.resolve();
}

export function resumeListening(reader: ProviderReader): Promise<void> {
  return reader.read(audioHandlerSlotProvider).handler?.play() ?? Promise.resolve();
}

/** The main layout's check on every return to the foreground. */
export function recheckListenPermissionOnResume(
  reader: ProviderReader,
  layout: Pick<ListenPage, 'mounted'>,
): Promise<void> {
  return reader.read(audioServiceStateProvider.notifier).recheckListenPermissionOnResume(layout);
}
