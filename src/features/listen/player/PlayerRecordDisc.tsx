import { useEffect, useRef } from 'react';
import { RecordDiscAnimation } from '@/shared/components/decorations/RecordDiscAnimation';
import { assetImagePath } from '@/shared/components/resources';
import { useAppTheme } from '@/shared/theme';
import styles from './AudioPlayerPage.module.css';

export interface PlayerRecordDiscProps {
  playing: boolean;
  onTap?: () => void;
  /** Tests hand in an animation on a fake clock. */
  createAnimation?: () => RecordDiscAnimation;
}

/**
 * The turning record: 1 to 300 turns over 10,000 s and back, running while playback plays and held where it
 * is while it does not. The rotation is written to the element directly, so a frame renders nothing.
 */
export function PlayerRecordDisc({ playing, onTap, createAnimation }: PlayerRecordDiscProps) {
  const disc = useRef<HTMLDivElement>(null);
  const animation = useRef<RecordDiscAnimation | null>(null);
  const logo = useAppTheme().logoImage;

  useEffect(() => {
    const turning = createAnimation?.() ?? new RecordDiscAnimation({ durationMs: 10_000_000, from: 1, to: 300 });
    animation.current = turning;
    const unsubscribe = turning.subscribe((turns) => {
      if (disc.current) disc.current.style.transform = `rotate(${(turns * 360) % 360}deg)`;
    });
    return () => {
      unsubscribe();
      turning.dispose();
      animation.current = null;
    };
  }, [createAnimation]);

  useEffect(() => {
    if (playing) animation.current?.start();
    else animation.current?.stop();
  }, [playing]);

  return (
    <div className={styles.discArea} data-testid="player-disc" data-turning={playing}>
      <button type="button" className={styles.discButton} onClick={onTap} aria-label="查看题目">
        <div
          ref={disc}
          className={styles.disc}
          style={{ backgroundImage: `url("${assetImagePath('player/record')}")` }}
        >
          <div className={styles.discLabel}>
            <img className={styles.discLogo} src={logo} alt="" />
          </div>
        </div>
      </button>
    </div>
  );
}
