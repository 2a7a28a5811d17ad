/*
 * Checks the diff in two ways: exact action lists for small or hand-built inputs, and properties
 * for random ones. Actions are flattened to short tuples for comparison, and replaying them with
 * applyEditActions must give the new list. For random pairs the number of edits is also held
 * against a separately computed longest common subsequence, so a script that is correct but longer
 * than needed still fails.
 */
import { describe, expect, it } from 'vitest';
import { applyEditActions, EditAction, ListDiff } from './ListDiff';

const same = (a: string, b: string) => a === b;
const chars = (text: string) => (text === '' ? [] : text.split(''));

function describeActions(actions: EditAction[]) {
  // A deletion becomes kind, position and count; an insertion adds the index in the new list its
  // entries come from.
  return actions.map((a) =>
    a.insertFrom === null ? ['del', a.position, a.count] : ['ins', a.position, a.count, a.insertFrom],
  );
}

describe('ListDiff', () => {
  it.each([
    ['abc', 'ac', [['del', 1, 1]]],
    ['ab', 'abc', [['ins', 2, 1, 2]]],
    [
      'a',
      'xyz',
      [
        ['del', 0, 1],
        ['ins', 0, 3, 0],
      ],
    ],
    ['abc', 'abc', []],
    ['', '', []],
    ['', 'ab', [['ins', 0, 2, 0]]],
    ['ab', '', [['del', 0, 2]]],
  ])('diffs %j to %j', (before, after, expected) => {
    const actions = ListDiff(chars(before), chars(after), same);
    expect(describeActions(actions)).toEqual(expected);
    expect(applyEditActions(chars(before), chars(after), actions)).toEqual(chars(after));
  });

  it('turns a few hundred random list pairs into each other with a shortest edit script', () => {
    // A fixed seed gives the same pairs on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Lengths run from 0 to 13 over five letters, so empty lists and repeated items can both turn
    // up.
    const randomList = () => Array.from({ length: Math.floor(random() * 14) }, () => 'abcde'[Math.floor(random() * 5)]);
    for (let i = 0; i < 400; i++) {
      const before = randomList();
      const after = random() < 0.3 ? mutate(before, random) : randomList();
      const actions = ListDiff(before, after, same);
      expect(applyEditActions(before, after, actions), `${before.join('')} -> ${after.join('')}`).toEqual(after);
      const edits = actions.reduce((sum, a) => sum + a.count, 0);
      // A shortest script keeps exactly a longest common subsequence and edits the rest: abc to ac
      // shares 2 items, so 3 + 2 - 2 * 2 = 1 edit.
      expect(edits).toBe(before.length + after.length - 2 * lcsLength(before, after));
    }
  });

  it('keeps the rows of a long list that did not change', () => {
    const before = Array.from({ length: 5000 }, (_, i) => `m${i}`);
    // The second slice skips m2500, so 'new' takes its place and 'tail' lands at index 5000. The
    // expected actions run from the end backwards, which keeps index 2500 valid after the tail is
    // inserted.
    const after = [...before.slice(0, 2500), 'new', ...before.slice(2501), 'tail'];
    const actions = ListDiff(before, after, same);
    expect(describeActions(actions)).toEqual([
      ['ins', 5000, 1, 5000],
      ['del', 2500, 1],
      ['ins', 2500, 1, 2500],
    ]);
  });

  it('compares items with the identity test only', () => {
    const before = [
      { id: 1, text: 'a' },
      { id: 2, text: 'b' },
    ];
    const after = [
      { id: 1, text: 'a, edited' },
      { id: 3, text: 'c' },
      { id: 2, text: 'b' },
    ];
    const actions = ListDiff(before, after, (a, b) => a.id === b.id);
    // Id 1 matches despite its edited text and yields no action; only id 3 is inserted.
    expect(describeActions(actions)).toEqual([['ins', 1, 1, 1]]);
  });

  it('describes its actions in words', () => {
    expect(String(new EditAction(2, 1))).toBe('EditAction: Delete 1 entries from the first list, starting at index 2');
    expect(String(new EditAction(0, 3, 1))).toBe(
      'EditAction: Insert 3 entries into the first list, taking them from the second list starting at 1. The entries should be written starting at index 0',
    );
  });
});

function mutate(list: string[], random: () => number): string[] {
  const copy = list.slice();
  const edits = 1 + Math.floor(random() * 3);
  for (let i = 0; i < edits; i++) {
    const at = Math.floor(random() * (copy.length + 1));
    // The index may equal the length, which suits an insertion but not a deletion, hence the
    // clamp. Inserted letters lie outside a to e, so they never match an original item.
    if (random() < 0.5 && copy.length > 0) copy.splice(Math.min(at, copy.length - 1), 1);
    else copy.splice(at, 0, 'xyz'[Math.floor(random() * 3)]);
  }
  return copy;
}

/**
 * One row serves the whole table: row[j] is the best length for the items of a seen so far against
 * the first j of b. The diagonal keeps the previous row's value at j - 1, which has already been
 * overwritten.
 */
function lcsLength(a: string[], b: string[]): number {
  const row = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = x === b[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  return row[b.length];
}
