/** Handing a downloaded update package to the system's package installer. */

export type InstallHandOff = 'done' | 'no_app' | 'error';

export interface AppInstallerApi {
  /**
   * Opens the package at `path` (an address from UpdateDownloadApi) in the
   * system installer. 'done' once the installer was started; never rejects.
   */
  installPackage(path: string): Promise<InstallHandOff>;
}

/** Who a package is: its name and the SHA-256 (hex) of its signing certificates. */
export interface PackageIdentity {
  packageName: string;
  /** The certificates that sign it now. */
  signers: readonly string[];
  /** Earlier certificates it proves it may follow (key rotation); may be empty. */
  lineage: readonly string[];
}

/** Reads package identities; null where a platform cannot tell. */
export interface PackageIdentityApi {
  installed(): Promise<PackageIdentity | null>;
  archive(path: string): Promise<PackageIdentity | null>;
}

const norm = (hex: string) => hex.replace(/[^0-9a-f]/gi, '').toLowerCase();

/**
 * Whether a package is an update of the installed app: the same package name,
 * and every certificate that signs the installed app signs it too or is in
 * its proven rotation history. Unknown on either side is no.
 */
export function isUpdateOfThisApp(
  installed: PackageIdentity | null,
  archive: PackageIdentity | null,
): boolean {
  if (!installed || !archive) return false;
  if (installed.packageName === '' || installed.packageName !== archive.packageName) return false;
  const mine = installed.signers.map(norm).filter((c) => c !== '');
  if (mine.length === 0 || mine.length !== installed.signers.length) return false;
  const theirs = new Set([...archive.signers, ...archive.lineage].map(norm));
  return mine.every((c) => theirs.has(c));
}

/**
 * The installer the app uses: it hands a package over only when it is an
 * update of this very app, so another app can never be offered as an update.
 */
export class VerifiedAppInstaller implements AppInstallerApi {
  constructor(
    private readonly identities: PackageIdentityApi,
    private readonly handOff: (path: string) => Promise<InstallHandOff>,
    private readonly log: { log(line: string): void } = console,
  ) {}

  async installPackage(path: string): Promise<InstallHandOff> {
    let same = false;
    try {
      const [installed, archive] = await Promise.all([
        this.identities.installed(),
        this.identities.archive(path),
      ]);
      same = isUpdateOfThisApp(installed, archive);
    } catch {
      same = false;
    }
    if (!same) {
      this.log.log('[update] package refused: not signed as this app');
      return 'error';
    }
    return this.handOff(path);
  }
}
