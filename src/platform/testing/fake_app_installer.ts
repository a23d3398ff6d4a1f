import type { AppInstallerApi, InstallHandOff } from '../app_installer';

/** Records the packages handed over; `result` decides the answer. */
export class FakeAppInstaller implements AppInstallerApi {
  readonly installed: string[] = [];
  result: InstallHandOff = 'done';

  async installPackage(path: string): Promise<InstallHandOff> {
    this.installed.push(path);
    return this.result;
  }
}
