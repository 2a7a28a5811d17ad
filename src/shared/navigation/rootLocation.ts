import type { AppNavigator } from './navigator';

/**
 * The pages a stack starts from: the home layout, the welcome page and the splash page. Every other page
 * normally has one of them beneath it; one that stands alone leaves for the root instead of doing nothing.
 */
const rootPaths: ReadonlySet<string> = new Set(['/', '/home', '/welcome', '/splash']);

export function isRootPath(path: string): boolean {
  return rootPaths.has(path);
}

let resolveRoot: () => string = () => '/home';

/** The app says where the root is: the home layout while a user is logged in, else the welcome page. */
export function setRootLocationResolver(resolve: () => string): void {
  resolveRoot = resolve;
}

export function rootLocation(): string {
  return resolveRoot();
}

/**
 * Back one page; a page with nothing under it that is not a root itself goes to the root. Answers whether
 * anything happened (a root alone stays).
 */
export function backOrRoot(navigator: AppNavigator): boolean {
  if (navigator.pop()) return true;
  if (isRootPath(navigator.top.path)) return false;
  navigator.go(rootLocation());
  return true;
}
