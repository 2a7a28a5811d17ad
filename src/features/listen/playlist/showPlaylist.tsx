import { showAppBottomSheet } from '@/shared/components/dialogs/dialogs';
import AudioPlayerListPage from './AudioPlayerListPage';

/** Opens the playlist as a bottom sheet; it closes by its icon, the barrier or a drag. */
export function showAudioPlayerList(): Promise<void> {
  return showAppBottomSheet<never>((sheet) => <AudioPlayerListPage onClose={() => sheet.close()} />).then(
    () => undefined,
  );
}
