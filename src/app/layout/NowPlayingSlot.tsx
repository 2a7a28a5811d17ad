import styles from './MainLayout.module.css';

/**
 * Where the listening player shows what plays: a bar above the bottom tabs, a card at the foot of the side
 * navigation. The player comes with a later version; the layout shows these once the listen session's
 * playlist held questions (`audioActive`).
 */
export function NowPlayingBarSlot() {
  return (
    <div className={styles.nowPlayingBar} role="status">
      听题播放器尚未完成，敬请期待
    </div>
  );
}

export function NowPlayingCardSlot() {
  return (
    <div className={styles.nowPlayingCard} role="status">
      听题播放器尚未完成
    </div>
  );
}
