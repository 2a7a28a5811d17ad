// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ANSWER, longAnswer } from '@local-service/seed/assistantAnswers';
import { AppMarkdown } from './AppMarkdown';
import { markdownBlocks } from './markdownBlocks';

/** The rendered markup; the line breaks a whole document puts between its blocks do not show. */
function markup(text: string, growing: boolean): string {
  // Both renderings pass through this helper, so a line break between two tags never decides a
  // comparison. A line break next to text stays, so a change inside a paragraph or a code block
  // still fails.
  return renderToStaticMarkup(<AppMarkdown text={text} growing={growing} />).replace(/>\n+</g, '><');
}

/**
 * Pairs of a case name, used in the test title, and a markdown text. Many of them hold a blank
 * line at which a cut would change the result, as inside a fence, a loose list or an open element.
 */
const tricky: [string, string][] = [
  ['a loose ordered list', '1. 第一步\n\n2. 第二步\n\n3. 第三步\n\n结束'],
  ['a list after a paragraph, loose', '段落\n\n- a\n\n- b\n\n尾'],
  ['a list interrupting a paragraph, then loose', '段落\n- a\n\n- b'],
  ['a bullet list with an indented continuation', '- 项目\n\n  续行\n- 下一项\n\n段落'],
  ['markdown inside an HTML element over blank lines', '<div>\n\n**粗体**\n\n</div>\n\n之后'],
  ['an HTML table with blank lines inside', '<table>\n<tr><td>a</td></tr>\n\n<tr><td>b</td></tr>\n</table>\n\n尾'],
  ['a tag spanning two lines', '<span\nclass="x">文字</span>\n\n下一段'],
  ['a fenced code block with blank lines', '```js\nconst a = 1;\n\n\nconst b = 2;\n```\n\n正文'],
  ['a tilde fence holding a backtick fence', '~~~\n```\n\ntext\n~~~\n\n正文'],
  ['an unclosed fence', '前言\n\n```\ncode\n\nmore'],
  ['an indented code block after a paragraph', '段落\n\n    code\n\n    more\n\n正文'],
  ['a reference link', '见[资料][1]\n\n再看\n\n[1]: https://example.com/a'],
  ['a footnote', '正文[^1]\n\n另一段\n\n[^1]: 注释'],
  ['an HTML comment over blank lines', '<!-- 注释\n\n仍是注释 -->\n\n正文'],
  ['inline code holding a tag', '用 `<div>` 包起来\n\n下一段'],
  ['a less-than sign in prose', '若 x<y 则\n\n成立'],
  ['a setext heading and a rule', '标题\n===\n\n---\n\n段落'],
  ['a GFM table then a paragraph', '| a | b |\n|---|---|\n| 1 | 2 |\n\n说明'],
  ['two quotes apart', '> 一\n\n> 二'],
  ['CRLF line ends', '第一段\r\n\r\n- a\r\n- b\r\n\r\n第三段'],
  ['blank lines of spaces', '一\n   \n二\n\t\n三'],
  ['an unsafe picture and link', '<img src="x" onerror="alert(1)">\n\n[点我](javascript:alert(1))\n\n正文'],
];

describe('block-wise rendering', () => {
  it.each(tricky)('equals whole-text rendering: %s', (_case, text) => {
    expect(markup(text, true)).toBe(markup(text, false));
  });

  it('equals whole-text rendering at every length of the seeded answer as it grows', () => {
    // Guards the comparison below: were the text returned as one block, both renderings would be
    // equal without a single cut being tried.
    expect(markdownBlocks(DEFAULT_ANSWER).length).toBeGreaterThan(5);
    // Lengths run 1, 4, 7 and so on, so a prefix can stop in the middle of a line, as a streamed
    // answer does.
    for (let length = 1; length <= DEFAULT_ANSWER.length; length += 3) {
      const prefix = DEFAULT_ANSWER.slice(0, length);
      expect(markup(prefix, true), `at ${length} characters`).toBe(markup(prefix, false));
    }
  });

  it('equals whole-text rendering on the long seeded answer and its prefixes', () => {
    const answer = longAnswer();
    expect(markdownBlocks(answer).length).toBeGreaterThan(100);
    // Samples lengths 997, 7004, 13011 and so on, because each prefix is rendered twice in full.
    // The loop stops short of the whole answer, which gets its own comparison after it.
    for (let length = 997; length < answer.length; length += 6007) {
      const prefix = answer.slice(0, length);
      expect(markup(prefix, true), `at ${length} characters`).toBe(markup(prefix, false));
    }
    expect(markup(answer, true)).toBe(markup(answer, false));
  });

  it('cuts only between blocks, keeping every character', () => {
    for (const [, text] of tricky) {
      const blocks = markdownBlocks(text);
      // Whitespace is removed on both sides because a cut drops the blank lines around it. Any
      // visible character lost, doubled or moved still fails.
      expect(blocks.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    }
    // "- a" opens a block because the one before holds no list. "- b" may continue that list and "
    // c" is indented, so neither blank line before them is a cut.
    expect(markdownBlocks('一\n\n二\n\n- a\n\n- b\n\n    c')).toEqual(['一', '二', '- a\n\n- b\n\n    c']);
  });
});
