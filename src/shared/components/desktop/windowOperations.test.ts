/*
 * Checks that the window calls settle with their fallback, undefined or false, both with no
 * manager installed and with one whose promises reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWindowMaximized, maximizeWindow, setDesktopWindowManager, startWindowDrag } from './windowOperations';

// The manager is module state, so a mock left installed would still answer in the next test.
afterEach(() => setDesktopWindowManager(null));

describe('window operations', () => {
  it('do nothing without a window manager', async () => {
    await expect(maximizeWindow()).resolves.toBeUndefined();
    await expect(startWindowDrag()).resolves.toBeUndefined();
    await expect(isWindowMaximized()).resolves.toBe(false);
  });

  it('ask the window manager and swallow its failures', async () => {
    const manager = {
      maximize: vi.fn().mockRejectedValue(new Error('no')),
      unmaximize: vi.fn().mockResolvedValue(undefined),
      isMaximized: vi.fn().mockRejectedValue(new Error('no')),
      startDragging: vi.fn().mockResolvedValue(undefined),
    };
    setDesktopWindowManager(manager);
    await expect(maximizeWindow()).resolves.toBeUndefined();
    await expect(isWindowMaximized()).resolves.toBe(false);
    // The fallback looks the same without a manager; only this shows that the mock was really
    // asked.
    expect(manager.maximize).toHaveBeenCalled();
  });
});
