/*
 * Checks how a question text is cut into text pieces and picture addresses, and how a single
 * picture tag yields its address. The first table compares both lists whole, so order and empty
 * edge pieces count; the second calls the tag reader directly.
 */
import { describe, expect, it } from 'vitest';
import { imageAddressOf, questionTextParts } from './questionText';

describe('questionTextParts', () => {
  it.each([
    ['a text without tags', '低压验电器', ['低压验电器'], []],
    ['a "|" between two words', '停电|验电', ['停电\r\n验电'], []],
    ['paragraph and break tags', '<p>装设</p><br/>接地线', ['装设接地线'], []],
    ['a single-quoted relative picture', "x<img src='uploads/q/a.png'>y", ['x', 'y'], ['uploads/q/a.png']],
    [
      'an absolute picture with an empty alt and "/>"',
      'x<img src="https://cdn.example/a.png" alt=""/>y',
      ['x', 'y'],
      ['https://cdn.example/a.png'],
    ],
    ['a leading picture', "<img src='a.png'>如图", ['', '如图'], ['a.png']],
    ['two pictures', "<img src='a.png'>与<img src='b.png'>", ['', '与', ''], ['a.png', 'b.png']],
    ['an attribute after the address', '<img src="a.png" width="20">', ['', ''], ['a.png" width="20']],
    ['a tag too short to hold an address', '<img src=>后', ['', '后'], [null]],
    ['other tags, left as written', '<b>粗</b><script>alert(1)</script>', ['<b>粗</b><script>alert(1)</script>'], []],
  ])('splits %s', (_name, text, pieces, images) => {
    expect(questionTextParts(text)).toEqual({ pieces, images });
  });

  // toBe compares identity, so two equal results built separately would fail; the second call has
  // to return the stored object.
  it('works each text out once', () => {
    expect(questionTextParts("甲<img src='a.png'>乙")).toBe(questionTextParts("甲<img src='a.png'>乙"));
  });
});

describe('imageAddressOf', () => {
  // The cut never ends before index 10: `<img src=x>` has 11 characters, 11 - 2 = 9 is raised to
  // 10, and the empty slice becomes null.
  it.each([
    ["<img src='a.png'>", 'a.png'],
    ['<img src="a.png" alt=""/>', 'a.png'],
    ['<img src="a.png"alt=""/>', 'a.png'],
    ['<img src="">', null],
    ['<img src=x>', null],
  ])('reads %s as %s', (tag, address) => {
    expect(imageAddressOf(tag)).toBe(address);
  });
});
