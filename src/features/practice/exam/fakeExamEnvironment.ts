/**
 * Tests and benchmarks only: an answer-session environment with a clock that moves when told, random
 * draws taken from a list, and a tone player that records what it was asked to play.
 */
import type { ExamEnvironment } from './examEnvironment';

interface Timer {
  readonly at: number;
  readonly run: () => void;
  cancelled: boolean;
}

export interface FakeExamEnvironment extends ExamEnvironment {
  /** The assets played, oldest first. */
  readonly tones: string[];
  /** The next random draws, oldest first; 0 once they are used up. */
  readonly draws: number[];
  /** How often the listening player was paused. */
  readonly pauses: { count: number };
  /** Moves both clocks on and runs every timer that falls due, in time order. */
  advance(milliseconds: number): void;
}

export function fakeExamEnvironment(start = Date.UTC(2026, 0, 5, 8)): FakeExamEnvironment {
  let elapsed = 0;
  const timers: Timer[] = [];
  const tones: string[] = [];
  const draws: number[] = [];
  const pauses = { count: 0 };
  return {
    tones,
    draws,
    pauses,
    pauseListening: async () => {
      pauses.count += 1;
    },
    clock: {
      now: () => start + elapsed,
      monotonic: () => elapsed,
      after(milliseconds, run) {
        const timer: Timer = { at: elapsed + milliseconds, run, cancelled: false };
        timers.push(timer);
        return () => {
          timer.cancelled = true;
        };
      },
    },
    random: () => draws.shift() ?? 0,
    tonePlayer: { prepare: () => {}, play: (asset) => void tones.push(asset) },
    advance(milliseconds) {
      const end = elapsed + milliseconds;
      for (;;) {
        const due = timers.filter((timer) => !timer.cancelled && timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        due.cancelled = true;
        elapsed = due.at;
        due.run();
      }
      elapsed = end;
    },
  };
}
