import { AppLogger } from '@/shared/util/logger';
import { isTabletScreen, screenSize, type ScreenSize } from '@/shared/util/screen';
import { platform, type DeviceOrientation } from '@/platform';

/** Tablets (shortest side at least 600) turn landscape, everything else stays portrait. */
function orientationsForScreen(size: ScreenSize): readonly DeviceOrientation[] {
  return isTabletScreen(size) ? ['landscapeLeft', 'landscapeRight'] : ['portraitUp', 'portraitDown'];
}

/** Hands the device class's orientations to the platform without waiting for it. */
export function lockOrientationForDevice(size: ScreenSize = screenSize()): void {
  platform.orientation
    .setPreferredOrientations(orientationsForScreen(size))
    .catch((error: unknown) => AppLogger.warning(`The orientation lock failed: ${String(error)}`));
}
