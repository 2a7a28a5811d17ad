import { useState, type CSSProperties } from 'react';
import { useSelect } from '@/shared/state/react';
import { audioServiceStateProvider } from '../audioServiceNotifier';
import styles from './AudioPlayerPage.module.css';

/** "m:ss" of milliseconds; hours run on as minutes. */
export function playerClock(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The share of the track, 0 to 1; 0 while the length is unknown. */
export function progressShare(position: number, duration: number): number {
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/**
 * Elapsed and total time beside a 1-pixel bar with its buffered part and a thumb. The thumb can be dragged
 * (it glows meanwhile), but letting go does not seek. It alone of the page follows the position.
 */
export function PlayerProgressBar() {
  const position = useSelect(audioServiceStateProvider, (session) => session.positionData);
  const [dragging, setDragging] = useState(false);
  const played = progressShare(position.current, position.duration);
  const buffered = progressShare(position.buffered, position.duration);
  const style = { '--played': played, '--buffered': buffered } as CSSProperties;
  return (
    <div className={styles.progress} data-testid="player-progress">
      <span className={styles.time}>{playerClock(position.current)}</span>
      <div
        className={`${styles.track} ${dragging ? styles.dragging : ''}`}
        style={style}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={position.duration}
        aria-valuenow={Math.min(position.current, position.duration)}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        onPointerLeave={() => setDragging(false)}
      >
        <span className={styles.buffered} />
        <span className={styles.played} />
        <span className={styles.thumb} />
      </div>
      <span className={styles.time}>{playerClock(position.duration)}</span>
    </div>
  );
}
