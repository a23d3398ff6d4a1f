import type { PackageIdentity, PackageIdentityApi } from '../app_installer_types';

/** The installed app and the package files by path; a missing file reads as null. */
export class FakePackageIdentities implements PackageIdentityApi {
  readonly archives = new Map<string, PackageIdentity | Error>();

  constructor(public mine: PackageIdentity | null | Error) {}

  async installed(): Promise<PackageIdentity | null> {
    if (this.mine instanceof Error) throw this.mine;
    return this.mine;
  }

  async archive(path: string): Promise<PackageIdentity | null> {
    const found = this.archives.get(path) ?? null;
    if (found instanceof Error) throw found;
    return found;
  }
}
