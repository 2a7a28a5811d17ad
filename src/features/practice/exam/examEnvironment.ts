/** What the answer session takes from its surroundings: clocks, timers, randomness, the tone player, the listening player. */
import { pauseListening } from '@/features/listen';
import type { ProviderReader } from '@/shared/state';

export interface ExamClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Milliseconds on a clock that only moves forward (the countdown's). */
  monotonic(): number;
  /** Runs `run` once after `milliseconds`; the result cancels it. */
  after(milliseconds: number, run: () => void): () => void;
}

/** Plays one short sound asset at a time; a new tone stops one still playing. */
export interface TonePlayer {
  /** Loads the assets ahead, so the first tone does not wait for its file. */
  prepare(assets: readonly string[]): void;
  play(asset: string): void;
}

export interface ExamEnvironment {
  readonly clock: ExamClock;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly tonePlayer: TonePlayer;
  /** Pauses the listening player: an answer session and the player never sound at once. */
  readonly pauseListening: (reader: ProviderReader) => Promise<void>;
}

export const systemExamClock: ExamClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  after: (milliseconds, run) => {
    const timer = setTimeout(run, milliseconds);
    return () => clearTimeout(timer);
  },
};

/** One audio element per tone, loaded ahead; playback errors (a browser that refuses sound) are not reported. */
export class AudioTonePlayer implements TonePlayer {
  readonly #tones = new Map<string, HTMLAudioElement>();

  prepare(assets: readonly string[]): void {
    if (typeof Audio === 'undefined') return;
    for (const asset of assets) {
      if (this.#tones.has(asset)) continue;
      const audio = new Audio(asset);
      audio.preload = 'auto';
      this.#tones.set(asset, audio);
    }
  }

  play(asset: string): void {
    this.prepare([asset]);
    const tone = this.#tones.get(asset);
    if (!tone) return;
    for (const other of this.#tones.values()) if (other !== tone) other.pause();
    tone.currentTime = 0;
    void tone.play().catch(() => {});
  }
}

export function systemExamEnvironment(): ExamEnvironment {
  return { clock: systemExamClock, random: Math.random, tonePlayer: new AudioTonePlayer(), pauseListening };
}
