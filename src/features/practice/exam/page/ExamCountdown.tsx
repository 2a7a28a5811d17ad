import { useEffect, useState } from 'react';
import type { ExamTemplate } from '@/shared/models/examTemplate';
import { countdownRemainingLabel, countdownTotalLabel } from '../countdown';
import styles from './ExamPage.module.css';

export interface ExamCountdownProps {
  template: ExamTemplate;
  fontOffset: number;
  /** Whole seconds left, read from the session's deadline. */
  remaining: () => number;
  /** Called when the time is up; the session hands in once. */
  onFinish: () => void;
}

/** The mock exam's time line: the paper's total and what is left, ticking every second. */
export function ExamCountdown({ template, fontOffset, remaining, onFinish }: ExamCountdownProps) {
  const [seconds, setSeconds] = useState(remaining);
  useEffect(() => {
    const tick = () => {
      const left = remaining();
      setSeconds(left);
      if (left > 0) return false;
      onFinish();
      return true;
    };
    if (tick()) return;
    const timer = setInterval(() => {
      if (tick()) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [remaining, onFinish]);

  return (
    <div className={styles.countdown} data-testid="exam-countdown">
      <span className={styles.countdownTotal} style={{ fontSize: fontOffset + 12 }}>
        {countdownTotalLabel(template)}
      </span>
      <span className={styles.countdownLeft} style={{ fontSize: fontOffset + 13 }}>
        {countdownRemainingLabel(seconds)}
      </span>
    </div>
  );
}
