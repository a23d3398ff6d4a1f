import type { PackageInfoApi } from '../platform/package_info';

// The version header values, read once at start-up; kept apart from the HTTP client so that
// start-up reads them without loading it.
let version: string | null = null;
let platform: string | null = null;

export const AppInfo = {
  /** Version name "+" build number, once `load` has read them. */
  get version(): string | null {
    return version;
  },
  get platform(): string | null {
    return platform;
  },
  /** Reads the installed package's version for the version headers; never fails. */
  async load(packageInfo: PackageInfoApi): Promise<void> {
    try {
      const info = await packageInfo.read();
      version = `${info.version}+${info.buildNumber}`;
      platform = 'android';
    } catch {
      // The version headers are then simply left out.
    }
  },
  /** Forgets the package information (tests only). */
  reset(): void {
    version = null;
    platform = null;
  },
};
