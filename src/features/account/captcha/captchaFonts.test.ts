import { describe, expect, it } from 'vitest';
import { firstFontUrl, parseUnicodeRange } from './captchaFonts';

describe('parseUnicodeRange', () => {
  it.each<[string, [number, number][]]>([
    ['U+4e00-4fff', [[0x4e00, 0x4fff]]],
    [
      'U+3001, U+ff0c',
      [
        [0x3001, 0x3001],
        [0xff0c, 0xff0c],
      ],
    ],
    ['U+1f3??', [[0x1f300, 0x1f3ff]]],
    ['u+9a8c,garbage,U+', [[0x9a8c, 0x9a8c]]],
    ['', []],
  ])('reads "%s"', (text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });
});

describe('firstFontUrl', () => {
  it.each([
    ['url(./files/a-400.woff2) format("woff2"), url(./files/a-400.woff) format("woff")', './files/a-400.woff2'],
    ['url("/assets/b.woff2") format("woff2")', '/assets/b.woff2'],
    ["url('c.woff2')", 'c.woff2'],
    ['local("Noto Sans SC")', null],
  ])('takes the first address of %s', (src, url) => {
    expect(firstFontUrl(src)).toBe(url);
  });
});
