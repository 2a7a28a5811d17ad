import { describe, expect, it } from 'vitest';
import { parseLocation } from '@/app/router/location';
import { loadableAddress, webViewArgsOfPaneKey, webViewLocation, webViewPaneKey } from './webViewLocation';

describe('web page locations and pane keys', () => {
  it.each([
    ['帮助中心', 'https://example.com/help?from=app&lang=zh#faq'],
    ['A & B = C', 'https://example.com/a%20b?q=1+2'],
    ['', 'http://localhost:8787/'],
  ])('carry the title %j and the address %j intact', (title, url) => {
    expect(webViewArgsOfPaneKey(webViewPaneKey(title, url))).toEqual({ title, url });
    expect(parseLocation(webViewLocation(title, url)).query).toEqual({ title, url });
  });

  it.each(['theory', 'webview', 'webview?title=x', 'webviewer?title=x&url=y', 'mine/protocol?title=x&url=y'])(
    'reads no web page from the key %j',
    (key) => expect(webViewArgsOfPaneKey(key)).toBeNull(),
  );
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
