/** What the answer session takes from its surroundings: clocks, timers, randomness and the tone player. */

export interface ExamClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Milliseconds on a clock that only moves forward (the countdown's). */
  monotonic(): number;
  /** Runs `run` once after `milliseconds`; the result cancels it. */
  after(milliseconds: number, run: () => void): () => void;
}

/** Plays one short sound asset at a time; a new tone replaces one still playing. */
export interface TonePlayer {
  play(asset: string): void;
}

export interface ExamEnvironment {
  readonly clock: ExamClock;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly tonePlayer: TonePlayer;
}

export const systemExamClock: ExamClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  after: (milliseconds, run) => {
    const timer = setTimeout(run, milliseconds);
    return () => clearTimeout(timer);
  },
};

/** One audio element per session; the load is not awaited and playback errors are not reported. */
export class AudioTonePlayer implements TonePlayer {
  #audio: HTMLAudioElement | null = null;

  play(asset: string): void {
    if (typeof Audio === 'undefined') return;
    this.#audio ??= new Audio();
    this.#audio.src = asset;
    void this.#audio.play().catch(() => {});
  }
}

export function systemExamEnvironment(): ExamEnvironment {
  return { clock: systemExamClock, random: Math.random, tonePlayer: new AudioTonePlayer() };
}
