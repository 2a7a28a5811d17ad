/*
 * Checks how stored chat messages turn into bubble contents. One hand-built PNG header is both the
 * input and the expected bytes of the picture cases, while malformed data must fall back to the
 * empty kind. Question text is checked twice, through questionOf and through the whole message.
 */
import { describe, expect, it } from 'vitest';
import { BreezyMessage } from '@/shared/models';
import { imageMessageOf, messageContentOf, pictureBytesOf, questionOf } from './messageContent';

/**
 * Signature, chunk length 13, the letters IHDR, then the width: 0, 0, 2, 0 is 2 * 256 = 512.
 */
const pngHeader = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 2, 0];
/**
 * The height 0, 0, 1, 0 gives 256. These 29 bytes hold no pixels, which is enough because only the
 * signature and header are examined.
 */
const png = Uint8Array.from([...pngHeader, 0, 0, 1, 0, 8, 6, 0, 0, 0]);
const stored = (fields: object) => JSON.stringify({ mtype: 'image', ...fields });

describe('an image message', () => {
  it('goes from bytes to stored JSON and back to the same bytes, one integer per byte', () => {
    const text = imageMessageOf(png).toString();
    expect(JSON.parse(text)).toMatchObject({ mtype: 'image', text: null, data: [...png] });
    const shown = messageContentOf(text);
    expect(shown.kind === 'picture' && shown.size).toEqual({ width: 512, height: 256 });
    expect(pictureBytesOf(BreezyMessage.parse(text)!.data)).toEqual(png);
  });

  // In the first case the extra elements sit inside the signature, so keeping either would break
  // the match. In the second, one bad element at the end rejects an otherwise good picture.
  it.each<[string, string, 'picture' | 'empty']>([
    ['non-integer elements are skipped', stored({ data: [...png.slice(0, 4), 1.5, 'x', ...png.slice(4)] }), 'picture'],
    ['an element above 255', stored({ data: [...png, 256] }), 'empty'],
    ['a negative element', stored({ data: [-1, ...png] }), 'empty'],
    ['bytes that are no picture', stored({ data: [1, 2, 3, 4, 5, 6, 7, 8] }), 'empty'],
    ['no bytes', stored({ data: [] }), 'empty'],
    ['"data" that is not a list', stored({ data: 'iVBOR' }), 'empty'],
    ['content that is no message', 'not json', 'empty'],
  ])('%s: the bubble shows %s', async (_case, content, kind) => {
    const shown = messageContentOf(content);
    expect(shown.kind).toBe(kind);
    if (shown.kind === 'picture') expect(new Uint8Array(await shown.picture.arrayBuffer())).toEqual(png);
  });
});

describe('a "ques" message', () => {
  const apiQuestion = {
    id: 'q7',
    type: 'single_choice',
    content: {
      stem: '<p>漏电保护器的额定动作电流？</p>',
      options: [
        { label: 'A', content: '30 mA', is_correct: true },
        { label: 'B', content: '100 mA', is_correct: false },
      ],
    },
    solution: { answer_text: 'A', analysis: '手持式工具回路选 30 mA。' },
  };

  it('reads an ApiQuestion into the shown question', () => {
    const question = questionOf(JSON.stringify(apiQuestion));
    expect([question?.type, question?.refAnswer, question?.isresult]).toEqual(['single_choice', 'A', false]);
    expect(question?.ques).toBe('<p>漏电保护器的额定动作电流？</p>');
  });

  // "null" and the list are valid JSON, so the object check has to turn them away; broken JSON
  // throws and is caught.
  it.each([
    ['the text "null"', 'null'],
    ['broken JSON', '{"id": "q7", "content": {'],
    ['a list', '[1, 2]'],
    ['no text', null],
  ])('gives no question for %s', (_case, text) => {
    expect(questionOf(text)).toBeNull();
    // The kind stays 'question' with a null question, not 'empty'.
    expect(messageContentOf(JSON.stringify({ mtype: 'ques', text }))).toEqual({ kind: 'question', question: null });
  });
});
