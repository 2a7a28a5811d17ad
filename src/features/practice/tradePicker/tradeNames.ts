/** How the pickers show trades' names: the header's two lines and the tiles' names. */
import type { Jobfilter } from '@/data/db';

/**
 * A level-1 name may end in a remark between "（" and "）": the part before the first "（" is the tile's title,
 * the rest without brackets its second line. A name that starts with "（" or has none stays whole.
 */
export function splitLevelOneName(name: string): { title: string; remark: string | null } {
  const bracket = name.indexOf('（');
  if (bracket <= 0) return { title: name, remark: null };
  return { title: name.slice(0, bracket), remark: name.slice(bracket).replace(/[（）]/g, '') };
}

/** A whole name cut before its first "（" (none when it has none or starts with one), so the tail can wrap as one. */
export function bracketTail(name: string): { head: string; tail: string | null } {
  const bracket = name.indexOf('（');
  return bracket <= 0 ? { head: name, tail: null } : { head: name.slice(0, bracket), tail: name.slice(bracket) };
}

/** What the header reads of the stored rows: "选择工种" before any; an empty header for a row without level 1. */
export function tradeHeaderOf(rows: readonly Jobfilter[] | null): { title: string; subtitle: string } {
  const row = rows?.at(-1);
  if (!row) return { title: '选择工种', subtitle: '' };
  if (row.loneid === null) return { title: '', subtitle: '' };
  return { title: row.lfourname ?? '', subtitle: row.lthreename ?? '' };
}
