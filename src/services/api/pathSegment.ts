/**
 * An id as one encoded path segment, so a crafted id cannot reach another endpoint; null for "", "." and "..",
 * which callers refuse without a request (URL parsing resolves dot segments even when they are encoded, and an
 * empty id would leave the collection's own path).
 */
export function pathSegment(id: string): string | null {
  if (id === '' || id === '.' || id === '..') return null;
  return encodeURIComponent(id);
}
