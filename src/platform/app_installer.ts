/*
 * Wires the installer for devices: VerifiedAppInstaller gets the identities read by the native
 * module, and the Android view intent as the hand-off for a package file.
 */
import * as DeviceProbeNative from '../../modules/device-probe';
import { viewInAndroidApp } from './android_view';
import { VerifiedAppInstaller, type AppInstallerApi, type PackageIdentityApi } from './app_installer_types';
import { debugLog } from './debug_log';

export * from './app_installer_types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** Package names and signing certificates, read by the app's own native module. */
export const packageIdentities: PackageIdentityApi = {
  installed: async () => DeviceProbeNative.installedPackageIdentity(),
  archive: async (path) => DeviceProbeNative.archivePackageIdentity(path),
};

/**
 * With mustExist, a file that has vanished by the hand-off gives 'error' before any intent is
 * started.
 */
export const appInstaller: AppInstallerApi = new VerifiedAppInstaller(
  packageIdentities,
  (path) => viewInAndroidApp(path, PACKAGE_TYPE, { mustExist: true }),
  debugLog,
);
