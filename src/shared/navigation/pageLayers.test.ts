/*
 * Drives a real AppNavigator through push, pop and go, and checks the layers that result from each
 * new list of entries. Every case starts from the settled first layers, changes the stack, passes
 * the old layers and the new entries to nextLayers, and compares a text form listed bottom first.
 * No timer runs: settle stands in for the end of the fades.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { activeIndex, firstLayers, isCovered, nextLayers, type PageLayer } from './pageLayers';

/**
 * Writes a layer as its location plus the flags that hold, such as "/mine/about in active". The
 * whole list goes to isCovered and activeIndex because both answers depend on the neighbouring
 * layers.
 */
function describeLayers(layers: readonly PageLayer[]): string[] {
  return layers.map((layer, index) => {
    const flags = [
      layer.entering && 'in',
      layer.leaving && 'out',
      isCovered(layers, index) && 'covered',
      index === activeIndex(layers) && 'active',
    ];
    return [layer.entry.location, ...flags.filter(Boolean)].join(' ');
  });
}

/** Layers once every running fade has ended. */
function settle(layers: readonly PageLayer[]): PageLayer[] {
  return layers.filter((layer) => !layer.leaving).map((layer) => ({ ...layer, entering: false }));
}

describe('page layers', () => {
  it('fades a pushed page in over the page below, which is hidden once the fade ends', () => {
    const navigator = new AppNavigator('/home');
    const start = settle(firstLayers(navigator.entries));
    void navigator.push('/mine/about');
    const pushed = nextLayers(start, navigator.entries);
    // A layer still fading in covers nothing, so '/home' stays drawn until settle clears the flag.
    expect(describeLayers(pushed)).toEqual(['/home', '/mine/about in active']);
    expect(describeLayers(settle(pushed))).toEqual(['/home covered', '/mine/about active']);
  });

  it('fades a popped page out above the page it reveals, which is shown and active at once', () => {
    const navigator = new AppNavigator('/home');
    void navigator.push('/mine/about');
    const shown = settle(firstLayers(navigator.entries));
    navigator.pop();
    expect(describeLayers(nextLayers(shown, navigator.entries))).toEqual(['/home active', '/mine/about out']);
  });

  it('fades the new page in over the old ones on a go, the old ones fading out beneath', () => {
    const navigator = new AppNavigator('/home');
    void navigator.push('/a');
    const shown = settle(firstLayers(navigator.entries));
    navigator.go('/welcome');
    // The old layers keep their places and the new one is appended, so '/welcome' ends up on top.
    expect(describeLayers(nextLayers(shown, navigator.entries))).toEqual(['/home out', '/a out', '/welcome in active']);
  });

  it('keeps a leaving page leaving when the stack changes again', () => {
    const navigator = new AppNavigator('/home');
    void navigator.push('/a');
    let layers = settle(firstLayers(navigator.entries));
    // No settle happens between the two stack changes, so '/a' is still fading when '/b' arrives
    // above it.
    navigator.pop();
    layers = nextLayers(layers, navigator.entries);
    void navigator.push('/b');
    layers = nextLayers(layers, navigator.entries);
    expect(describeLayers(layers)).toEqual(['/home', '/a out', '/b in active']);
  });
});
