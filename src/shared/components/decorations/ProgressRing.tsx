import { useEffect, useState } from 'react';
import styles from './decorations.module.css';

export interface ProgressRingProps {
  /** Size of the disc, in pixels. */
  size?: number;
  fillColor: string;
  trackColor: string;
  progressColor: string;
  /** The arc to draw, in degrees clockwise from the top. */
  sweep: number;
}

const RING_SIZE = 92;

/** How long the arc takes to grow: a full circle takes 2.4 s. */
function sweepDurationMs(sweep: number): number {
  return Math.trunc((sweep * 300) / 45);
}

/** A disc with a ring whose arc grows from the top to `sweep` degrees once, when first shown. */
export function ProgressRing({ size = RING_SIZE, fillColor, trackColor, progressColor, sweep }: ProgressRingProps) {
  const [drawn, setDrawn] = useState(0);

  useEffect(() => {
    const duration = sweepDurationMs(sweep);
    const started = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = duration <= 0 ? 1 : Math.min(1, (now - started) / duration);
      setDrawn(sweep * t);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
    // The arc grows once, on creation; a later sweep is shown without a new animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = drawn >= sweep ? sweep : drawn;
  const stroke = RING_SIZE / 10;
  const radius = (RING_SIZE - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  return (
    <div className={styles.ringDisc} style={{ width: size, height: size, background: fillColor }}>
      <svg
        className={styles.ring}
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        aria-hidden="true"
      >
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke={trackColor} strokeWidth={stroke} />
        {current > 0 && (
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={progressColor}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${(circumference * Math.min(current, 360)) / 360} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </svg>
    </div>
  );
}
