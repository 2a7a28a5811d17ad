import { parseLocation } from '@/shared/navigation/location';
import { isRootPath } from '@/shared/navigation/rootLocation';
import { matchRoute } from './routes';

/** What decides the stack a location opens. */
export interface LocationConditions {
  /** The user has not agreed to the privacy notice yet. */
  readonly consentPending: boolean;
  /** A user is stored on the device (and loaded). */
  readonly hasUser: boolean;
}

/**
 * Pages that make sense without a user: the splash and login pages, the agreements (linked from both),
 * the web view, the fallback pages and the development pages.
 */
const openWithoutUser: ReadonlySet<string> = new Set(['/splash', '/welcome', '/account', '/mine/protocol', '/webview']);
const fallbackPaths: ReadonlySet<string> = new Set(['/error', '/404']);

function opensWithoutUser(path: string): boolean {
  return (
    openWithoutUser.has(path) || fallbackPaths.has(path) || path.startsWith('/dev/') || matchRoute(path) === undefined
  );
}

/**
 * The page stack a location from the address bar opens (a reload, a typed "#/...", a shared link). The
 * privacy consent comes first; a page is never alone, its root lies beneath it (the home layout with a
 * user, the welcome page without), so every way back leads somewhere; without a user, pages that need one
 * open the welcome page instead.
 */
export function stackForLocation(location: string, { consentPending, hasUser }: LocationConditions): string[] {
  if (consentPending) return ['/splash'];
  const { path } = parseLocation(location);
  if (!hasUser && !opensWithoutUser(path)) return ['/welcome'];
  if (isRootPath(path)) return [location];
  return [hasUser ? '/home' : '/welcome', location];
}
