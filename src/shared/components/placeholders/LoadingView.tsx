/*
 * Draws a centred spinner that screen readers can announce through its status role and label; it
 * holds no state or timer.
 */
import type { LOADING_INDICATOR_ENUM } from '@/shared/enums';
import styles from './placeholders.module.css';

export interface LoadingViewProps {
  kind?: LOADING_INDICATOR_ENUM;
  color?: string;
  /**
   * Side of the square in CSS pixels, since React adds "px" to a plain number.
   */
  size?: number;
}

/** A centred busy spinner: two rings turning against each other. */
export function LoadingView({ color = '#9e9e9e', size = 80 }: LoadingViewProps) {
  return (
    <div className={styles.center} role="status" aria-label="加载中">
      <span className={styles.spinner} style={{ width: size, height: size, color }}>
        <span className={styles.outerRing} />
        <span className={styles.innerRing} />
      </span>
    </div>
  );
}
