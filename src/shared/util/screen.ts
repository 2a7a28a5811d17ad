/**
 * Screen-size queries, in CSS (logical) pixels. Each takes a size, by default the window's current one;
 * views that must follow resizing read the size through `useScreenSize`.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The shortest side from which a screen counts as a tablet's. */
export const tabletShortestSide = 600;

export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export const screenWidth = (size: ScreenSize = screenSize()): number => size.width;
export const screenHeight = (size: ScreenSize = screenSize()): number => size.height;
export const shortestSide = (size: ScreenSize = screenSize()): number => Math.min(size.width, size.height);

/** Phone-sized: decides between pushing a sub-page and opening it in the main layout's pane. */
export const isMobileScreen = (size: ScreenSize = screenSize()): boolean => shortestSide(size) < tabletShortestSide;
export const isTabletScreen = (size: ScreenSize = screenSize()): boolean => shortestSide(size) >= tabletShortestSide;

let cached: ScreenSize = screenSize();

function currentSize(): ScreenSize {
  const next = screenSize();
  if (next.width !== cached.width || next.height !== cached.height) cached = next;
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size, re-rendering the view when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, currentSize, () => cached);
}
