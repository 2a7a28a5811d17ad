/*
 * Checks that a title and address survive being packed into a route or pane key and parsed back,
 * and that web addresses are normalised while other input gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseLocation, parsePaneKey } from '@/shared/navigation/location';
import { loadableAddress, webViewLocation, webViewPaneKey } from './webViewLocation';

describe('web page locations and pane keys', () => {
  it.each([
    ['帮助中心', 'https://example.com/help?from=app&lang=zh#faq'],
    ['A & B = C', 'https://example.com/a%20b?q=1+2'],
    ['', 'http://localhost:8787/'],
  ])('carry the title %j and the address %j intact', (title, url) => {
    // The address has its own `?`, `&`, `=` and `#`, which must not split the outer query; `%20`
    // must not be decoded twice, nor `1+2` come back with a space.
    expect(parsePaneKey(webViewPaneKey(title, url))).toEqual({ path: 'webview', query: { title, url } });
    expect(parseLocation(webViewLocation(title, url)).query).toEqual({ title, url });
  });
});

describe('loadableAddress', () => {
  it.each([
    ['https://example.com/path?a=1&b=%E4%B8%AD#top', 'https://example.com/path?a=1&b=%E4%B8%AD#top'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript://%0aalert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//example.com/x', null],
    ['/#/mine/settings', null],
    ['example.com', null],
    ['https://', null],
    ['', null],
  ])('%j loads %j', (url, expected) => {
    expect(loadableAddress(url)).toBe(expected);
  });
});
