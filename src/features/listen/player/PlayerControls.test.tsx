// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordDiscAnimation } from '@/shared/components/decorations/RecordDiscAnimation';
import { PlayerActionRow, PlayerControlBar, playerIcon, type PlayerActions } from './PlayerControls';
import { playerClock, progressShare } from './PlayerProgressBar';
import { PlayerRecordDisc } from './PlayerRecordDisc';

// Removes each test's rendered tree; a leftover one would make the getByTestId and getByRole
// lookups fail on duplicates.
afterEach(cleanup);

/**
 * A function rather than a shared object, so every test counts calls from zero. All optional
 * actions are given, so no button is missing for lack of a handler.
 */
const actions = (): PlayerActions => ({
  onPrevious: vi.fn(),
  onPlay: vi.fn(),
  onPause: vi.fn(),
  onNext: vi.fn(),
  onFavorite: vi.fn(),
  onReport: vi.fn(),
  onSettings: vi.fn(),
  onPlaylist: vi.fn(),
});

/**
 * Accessible names in document order, so comparing the list also checks the order of the buttons.
 * It throws if the element holds no button.
 */
const labels = (element: HTMLElement) =>
  within(element)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('PlayerControlBar', () => {
  // On a narrow screen "收藏", "举报" and "设置" belong to PlayerActionRow, so only the playlist button
  // stays in the bar.
  it.each([
    [true, ['播放列表']],
    [false, ['收藏', '举报', '设置', '播放列表']],
  ])('narrow %s: the right group holds %j', (narrow, right) => {
    render(<PlayerControlBar actions={actions()} playing={false} narrow={narrow} dark={false} />);
    expect(labels(screen.getByTestId('player-right-group'))).toEqual(right);
  });

  // The const assertion keeps the action names as literal types, which lets given[action] index
  // PlayerActions.
  it.each([
    [true, '暂停', 'onPause'],
    [false, '播放', 'onPlay'],
  ] as const)('playing %s: the middle button is "%s" and calls %s', (playing, label, action) => {
    const given = actions();
    render(<PlayerControlBar actions={given} playing={playing} narrow dark />);
    // A string name must match in full, so "播放" finds neither "播放列表" nor "顺序播放".
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(given[action]).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: '下一题' }));
    fireEvent.click(screen.getByRole('button', { name: '上一题' }));
    expect(given.onNext).toHaveBeenCalledOnce();
    expect(given.onPrevious).toHaveBeenCalledOnce();
  });

  it('names the icons by theme', () => {
    expect([playerIcon('p_play', true), playerIcon('p_play', false)]).toEqual(['p_play_dark', 'p_play_light']);
  });

  it('the narrow row offers "收藏", "举报" and "设置" with their labels', () => {
    const given = actions();
    render(<PlayerActionRow actions={given} dark={false} />);
    // These buttons are named by their visible text and carry no aria-label, so the labels helper
    // would return nulls here.
    expect(
      within(screen.getByTestId('player-action-row'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['收藏', '举报', '设置']);
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    expect(given.onFavorite).toHaveBeenCalledOnce();
  });
});

describe('progress', () => {
  // The share stops at 1 but the clock does not: 30,000 ms of 20,000 ms gives 1 and "0:30". In the
  // last row 3,725 s is 62 × 60 + 5, hence "62:05" with no hours.
  it.each([
    [0, 0, 0, '0:00'],
    [5_000, 0, 0, '0:05'],
    [5_000, 20_000, 0.25, '0:05'],
    [30_000, 20_000, 1, '0:30'],
    [3_725_000, 4_000_000, 3_725_000 / 4_000_000, '62:05'],
  ])('%s ms of %s ms: share %s, "%s"', (position, duration, share, clock) => {
    expect(progressShare(position, duration)).toBe(share);
    expect(playerClock(position)).toBe(clock);
  });
});

describe('PlayerRecordDisc', () => {
  it('turns while playing and holds its angle at a pause', () => {
    // Time moves only when the test changes now, and requested frames are collected instead of
    // run, so the angle can be worked out exactly.
    let now = 0;
    const frames: ((time: number) => void)[] = [];
    const animation = new RecordDiscAnimation({
      durationMs: 10_000_000,
      from: 1,
      to: 300,
      now: () => now,
      requestFrame: (callback) => frames.push(callback),
      cancelFrame: () => {},
    });
    // One function for all renders: the disc's effect depends on createAnimation, so a new
    // function at a rerender would dispose the animation and build it again.
    const create = () => animation;
    const { rerender } = render(<PlayerRecordDisc playing={false} createAnimation={create} />);
    expect(animation.isRunning).toBe(false);
    rerender(<PlayerRecordDisc playing createAnimation={create} />);
    expect(animation.isRunning).toBe(true);
    // The range 1 to 300 is 299 turns, so one turn takes about 33,445 ms and a quarter about 8,361
    // ms. The value should then be 1 + 0.25.
    now = 10_000_000 / 299 / 4;
    frames.at(-1)!(now);
    expect(animation.value).toBeCloseTo(1.25);
    rerender(<PlayerRecordDisc playing={false} createAnimation={create} />);
    expect(animation.isRunning).toBe(false);
    // Another 50 s would be about one and a half turns if the stopped animation still followed the
    // clock.
    now += 50_000;
    expect(animation.value).toBeCloseTo(1.25);
  });
});
