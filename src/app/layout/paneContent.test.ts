import { describe, expect, it } from 'vitest';
import { buildPaneKey } from '@/shared/navigation/location';
import { sideNavigationWidth } from './breakpoints';
import { paneContentOf } from './paneContent';

describe('paneContentOf', () => {
  it.each([
    ['theory', { kind: 'theory' }],
    ['breezy', { kind: 'breezy' }],
    ['audio_player', { kind: 'audioPlayer' }],
    ['mine', { kind: 'mine', key: 'mine', subPage: 'mine' }],
    ['mine/collect', { kind: 'mine', key: 'mine/collect', subPage: 'collect' }],
    // Sub-pages that are no tab of the mine page open it on the remaining name.
    ['mine/about', { kind: 'mine', key: 'mine/about', subPage: 'about' }],
    ['mine/protocol?title=x', { kind: 'mine', key: 'mine/protocol?title=x', subPage: 'protocol?title=x' }],
    ['paper_preview?id=3', { kind: 'mine', key: 'paper_preview?id=3', subPage: 'paper', previewId: '3' }],
    ['paper_preview?id=a%26b', { kind: 'mine', key: 'paper_preview?id=a%26b', subPage: 'paper', previewId: 'a&b' }],
    ['paper_preview', { kind: 'mine', key: 'mine/paper', subPage: 'paper' }],
    ['theory2', { kind: 'notFound' }],
    ['', { kind: 'notFound' }],
    ['webview?title=only', { kind: 'notFound' }],
  ])('%j shows %j', (paneKey, content) => {
    expect(paneContentOf(paneKey)).toEqual(content);
  });

  it('reads a web page key back intact, whatever its title and address hold', () => {
    const title = '帮助 & 说明 #1 = ?';
    const url = 'https://example.com/a?b=1&c=2#top';
    expect(paneContentOf(buildPaneKey('webview', { title, url }))).toEqual({ kind: 'webview', title, url });
  });
});

describe('side navigation width', () => {
  it.each([
    [600, 900, 80],
    [800, 900, 80],
    [801, 700, 140],
    [1280, 800, 140],
    // A phone held sideways: wider than 800 but shorter than 600.
    [844, 390, 160],
  ])('%i × %i gives %i', (width, height, expected) => {
    expect(sideNavigationWidth({ width, height })).toBe(expected);
  });
});
