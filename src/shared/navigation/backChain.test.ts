/*
 * Runs the back chain on a real navigator and a modal stack in which nothing was opened, so each
 * case is decided by the page stack alone. A row gives the starting stack, the location expected
 * on top after one back request, and how often the app was sent to the background.
 */
import { describe, expect, it } from 'vitest';
import { ModalStack } from '@/shared/components/dialogs/modalStack';
import { createBackChain } from './backChain';
import { AppNavigator } from './navigator';
import { setRootLocationResolver } from './rootLocation';

describe('the back chain', () => {
  function chain(...stack: string[]) {
    const navigator = new AppNavigator(stack[0]);
    // The first location is already the navigator's starting page, so only the others are pushed;
    // nobody awaits their results.
    for (const location of stack.slice(1)) void navigator.push(location);
    let backgrounded = 0;
    const back = createBackChain(navigator, new ModalStack(), () => (backgrounded += 1));
    return { navigator, back, backgrounded: () => backgrounded, top: () => navigator.location };
  }

  it.each([
    ['pops a page with one beneath', ['/home', '/mine/about'], '/home', 0],
    ['sends the app to the background on a root', ['/home'], '/home', 1],
    ['sends the app to the background on the welcome page', ['/welcome'], '/welcome', 1],
    ['takes a page alone to the root', ['/mine/about'], '/welcome', 0],
  ])('%s', (_name, stack, after, backgrounded) => {
    // Must be set before back() runs: the last row, a page alone that is not a root, expects to
    // land on this location.
    setRootLocationResolver(() => '/welcome');
    const app = chain(...stack);
    app.back();
    expect([app.top(), app.backgrounded()]).toEqual([after, backgrounded]);
  });
});
