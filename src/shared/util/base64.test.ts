/*
 * Checks the coder in both directions on small canonical texts, on malformed ones and on a large
 * random input compared with Node's Buffer.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  // Lengths of 0 to 3 bytes cover each padding form; 251, 255 splits into the values 62, 63 and
  // 60, which brings in "+" and "/".
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['+/8=', [251, 255]],
  ])('decodes the canonical text %j', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
  });

  it.each([
    ['missing padding', 'AA'],
    ['a lone character', 'A'],
    ['three padding characters', 'A==='],
    ['padding inside', 'AA==AAAA'],
    ['a character after the padding', 'AA=A'],
    ['padding around a character', 'A=A='],
    ['nothing but padding', '===='],
    ['the URL alphabet', 'AB-_'],
    ['white space', 'AAEC\nAAEC'],
    ['a space at the end', 'AAEC '],
    ['a character outside the alphabet', 'AA*C'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow('not base64 text');
  });

  it('codes a reply-sized text in both directions as Node does', () => {
    const bytes = new Uint8Array(randomBytes(20 * 1024 * 1024));
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))).toBe(true);
    // The altered ending keeps the length a multiple of four and the padding well placed, so only
    // the alphabet search, running to the end of the text, can refuse it.
    expect(() => decodeBase64(`${text.slice(0, -4)}A*==`)).toThrow('not base64 text');
  });
});
