import type { AppInstallerApi, InstallHandOff, PackageIdentityApi } from './app_installer_types';
import { webPackages } from './update_download.web';

export * from './app_installer_types';

// A browser cannot read a package's signature.
export const packageIdentities: PackageIdentityApi = {
  installed: async () => null,
  archive: async () => null,
};

// A browser cannot install anything: the package is offered as a file download,
// which the phone's own installer checks when the user opens it.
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
