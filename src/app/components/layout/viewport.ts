import { useSyncExternalStore } from 'react';

function subscribeResize(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels, or null where there is no window. */
export function viewportWidth(): number | null {
  return typeof window === 'undefined' ? null : window.innerWidth;
}

/** The window's width, re-rendering the view when it changes. */
export function useViewportWidth(): number | null {
  return useSyncExternalStore(subscribeResize, viewportWidth, () => null);
}

/** The app's view is narrower than 600 pixels; true when there is no view. */
export function isNarrowView(width: number | null = viewportWidth()): boolean {
  return width === null || width < 600;
}
