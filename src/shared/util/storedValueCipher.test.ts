/*
 * Holds the "ENC:" codec to its stored format from two sides. Known values made by other tools are
 * decoded, and new values are unpacked with Node's own crypto and zlib, so an error that encoder
 * and decoder share would still show. Round trips then cover sizes and contents the fixtures lack,
 * and the last group feeds in empty, plain, damaged and wrong-flavour input, which must give a
 * defined result instead of an exception. Decodes share one inflate buffer in the module under
 * test, so some cases decode several values in a row.
 */
import { createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/shared/config';
import { decodeEncMap, decodeEncString, encodeEncMap, encodeEncString } from './storedValueCipher';
// A question payload and the value this app wrote for it: the stored format must never drift.
import written from './storedValueCipher.fixture.json';

// Produced with `openssl enc -aes-256-cbc -K <sha256 of the default key text> -iv <hex of the default IV>` over
// Python's zlib (level 6, window bits 15, memory level 8, default strategy) and base64 module.
const fixtureMap = {
  sqid: 'q-1001',
  qtype: 'single_choice',
  ques: '电工作业时，必须穿戴哪种防护用品？',
  opt: '[{"label":"A","content":"绝缘鞋","is_correct":true}]',
  answer: 'A',
  apoint: 0,
  alength: 12,
};
/**
 * Compared by decoding alone: compressors may pack the same JSON into different valid bytes, so
 * the encoder is not expected to reproduce this text.
 */
const fixtureMapValue =
  'ENC:O00b3TCtt0tglM3V4FrIYyJmaXYbkKBDQ4Vl1MTPPgKlHur+hCFOrW22VoNr52QNihvzKJp9/4QS0Fv2BmC61Didm3tqDc8HXRNtck5tA7ldiSX0oGjthzJTXpVS5bltlzzWgki7zwpElcLc2Ol6jz9Ei1KiDbqZ+Fwef6X1esr7EtS2KFanSapaGBypubn13nxXo/FiHkV5X1MLpLE+2Pm3UYjUg0WSYoJZfMfhjqx32qIu1Lj2joHZxuLwwXF5t+0pmROpyrP6ZX+ksP2YR++QDW88onVtwQsx6xXBZLcyU1e5lQy+AmDJQG/QWwoVm4CszvYqF+W89ajb6hwArcwPwhultf4nKDchyF4dtUbr/h+w5WjcHBzPtY68YaM0';
/** The map flavour of the JSON list [1,2,3]. */
const fixtureListValue = 'ENC:Ici5aZtBPB1yq+RjzSvcqk0SVUXmOsMhL/QvIIwItII=';
const fixtureTemplateText =
  'Value({"duration":90,"total_score":100,"pass_score":60,"question_count":100,"question_types":[{"qtype":"judge","count":40,"score":1}]})';
const fixtureTemplateValue =
  'ENC:VTUUUO3zxI29sHE8Itne3PWsjHaJKCc6j/+LSIbF9F9uLAAC6pK4DlTPjmTEDXDjlequqH8InFOOJqO+uQBkoFCyVlu5OI7awwKHGxLgGQmJbFxsLZZ8KHvkp6wO1KjS2fR/oWX725vfAaFAfYQagfjLDfu3UIvavMunzaHRl/8WmcvNVlmZf0fHdUE3+bgo';
const fixtureChineseText = '低压电工作业';
/**
 * Six characters of three UTF-8 bytes make 18 bytes, padded to two 16-byte blocks; those 32 bytes
 * become 44 base64 characters.
 */
const fixtureChineseValue = 'ENC:o6DnmRveI+HzOCHTLWmuOA4z5Hs6qRAT1tNm953dY1c=';

/** Decrypts with Node's OpenSSL binding, independently of the cipher under test. */
function opensslDecrypt(value: string): Buffer {
  // SHA-256 turns a key text of any length into the 32 bytes AES-256 needs.
  const key = createHash('sha256').update(appConfig.storedValueKeyText).digest();
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(appConfig.storedValueIv, 'ascii'));
  // `slice(4)` drops "ENC:". `final()` releases the last block and throws if its padding is wrong,
  // so a wrong key or IV is unlikely to pass unnoticed.
  return Buffer.concat([decipher.update(Buffer.from(value.slice(4), 'base64')), decipher.final()]);
}

describe('stored-value cipher against values written by other tools', () => {
  it('reads the map flavour written with OpenSSL and zlib', () => {
    expect(decodeEncMap(fixtureMapValue)).toEqual(fixtureMap);
  });

  it.each([
    ['the exam template', fixtureTemplateValue, fixtureTemplateText],
    ['Chinese text', fixtureChineseValue, fixtureChineseText],
  ])('reads and writes the string flavour of %s exactly as OpenSSL does', (_name, value, text) => {
    expect(decodeEncString(value)).toBe(text);
    // Without compression the output depends on text, key and IV alone, so this flavour can be
    // compared exactly in both directions.
    expect(encodeEncString(text)).toBe(value);
  });

  it('writes a map value that OpenSSL and zlib read back', () => {
    const value = encodeEncMap(fixtureMap);
    expect(value.startsWith('ENC:')).toBe(true);
    // The decrypted bytes are themselves base64 text, hence the second decoding before inflating.
    const compressed = Buffer.from(opensslDecrypt(value).toString('ascii'), 'base64');
    // The first byte of a zlib header for deflate with a 32 KiB window; raw deflate data would
    // lack this header.
    expect(compressed[0]).toBe(0x78);
    expect(JSON.parse(inflateSync(compressed).toString('utf8'))).toEqual(fixtureMap);
  });
});

describe('stored-value cipher round trips', () => {
  it('gives back any object, with Chinese text and nested lists, and writes it the same way every time', () => {
    const map = {
      ques: "在“带电”作业中，'安全距离'是多少？",
      nested: { list: [1, '二', [3, { four: null }]], flag: false },
      emoji: '⚡️',
      knowledgePoints: '["安全用电","触电急救"]',
    };
    const value = encodeEncMap(map);
    expect(decodeEncMap(value)).toEqual(map);
    expect(encodeEncMap(map)).toBe(value);
  });

  it('gives back a payload of 1 MB', () => {
    // 768 KiB of random bytes become 1,048,576 base64 characters, so the JSON exceeds 1 MiB:
    // inflating it needs a 2 MiB buffer, which is above the size the decoder keeps.
    const map = { ques: randomBytes(768 * 1024).toString('base64'), explain: '解析'.repeat(1000) };
    expect(decodeEncMap(encodeEncMap(map))).toEqual(map);
  });

  // Values are inflated into a buffer of 64 KiB that grows when one needs more: a value that fills it
  // exactly, or just overflows it, must come back whole, and so must small values decoded after a large one.
  it.each([65_535, 65_536, 65_537, 131_072, 300_000])('gives back a payload whose JSON is %i bytes', (bytes) => {
    // The wrapper `{"ques":""}` takes 11 bytes, so a target of 65,536 leaves 65,525 for the noise.
    // Base64 characters need no JSON escaping and take one byte each, which makes string length
    // equal byte length.
    const wrapper = JSON.stringify({ ques: '' }).length;
    const noise = randomBytes(bytes).toString('base64');
    const map = { ques: noise.slice(0, bytes - wrapper) };
    expect(JSON.stringify(map).length).toBe(bytes);
    expect(decodeEncMap(encodeEncMap(map))).toEqual(map);
    // Leftover bytes of the large payload would surface here if the decoder returned more of its
    // buffer than the current value filled.
    expect(decodeEncMap(fixtureMapValue)).toEqual(fixtureMap);
  });

  it("gives back each of 20,000 small payloads, a bank's worth", () => {
    const maps = Array.from({ length: 20_000 }, (_, i) => ({
      sqid: `q${i}`,
      ques: `第${i}题：${randomBytes(24).toString('hex')}`,
    }));
    const values = maps.map((map) => encodeEncMap(map));
    expect(new Set(values).size).toBe(maps.length);
    // The results are compared after the whole batch is decoded, so a map still tied to the shared
    // buffer would have been overwritten by then.
    expect(values.map((value) => decodeEncMap(value))).toEqual(maps);
  });

  it('writes a question payload byte for byte as it always has, so stored rows and peers stay readable', () => {
    // Exact equality also pins the compressor's output and the JSON key order: a changed
    // compression level can fail here even though the value still decodes.
    expect(encodeEncMap(written.payload)).toBe(written.value);
  });

  it('gives back any text', () => {
    for (const text of ['Value()', '单行', 'multi\nline ✓ 带电作业'])
      expect(decodeEncString(encodeEncString(text))).toBe(text);
  });
});

describe('stored-value cipher fallbacks', () => {
  // Still well-formed base64 of the same length, but the end of the last cipher block differs, so
  // decryption fails at the padding check rather than at the base64 step.
  const damaged = fixtureChineseValue.slice(0, -6) + 'AAAAA=';

  it.each<[string, string | null | undefined, Record<string, unknown>]>([
    ['the empty text', '', {}],
    ['null', null, {}],
    ['a plain JSON object', '{"ques":"题干","apoint":0}', { ques: '题干', apoint: 0 }],
    ['a plain JSON list', '[1,2]', {}],
    ['plain text', 'hello', {}],
    ['"ENC:" followed by text that is not base64', 'ENC:***not base64***', {}],
    ['a value whose ciphertext was damaged', damaged, {}],
    ['a map value holding a JSON list', fixtureListValue, {}],
    ['a string-flavour value (no compressed data inside)', fixtureChineseValue, {}],
  ])('decodeEncMap of %s', (_name, value, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // After a failed decryption the decoder tries the value as plain JSON; text starting with
    // "ENC:" cannot parse, so the result is `{}`.
    expect(decodeEncMap(value)).toEqual(expected);
  });

  it.each<[string, string | null | undefined, string]>([
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a text without the prefix', 'Value({"duration":90})', 'Value({"duration":90})'],
    ['a damaged value', damaged, damaged],
    ['"ENC:" followed by text that is not base64', 'ENC:%%%', 'ENC:%%%'],
  ])('decodeEncString of %s', (_name, value, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(decodeEncString(value)).toBe(expected);
  });

  it('writes the empty text for an empty object and for an empty text', () => {
    expect(encodeEncMap({})).toBe('');
    expect(encodeEncString('')).toBe('');
  });

  it('reports a failed decryption with the cipher prefix, never the key', () => {
    // The call count below relies on `restoreMocks` in the Vitest config, which keeps calls logged
    // by earlier tests out of this spy.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    decodeEncString(damaged);
    expect(log).toHaveBeenCalledOnce();
    const line = String(log.mock.calls[0][0]);
    expect(line.startsWith('❌ ')).toBe(true);
    expect(line).not.toContain(appConfig.storedValueKeyText);
  });
});
