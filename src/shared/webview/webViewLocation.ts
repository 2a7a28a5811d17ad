import { buildLocation, buildPaneKey } from '@/shared/navigation/location';

/** The route of a web page (narrow windows). */
export function webViewLocation(title: string, url: string): string {
  return buildLocation('/webview', { title, url });
}

/** The web page's key in the main layout's pane (wide windows). */
export function webViewPaneKey(title: string, url: string): string {
  return buildPaneKey('webview', { title, url });
}

/** The address a web page may load: absolute http(s) only; anything else loads nothing. */
export function loadableAddress(url: string): string | null {
  if (!/^https?:\/\//i.test(url.trim())) return null;
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}
