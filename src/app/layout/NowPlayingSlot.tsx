import { navigatorProvider } from '@/shared/shell';
import { useProviderContainer } from '@/shared/state/react';
import { useScreenSize } from '@/shared/util/screen';
import { SvgIconButton } from '@/shared/components/icons/HoverIcon';
import { useIsDarkTheme } from '@/shared/theme';
import { ListenRingButton, showAudioPlayerList, useNowPlayingText } from '@/features/listen';
import { nowPlayingCardShowsPlaylist, nowPlayingCardShowsText } from './breakpoints';
import styles from './MainLayout.module.css';

/** A tap anywhere but on a button returns to the player. */
function useOpenPlayer(): () => void {
  const container = useProviderContainer();
  return () => void container.read(navigatorProvider).push('/audio');
}

function PlaylistButton() {
  const dark = useIsDarkTheme();
  return (
    <span onClick={(event) => event.stopPropagation()}>
      <SvgIconButton
        name={dark ? 'p_play_list_dark' : 'p_play_list_light'}
        size={24}
        label="播放列表"
        onTap={() => void showAudioPlayerList()}
      />
    </span>
  );
}

/**
 * What plays, above the bottom tabs: the ring button and the current stem on one line. The layout shows it
 * once the listen session's playlist held questions (`audioActive`), and keeps it after playback ends.
 */
export function NowPlayingBarSlot() {
  const openPlayer = useOpenPlayer();
  const text = useNowPlayingText();
  return (
    <div className={styles.nowPlayingBar} data-testid="now-playing-bar" onClick={openPlayer}>
      <ListenRingButton />
      <span className={styles.nowPlayingText}>{text}</span>
      <PlaylistButton />
    </div>
  );
}

/** What plays, at the foot of the side navigation: the ring button, and the stem when there is room. */
export function NowPlayingCardSlot() {
  const openPlayer = useOpenPlayer();
  const text = useNowPlayingText();
  const size = useScreenSize();
  return (
    <div className={styles.nowPlayingCard} data-testid="now-playing-card" title="听题" onClick={openPlayer}>
      <ListenRingButton />
      {nowPlayingCardShowsText(size) && <span className={styles.nowPlayingCardText}>{text}</span>}
      {nowPlayingCardShowsPlaylist(size) && <PlaylistButton />}
    </div>
  );
}
