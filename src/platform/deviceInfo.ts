export interface DeviceInfo {
  /** The system features the device reports (such as "android.software.leanback"). */
  systemFeatures(): Promise<readonly string[]>;
}

/** A browser reports no system features. */
export const webDeviceInfo: DeviceInfo = {
  systemFeatures: async () => [],
};
