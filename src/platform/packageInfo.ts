import { appConfig } from '@/shared/config';

/** What the installed app package says about itself. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  /** When the installed package was last updated, in milliseconds since the epoch; null when unknown. */
  readonly lastUpdateTime: number | null;
}

export interface PackageInfoKit {
  /** Read once per process; later calls answer the same. */
  read(): Promise<PackageInfo>;
}

/** Written into the bundle by the build (vite.config.ts); absent when the code runs unbundled (unit tests). */
interface BuildStamp {
  readonly version: string;
  readonly buildNumber: string;
  /** ISO-8601 time of the build. */
  readonly buildTime: string;
}

declare const __APP_BUILD_STAMP__: BuildStamp | undefined;

function buildStamp(): BuildStamp | null {
  return typeof __APP_BUILD_STAMP__ === 'undefined' ? null : __APP_BUILD_STAMP__;
}

let answer: Promise<PackageInfo> | undefined;

/** A web app is "installed" by its build: its version and build number, updated when it was built. */
export const webPackageInfo: PackageInfoKit = {
  read() {
    answer ??= Promise.resolve().then(() => {
      const stamp = buildStamp();
      const built = stamp ? Date.parse(stamp.buildTime) : NaN;
      return {
        appName: appConfig.appName,
        version: stamp?.version ?? '',
        buildNumber: stamp?.buildNumber ?? '',
        lastUpdateTime: Number.isNaN(built) ? null : built,
      };
    });
    return answer;
  },
};
