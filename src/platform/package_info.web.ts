/*
 * Supplies the browser build's version from the Expo app config, with the Android version code as
 * its build number.
 */
import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoApi } from './package_info';

export type { PackageInfo, PackageInfoApi } from './package_info';

// A browser has no installed package; the app config's version stands in.
class WebPackageInfo implements PackageInfoApi {
  async read(): Promise<PackageInfo> {
    const cfg = Constants.expoConfig;
    const version = cfg?.version;
    const buildNumber = cfg?.android?.versionCode;
    // The code is compared with null, so 0 passes and becomes "0", while an empty version is
    // refused.
    if (!version || buildNumber == null) throw new Error('package information unavailable');
    return { version, buildNumber: String(buildNumber) };
  }
}

export const packageInfo: PackageInfoApi = new WebPackageInfo();
