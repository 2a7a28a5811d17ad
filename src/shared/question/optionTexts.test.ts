/*
 * Checks how the stored option text of a question is split into the texts of its rows, for the
 * JSON and the "|" form alike.
 */
import { describe, expect, it } from 'vitest';
import { ApiQuestion, PracticeQuestion } from '@/shared/models';
import { parseOptionTexts } from './optionTexts';

/**
 * Runs the options through the real conversion, so the parser is tested on what that writes and
 * not on a hand-made copy.
 */
const optionsOf = (contents: string[]) =>
  PracticeQuestion.fromApiQuestion(
    ApiQuestion.fromJson({
      id: 'q1',
      type: 'single_choice',
      content: {
        stem: '哪个是接地符号？',
        options: contents.map((content, index) => ({
          label: String.fromCharCode(65 + index),
          content,
          is_correct: index === 0,
        })),
      },
    }),
  ).options ?? '';

describe('parseOptionTexts', () => {
  // Only a list with "content" is read as JSON. Other texts are split at "|" as they stand, so
  // '["停电|验电"]' falls into two halves that keep their brackets and quotes.
  it.each([
    ['an empty text', '', []],
    ['two texts separated by "|"', '50Hz|60Hz', ['50Hz', '60Hz']],
    ['a JSON list with "content"', '[{"label":"A","content":"停电"},{"label":"B","content":"验电"}]', ['停电', '验电']],
    ['a JSON list without "content"', '["停电|验电"]', ['["停电', '验电"]']],
    ['a JSON value that is no list', '{"content":"停电"}', ['{"content":"停电"}']],
    ['a text that is not JSON', '低压电器', ['低压电器']],
    ['broken option JSON', '[{"label":"A","content":"停', ['[{"label":"A","content":"停']],
    ['numbers as contents', '[{"content":42},{"content":"36"}]', ['42', '36']],
    // Older bank texts: unescaped quotes of a picture tag inside the JSON text.
    [
      'an old text with a double-quoted picture',
      '[{"content":"<p>见图<img src="a.png"/></p>"}]',
      ["见图<img src='a.png'/>"],
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(parseOptionTexts(text)).toEqual(expected);
  });

  it('reads an option picture as the question conversion writes it, quotes and all', () => {
    const text = optionsOf(['<img src="uploads/q/ground.png"/>', '相线']);
    expect(parseOptionTexts(text)).toEqual(['<img src="uploads/q/ground.png"/>', '相线']);
  });

  it('works each text out once', () => {
    // `toBe` compares identity: both calls return the same array, so a caller that changed it
    // would change it for the others.
    expect(parseOptionTexts('甲|乙')).toBe(parseOptionTexts('甲|乙'));
  });
});
