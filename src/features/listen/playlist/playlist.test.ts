/*
 * Checks how a playlist row is found, how the glide moves through time, and which share of the
 * ring a playback position fills. The lookups run on three fixed questions, q1 to q3 with numbers
 * 1 to 3. The glide gets a clock moved by hand, so its frames run at exact times with no browser
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { PracticeQuestion } from '@/shared/models';
import { playlistIndexOf, rowOfNumber } from './audioPlayerListNotifier';
import { easeInOut, glideScroll, type GlideClock } from './scrollToRow';
import { ringProgress } from '../nowPlaying/ListenRingButton';

const rows = [1, 2, 3].map((num) => new PracticeQuestion({ id: `q${num}`, num }));

describe('playlist rows', () => {
  it.each([
    [2, 1],
    [4, -1],
    [null, -1],
  ])('number %s is row %s', (num, row) => expect(rowOfNumber(rows, num)).toBe(row));

  it.each([
    ['q3', 2],
    ['gone', -1],
    ['', -1],
    [null, -1],
  ])('question %s is playlist position %s', (id, index) => expect(playlistIndexOf(rows, id)).toBe(index));
});

describe('the glide to the current row', () => {
  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });

  it('reaches the target in 300 ms and then ends, following a target that settles on the way', () => {
    let now = 0;
    let pending: (() => void) | null = null;
    const clock: GlideClock = {
      now: () => now,
      // Holds one frame callback at a time and hands back a dummy handle; nothing runs until the
      // loop below calls it.
      requestFrame: (callback) => ((pending = callback), 1),
      cancelFrame: () => (pending = null),
    };
    const element = { scrollTop: 0 } as HTMLElement;
    let ended = 0;
    // A windowed list's estimate of the row's offset, corrected once the rows passed on the way are measured.
    let target = 5000;
    glideScroll(element, () => target, 300, () => (ended += 1), clock);
    for (const at of [150, 300]) {
      now = at;
      const step = pending as (() => void) | null;
      // Cleared before the step runs, because the step stores its follow-up frame here; clearing
      // afterwards would lose the frame due at 300.
      pending = null;
      step?.();
      if (at === 150) {
        // At 150 of 300 ms the eased share is 0.5, so 0 + 5000 * 0.5 gives 2500. The target then
        // moves, and the last frame reads it again and lands on 6000.
        expect(element.scrollTop).toBeCloseTo(2500, 0);
        target = 6000;
      }
    }
    expect(element.scrollTop).toBe(6000);
    expect(ended).toBe(1);
    expect(pending).toBeNull();
  });
});

describe('ringProgress', () => {
  it.each([
    [5_000, 0, 0],
    [0, 20_000, 0],
    [5_000.9, 20_000.4, 5_000 / 20_000],
    [25_000, 20_000, 1],
  ])('%s of %s ms: %s', (current, duration, share) => {
    // An unknown duration gives 0, a position past the end is held at 1, and fractions of a
    // millisecond are dropped: 5000.9 of 20000.4 must equal 0.25 exactly.
    expect(ringProgress({ current, duration })).toBe(share);
  });
});
