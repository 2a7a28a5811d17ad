import type { MouseEvent } from 'react';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { useSelect } from '@/shared/state/react';
import { audioServiceStateProvider } from '../audioServiceNotifier';
import type { AudioPositionData } from '../audioServiceState';
import styles from './nowPlaying.module.css';

const SIZE = 30;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The ring's share, on whole milliseconds: empty while the length is unknown, full past its end. */
export function ringProgress({ current, duration }: Pick<AudioPositionData, 'current' | 'duration'>): number {
  const total = Math.trunc(duration);
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(current) / total));
}

/**
 * The now-playing play button: the position as a live ring (drawn at once, no growth) around a pause icon
 * while playing, else a play icon. A tap pauses or plays the session's handler; nothing without one.
 */
export function ListenRingButton() {
  const isPlaying = useSelect(audioServiceStateProvider, (session) => session.isPlaying);
  const handler = useSelect(audioServiceStateProvider, (session) => session.handler);
  const progress = useSelect(audioServiceStateProvider, (session) => ringProgress(session.positionData));
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    if (!handler) return;
    void (isPlaying ? handler.pause() : handler.play());
  };
  return (
    <button
      type="button"
      className={styles.ringButton}
      aria-label={isPlaying ? '暂停' : '播放'}
      data-progress={progress}
      onClick={toggle}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true" className={styles.ring}>
        <circle className={styles.ringTrack} cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} strokeWidth={STROKE} />
        {progress > 0 && (
          <circle
            className={styles.ringArc}
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            strokeWidth={STROKE}
            strokeDasharray={`${CIRCUMFERENCE * progress} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        )}
      </svg>
      <SvgIcon name={isPlaying ? 'p_pause_bare' : 'p_play_bare'} size={20} className={styles.ringIcon} />
    </button>
  );
}

/** The stem of the current question, or "正在播放..." before there is one. */
export function useNowPlayingText(): string {
  return useSelect(audioServiceStateProvider, (session) => session.currentQuestion.ques) || '正在播放...';
}
