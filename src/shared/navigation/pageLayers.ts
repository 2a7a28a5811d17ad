import type { RouteEntry } from './navigator';

/** Every page fades in and out over this time. */
export const pageTransitionMs = 300;

/** A page on screen: a stack entry, or one that has left the stack and is fading out. */
export interface PageLayer {
  readonly entry: RouteEntry;
  readonly entering: boolean;
  readonly leaving: boolean;
}

/**
 * The layers after the stack changed: pages that left stay where they were, fading out; new pages go on
 * top, fading in. Bottom first.
 */
export function nextLayers(layers: readonly PageLayer[], entries: readonly RouteEntry[]): PageLayer[] {
  const keys = new Set(entries.map((entry) => entry.key));
  const shown = new Set(layers.map((layer) => layer.entry.key));
  return [
    ...layers.map((layer) => (keys.has(layer.entry.key) || layer.leaving ? layer : { ...layer, leaving: true })),
    ...entries.filter((entry) => !shown.has(entry.key)).map((entry) => ({ entry, entering: true, leaving: false })),
  ];
}

/**
 * The pages the app starts with are there from the first frame: a page fading in from nothing would not
 * count as drawn, and the first screen would wait on it. Pages that come later fade in.
 */
export function firstLayers(entries: readonly RouteEntry[]): PageLayer[] {
  return entries.map((entry) => ({ entry, entering: false, leaving: false }));
}

/** A layer is drawn unless a settled page (not fading) lies above it. */
export function isCovered(layers: readonly PageLayer[], index: number): boolean {
  return layers.slice(index + 1).some((layer) => !layer.entering && !layer.leaving);
}

/** The page that takes input: the top entry that is not leaving. */
export function activeIndex(layers: readonly PageLayer[]): number {
  return layers.findLastIndex((layer) => !layer.leaving);
}
