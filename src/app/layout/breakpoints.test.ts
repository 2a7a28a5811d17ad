import { describe, expect, it } from 'vitest';
import { isMobileScreen } from '@/shared/util/screen';
import { nowPlayingCardShowsPlaylist, nowPlayingCardShowsText } from './breakpoints';

describe('the now-playing card and bar', () => {
  it.each([
    [800, false, false],
    [801, true, false],
    [830, true, false],
    [831, true, true],
  ])('card at width %s: stem %s, playlist button %s', (width, text, playlist) => {
    const size = { width, height: 800 };
    expect(nowPlayingCardShowsText(size)).toBe(text);
    expect(nowPlayingCardShowsPlaylist(size)).toBe(playlist);
  });

  it.each([
    [{ width: 390, height: 844 }, true],
    [{ width: 844, height: 390 }, true],
    [{ width: 599, height: 1000 }, true],
    [{ width: 600, height: 1000 }, false],
    [{ width: 1280, height: 800 }, false],
  ])('the bar follows the phone-sized screen: %j → %s', (size, bar) => {
    expect(isMobileScreen(size)).toBe(bar);
  });
});
