import {
  hasDesktopWindowManager,
  isWindowMaximized,
  maximizeWindow,
  restoreWindow,
  startWindowDrag,
} from './windowOperations';

async function toggleMaximized(): Promise<void> {
  if (await isWindowMaximized()) await restoreWindow();
  else await maximizeWindow();
}

/**
 * A strip that moves the desktop window when dragged and maximises or restores it on a double tap; it fills
 * its positioned parent. Without a window manager it does nothing and shows no move cursor.
 */
export function DesktopTitleBar() {
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, cursor: hasDesktopWindowManager() ? 'move' : undefined }}
      onPointerDown={(event) => {
        if (event.button === 0 && event.detail < 2) void startWindowDrag();
      }}
      onDoubleClick={() => void toggleMaximized()}
    />
  );
}
