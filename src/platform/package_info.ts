/*
 * Reads the installed app's version and build number from the native build.
 */
import * as Application from 'expo-application';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoApi {
  /** Throws when the installed package cannot be read. */
  read(): Promise<PackageInfo>;
}

class DevicePackageInfo implements PackageInfoApi {
  async read(): Promise<PackageInfo> {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    // An empty string counts as missing too: callers get both values or, as the method is async, a
    // rejected promise.
    if (!version || !buildNumber) throw new Error('package information unavailable');
    return { version, buildNumber };
  }
}

export const packageInfo: PackageInfoApi = new DevicePackageInfo();
