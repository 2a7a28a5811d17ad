/** The desktop window manager of a packaged desktop build; phones, tablets and browsers have none. */
export interface DesktopWindowManager {
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  isMaximized(): Promise<boolean>;
  startDragging(): Promise<void>;
}

let windowManager: DesktopWindowManager | null = null;

/** Installed by a desktop shell at start-up. */
export function setDesktopWindowManager(manager: DesktopWindowManager | null): void {
  windowManager = manager;
}

export function hasDesktopWindowManager(): boolean {
  return windowManager !== null;
}

async function quietly<T>(call: (manager: DesktopWindowManager) => Promise<T>, fallback: T): Promise<T> {
  if (!windowManager) return fallback;
  try {
    return await call(windowManager);
  } catch {
    return fallback;
  }
}

export const maximizeWindow = () => quietly((m) => m.maximize(), undefined);
export const restoreWindow = () => quietly((m) => m.unmaximize(), undefined);
export const isWindowMaximized = () => quietly((m) => m.isMaximized(), false);
export const startWindowDrag = () => quietly((m) => m.startDragging(), undefined);
