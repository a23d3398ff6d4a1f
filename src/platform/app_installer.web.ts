import type { AppInstallerApi, InstallHandOff } from './app_installer';
import { webPackages } from './update_download.web';

export type { AppInstallerApi, InstallHandOff } from './app_installer';

// A browser cannot install anything: the package is offered as a file download.
class BrowserAppInstaller implements AppInstallerApi {
  async installPackage(path: string): Promise<InstallHandOff> {
    const saved = webPackages.get(path);
    if (!saved || typeof document === 'undefined') return 'error';
    try {
      const a = document.createElement('a');
      a.href = saved.href;
      a.download = saved.name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return 'done';
    } catch {
      return 'error';
    }
  }
}

export const appInstaller: AppInstallerApi = new BrowserAppInstaller();
