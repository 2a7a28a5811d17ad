/** The mock exam's clock: where it starts, how much is left and how it reads. */
import type { ExamTemplate } from '@/shared/models/examTemplate';

/** Used when the paper states no positive whole number of minutes. */
export const DEFAULT_COUNTDOWN_SECONDS = 7200;

/** The paper's minutes in seconds when they are a positive whole number, else two hours. */
export function countdownStartSeconds(template: ExamTemplate): number {
  const minutes = template.duration;
  return minutes !== null && Number.isSafeInteger(minutes) && minutes > 0 ? minutes * 60 : DEFAULT_COUNTDOWN_SECONDS;
}

/** Whole seconds left before the deadline, never below 0. */
export function remainingSeconds(deadline: number, monotonicNow: number): number {
  return Math.max(0, Math.ceil((deadline - monotonicNow) / 1000));
}

/** "总计 90分钟". */
export function countdownTotalLabel(template: ExamTemplate): string {
  return `总计 ${template.duration ?? 0}分钟`;
}

/** "剩余 119分5秒": whole minutes and the remaining seconds, neither padded. */
export function countdownRemainingLabel(seconds: number): string {
  return `剩余 ${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}
