/*
 * Checks that locations and pane keys survive being built and parsed again, and that hand-written
 * locations parse predictably. The round trips use values containing the characters that separate
 * the parts of a location. The parsing table covers input that the builder would not produce, such
 * as stray percent signs and repeated keys.
 */
import { describe, expect, it } from 'vitest';
import { buildLocation, buildPaneKey, paneKeyOf, parseLocation, parsePaneKey } from './location';

describe('buildLocation and parseLocation', () => {
  // Each value would be cut or changed if written raw: "A&B" would split into two pairs, "#" would
  // start a fragment, and "1+1" would come back as "1 1" because parsing reads a plus as a space.
  const hostile = [
    ['an ampersand', 'A&B 题库'],
    ['a hash', '第#1题'],
    ['an equals sign', 'a=b'],
    ['a plus', '1+1'],
    ['a percent', '100%'],
    ['a question mark', '为什么?'],
    ['spaces and Chinese', '用户 服务协议'],
    ['an address with its own query', 'https://example.com/a?x=1&y=2#top'],
    ['an empty text', ''],
  ] as const;

  it.each(hostile)('brings back a value holding %s intact', (_name, value) => {
    // The url follows the title, so a title that leaked a separator would damage it as well.
    const location = buildLocation('/webview', { title: value, url: 'https://example.com/?q=1&r=2' });
    const parsed = parseLocation(location);
    expect(parsed.path).toBe('/webview');
    expect(parsed.query).toEqual({ title: value, url: 'https://example.com/?q=1&r=2' });
  });

  // Both undefined and null drop the key entirely, whereas an empty text is kept, as the round
  // trips above show.
  it('leaves absent values out and writes numbers and booleans as text', () => {
    expect(
      buildLocation('/results_views', { pid: 7, allscore: 92.5, hasback: true, title: undefined, type: null }),
    ).toBe('/results_views?pid=7&allscore=92.5&hasback=true');
    expect(buildLocation('/home')).toBe('/home');
  });

  // Rows give the case name, the location, and the expected path and query. In "50%off" the
  // percent sign is not followed by two hex digits, so decoding throws and the text is kept as
  // written.
  it.each([
    ['a path alone', '/mine', '/mine', {}],
    [
      'an unencoded query',
      '/account?mmode=sign&dmode=sms&account=13800000000',
      '/account',
      { mmode: 'sign', dmode: 'sms', account: '13800000000' },
    ],
    ['a key without a value', '/mine/protocol?hasback', '/mine/protocol', { hasback: '' }],
    ['a repeated key (the first wins)', '/x?a=1&a=2', '/x', { a: '1' }],
    ['a fragment (dropped)', '/mine/about#section', '/mine/about', {}],
    ['a stray percent sign (kept as written)', '/webview?title=50%off', '/webview', { title: '50%off' }],
    ['a plus as a space', '/x?title=a+b', '/x', { title: 'a b' }],
    ['no leading slash', 'home', 'home', {}],
  ] as const)('parses %s', (_name, location, path, query) => {
    expect(parseLocation(location)).toEqual({ path, query });
  });

  it('treats keys named like object members as plain keys', () => {
    const parsed = parseLocation('/x?__proto__=a&constructor=b&toString=c');
    // The computed key makes "__proto__" an ordinary own property here; written plainly, the
    // literal would treat it as the prototype setter.
    expect(parsed.query).toEqual({ ['__proto__']: 'a', constructor: 'b', toString: 'c' });
    expect(Object.getPrototypeOf(parsed.query)).toBe(Object.prototype);
    // The query is an ordinary object, so a key missing from the location can still read an
    // inherited member: test for own keys when a name may clash.
    expect(parseLocation('/x').query.constructor).toBe(Object);
  });
});

describe('pane keys', () => {
  it('is the location without its leading slash', () => {
    expect(paneKeyOf('/mine/settings')).toBe('mine/settings');
  });

  // The "#" in the address has to be encoded too, because parsing cuts everything from the first
  // raw "#" before it looks at the query.
  it('encodes a web page key so its title and address come back intact', () => {
    const key = buildPaneKey('webview', { title: 'Q&A = 问答', url: 'https://example.com/p?a=1&b=2#x' });
    expect(key.startsWith('webview?title=')).toBe(true);
    expect(parsePaneKey(key)).toEqual({
      path: 'webview',
      query: { title: 'Q&A = 问答', url: 'https://example.com/p?a=1&b=2#x' },
    });
  });

  // Types are not restored: the number 12 goes in and the text "12" comes out.
  it('reads an exam record key', () => {
    expect(parsePaneKey(buildPaneKey('paper_preview', { id: 12 }))).toEqual({
      path: 'paper_preview',
      query: { id: '12' },
    });
  });
});
