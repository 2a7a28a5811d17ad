/**
 * Memoises a function of one text. The views call it on every render (and a question page renders a
 * stem and four options many times), so each text is worked out once; the oldest entries go first once
 * `limit` texts are held.
 */
export function memoByText<T>(compute: (text: string) => T, limit = 512): (text: string) => T {
  const cache = new Map<string, T>();
  return (text) => {
    const known = cache.get(text);
    if (known !== undefined || cache.has(text)) return known as T;
    const value = compute(text);
    if (cache.size >= limit) cache.delete(cache.keys().next().value as string);
    cache.set(text, value);
    return value;
  };
}
