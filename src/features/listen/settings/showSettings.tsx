import { showAppBottomSheet } from '@/shared/components/dialogs/dialogs';
import AudioPlayerSettingPage from './AudioPlayerSettingPage';

/** Opens the player settings as a bottom sheet; resolves when it closed, however it closed. */
export function showAudioPlayerSetting(): Promise<void> {
  return showAppBottomSheet<never>((sheet) => <AudioPlayerSettingPage onClose={() => sheet.close()} />).then(
    () => undefined,
  );
}
