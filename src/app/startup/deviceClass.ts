import { AppLogger } from '@/shared/util/logger';
import { platform, type DeviceInfo } from '@/platform';
import { startupFlags } from '@/shared/startupFlags';

/** System features of devices that are not held in the hand, in the order they are tested. */
const notHandheldFeatures = [
  'android.software.leanback',
  'android.hardware.type.television',
  'android.hardware.type.watch',
] as const;

export function isHandheldFromFeatures(features: readonly string[]): boolean {
  return !notHandheldFeatures.some((feature) => features.includes(feature));
}

/** Sets `startupFlags.isHandheldDevice` from the device's features; a failed read counts as not handheld. */
export async function detectHandheldDevice(device: DeviceInfo = platform.device): Promise<void> {
  try {
    startupFlags.isHandheldDevice = isHandheldFromFeatures(await device.systemFeatures());
  } catch (error) {
    AppLogger.warning(`The device's features could not be read: ${String(error)}`);
    startupFlags.isHandheldDevice = false;
  }
}
