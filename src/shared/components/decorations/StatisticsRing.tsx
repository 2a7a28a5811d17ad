import { useEffect, useRef, useState } from 'react';
import styles from './decorations.module.css';

export interface StatisticsRingProps {
  /** The arc to fill, in degrees clockwise from 12 o'clock: 0 none, 360 the whole ring. */
  value: number;
  /** Width and height of the ring's area, in pixels (92 in the setup sheet). */
  size?: number;
  /** Fill of the disc in the middle (CSS colours, theme properties included, so a theme change follows). */
  backgroundColor: string;
  trackColor: string;
  progressColor: string;
  /** Stroke width; a tenth of the size by default. */
  strokeWidth?: number;
  /**
   * A live ring (the statistics card) moves its arc to each new value; otherwise the arc grows to the first
   * value once and keeps it while the ring stays on screen (the setup sheet's ring).
   */
  follow?: boolean;
}

export const RING_SIZE = 92;

/** Degrees to radians as the ring has always turned them (not the exact π ÷ 180). */
const RADIANS_PER_DEGREE = 0.0174533;

/** How long the arc takes to sweep a number of degrees: 300 ms per 45 degrees, truncated. */
export function ringDurationMs(degrees: number): number {
  return Math.max(0, Math.trunc((Math.abs(degrees) * 300) / 45));
}

/**
 * The arc's stroke as a dash over the circle inscribed in the square of `size` (the stroke centred on it,
 * so half of it lies outside the area): the dash length, and the circle's circumference.
 */
export function ringArc(value: number, size: number): { dash: number; circumference: number } {
  const radius = size / 2;
  const circumference = radius * 360 * RADIANS_PER_DEGREE;
  const sweep = Math.min(Math.max(value, 0), 360);
  return { dash: radius * sweep * RADIANS_PER_DEGREE, circumference };
}

/** Animates the drawn value linearly towards `target` (from 0 at first), at the ring's speed. */
function useSweep(target: number, follow: boolean): number {
  const [drawn, setDrawn] = useState(0);
  const drawnRef = useRef(0);
  const first = useRef(true);
  useEffect(() => {
    if (!first.current && !follow) return;
    first.current = false;
    const from = drawnRef.current;
    const duration = ringDurationMs(target - from);
    const started = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = duration <= 0 ? 1 : Math.min(1, (now - started) / duration);
      drawnRef.current = from + (target - from) * t;
      setDrawn(drawnRef.current);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    if (duration <= 0) tick(started);
    else frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, follow]);
  return drawn;
}

/**
 * A share of a whole as an arc over a full round track, on a filled disc; it draws no text (callers lay
 * their figure over its centre). The colours are read at every render, so the ring follows the theme.
 */
export function StatisticsRing({
  value,
  size = RING_SIZE,
  backgroundColor,
  trackColor,
  progressColor,
  strokeWidth = size / 10,
  follow = false,
}: StatisticsRingProps) {
  const drawn = useSweep(value, follow);
  const centre = size / 2;
  const { dash, circumference } = ringArc(drawn, size);
  // The disc: 73 of 92, as the setup sheet's ring has it, scaled with the size.
  const disc = (size * 73) / 92;
  return (
    <div className={styles.ringBox} style={{ width: size, height: size }} data-ring-value={Math.round(drawn)}>
      <div className={styles.ringDisc} style={{ width: disc, height: disc, background: backgroundColor }} />
      <svg className={styles.ring} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={centre} cy={centre} r={centre} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
        {drawn > 0 && (
          <circle
            cx={centre}
            cy={centre}
            r={centre}
            fill="none"
            stroke={progressColor}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${dash} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </svg>
    </div>
  );
}
