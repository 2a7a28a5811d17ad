/**
 * Cuts a markdown text into top-level blocks that render alone exactly as they render together, so a text
 * that grows at its end (a streamed answer) parses its finished blocks once and only the last one again.
 *
 * A cut is made only where it cannot change the result: at a blank line outside a fenced code block and
 * outside any open HTML element, before a line that starts at the margin (an indented line may belong to the
 * block above, and so may a list item when the block above holds a list). Texts whose parts
 * refer to each other (link reference definitions, footnotes) and HTML comments or processing instructions,
 * which blank lines do not end, are left whole.
 */
export function markdownBlocks(text: string): string[] {
  if (crossReferences.test(text) || text.includes('[^') || unendedHtml.test(text)) return [text];
  const lines = text.split('\n');
  const blocks: string[] = [];
  const tags = new TagBalance();
  let start = 0;
  let blankFrom = -1;
  let fence: Fence | null = null;
  let hasListItem = false;
  for (const [index, line] of lines.entries()) {
    if (fence) {
      if (closesFence(line, fence)) fence = null;
      continue;
    }
    if (line.trim() === '') {
      if (blankFrom < 0) blankFrom = index;
      tags.blankLine();
      continue;
    }
    if (blankFrom > start && tags.depth === 0 && startsAtMargin(line, hasListItem)) {
      blocks.push(lines.slice(start, blankFrom).join('\n'));
      start = index;
      hasListItem = false;
    }
    blankFrom = -1;
    hasListItem ||= listItem.test(line.trimStart());
    fence = fenceOpening(line);
    if (!fence) tags.feed(line);
  }
  blocks.push(lines.slice(start).join('\n'));
  return blocks.filter((block) => block.trim() !== '');
}

const crossReferences = /^ {0,3}\[[^\]\n]+\]:/m;
const unendedHtml = /<!--|<\?|<!\[|<![A-Za-z]/;
const listItem = /^(?:[-*+]|\d{1,9}[.)])(?:[ \t]|$)/;

/** A list item starts a block only after a block without list: after a list it may continue that list. */
function startsAtMargin(line: string, afterList: boolean): boolean {
  return !/^[ \t]/.test(line) && !(afterList && listItem.test(line));
}

interface Fence {
  readonly marker: string;
  readonly length: number;
}

function fenceOpening(line: string): Fence | null {
  const match = /^ {0,3}(`{3,}|~{3,})(.*)$/.exec(line);
  if (!match || (match[1][0] === '`' && match[2].includes('`'))) return null;
  return { marker: match[1][0], length: match[1].length };
}

function closesFence(line: string, fence: Fence): boolean {
  const match = /^ {0,3}(`{3,}|~{3,})[ \t]*$/.exec(line);
  return match !== null && match[1][0] === fence.marker && match[1].length >= fence.length;
}

const voidElements = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/** Longer than this, a "<" without its ">" is text, not a tag still being written. */
const MAX_TAG_LENGTH = 1000;

/** Counts the HTML elements left open by the lines fed so far; a tag may span lines, not a blank line. */
class TagBalance {
  depth = 0;
  private carry = '';

  blankLine(): void {
    this.carry = '';
  }

  feed(line: string): void {
    // Code spans show tags as text.
    const text = this.carry + line.replace(/(`+)[^`]*?\1/g, '') + '\n';
    const tag = /<(\/?)([A-Za-z][A-Za-z0-9-]*)\b[^>]*?(\/?)>/g;
    let end = 0;
    for (let match = tag.exec(text); match; match = tag.exec(text)) {
      end = tag.lastIndex;
      const name = match[2].toLowerCase();
      if (voidElements.has(name) || match[3] === '/') continue;
      this.depth = match[1] === '/' ? Math.max(0, this.depth - 1) : this.depth + 1;
    }
    // A tag not closed on this line may go on on the next one.
    const open = text.slice(end).search(/<\/?[A-Za-z][^>]*$/);
    this.carry = open < 0 || text.length - end - open > MAX_TAG_LENGTH ? '' : text.slice(end + open);
  }
}
