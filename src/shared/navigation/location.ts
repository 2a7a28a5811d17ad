/**
 * Locations are absolute paths with an optional query ("/webview?title=...&url=..."). They are built here
 * only, with every query value percent-encoded, so a title or address that holds "&", "#" or "=" comes
 * back intact; `parseLocation` decodes. A pane key is a location without its leading "/".
 */
export type QueryValue = string | number | boolean | null | undefined;

export interface ParsedLocation {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/** Builds a location from a path and query values; absent (null or undefined) values are left out. */
export function buildLocation(path: string, query: Readonly<Record<string, QueryValue>> = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number | boolean] => pair[1] !== null && pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray "%" that starts no escape: keep the text as it was written.
    return text;
  }
}

/** Splits a location into its path and decoded query; a fragment is dropped, the first of repeated keys wins. */
export function parseLocation(location: string): ParsedLocation {
  const hashAt = location.indexOf('#');
  const withoutFragment = hashAt < 0 ? location : location.slice(0, hashAt);
  const queryAt = withoutFragment.indexOf('?');
  const path = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
  // A map, so keys such as "__proto__" or "constructor" are plain keys.
  const query = new Map<string, string>();
  if (queryAt >= 0) {
    for (const part of withoutFragment.slice(queryAt + 1).split('&')) {
      if (part === '') continue;
      const equalsAt = part.indexOf('=');
      const key = decode(equalsAt < 0 ? part : part.slice(0, equalsAt));
      const value = equalsAt < 0 ? '' : decode(part.slice(equalsAt + 1));
      if (!query.has(key)) query.set(key, value);
    }
  }
  return { path, query: Object.freeze(Object.fromEntries(query)) };
}

/** The pane key of a location: "/mine/settings" gives "mine/settings". */
export function paneKeyOf(location: string): string {
  return location.startsWith('/') ? location.slice(1) : location;
}

/** The location of a pane key, for pushing it as its own page. */
export function locationOfPaneKey(paneKey: string): string {
  return `/${paneKey}`;
}

/** Builds a pane key from a pane path ("webview") and query values, encoded as locations are. */
export function buildPaneKey(panePath: string, query: Readonly<Record<string, QueryValue>> = {}): string {
  return paneKeyOf(buildLocation(locationOfPaneKey(panePath), query));
}

/** Reads a pane key back: "webview?title=a%26b" gives path "webview" and title "a&b". */
export function parsePaneKey(paneKey: string): ParsedLocation {
  const { path, query } = parseLocation(locationOfPaneKey(paneKey));
  return { path: paneKeyOf(path), query };
}
