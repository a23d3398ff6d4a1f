import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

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
// Intent.FLAG_GRANT_READ_URI_PERMISSION
const GRANT_READ = 1;

class DeviceAppInstaller implements AppInstallerApi {
  async installPackage(path: string): Promise<InstallHandOff> {
    if (Platform.OS !== 'android') return 'error';
    let contentUri: string;
    try {
      const file = new File(path);
      if (!file.exists) return 'error';
      contentUri = file.contentUri;
    } catch {
      return 'error';
    }
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        type: PACKAGE_TYPE,
        flags: GRANT_READ,
      });
      return 'done';
    } catch (e) {
      return /ActivityNotFound|No Activity/i.test(String(e)) ? 'no_app' : 'error';
    }
  }
}

export const appInstaller: AppInstallerApi = new DeviceAppInstaller();
