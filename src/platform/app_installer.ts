import { viewInAndroidApp } from './android_view';

/** Handing a downloaded update package to the system's package installer. */

export type InstallHandOff = 'done' | 'no_app' | 'error';

export interface AppInstallerApi {
  /**
   * Opens the package at `path` (an address from UpdateDownloadApi) in the
   * system installer, which checks its signature against the installed app.
   * 'done' once the installer was started; never rejects.
   */
  installPackage(path: string): Promise<InstallHandOff>;
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

class DeviceAppInstaller implements AppInstallerApi {
  installPackage(path: string): Promise<InstallHandOff> {
    return viewInAndroidApp(path, PACKAGE_TYPE, { mustExist: true });
  }
}

export const appInstaller: AppInstallerApi = new DeviceAppInstaller();
