/** How the pickers' tiles set a trade's name. */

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
