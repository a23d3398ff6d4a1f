import { requireOptionalNativeModule } from 'expo';

/** Who a package is: its name and the SHA-256 (hex) of its signing certificates. */
export interface NativePackageIdentity {
  packageName: string;
  /** The certificates that sign it now. */
  signers: string[];
  /** Earlier certificates it proves it may follow (key rotation); may be empty. */
  lineage: string[];
}

interface DeviceProbeNative {
  processorCount(): number | null;
  refreshRate(): number | null;
  installedPackageIdentity(): unknown;
  archivePackageIdentity(path: string): unknown;
}

// Null where the native side is not linked (web, Expo Go, tests): every reading is then null.
const native = requireOptionalNativeModule<DeviceProbeNative>('DeviceProbe');

function reading(read: (m: DeviceProbeNative) => unknown): number | null {
  if (!native) return null;
  try {
    const v = read(native);
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
  } catch {
    return null;
  }
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The native answer when it has the expected shape, else null. */
export function packageIdentityOf(v: unknown): NativePackageIdentity | null {
  if (typeof v !== 'object' || v === null) return null;
  const { packageName, signers, lineage } = v as Record<string, unknown>;
  if (typeof packageName !== 'string' || !isTextList(signers)) return null;
  return { packageName, signers, lineage: isTextList(lineage) ? lineage : [] };
}

function identity(read: (m: DeviceProbeNative) => unknown): NativePackageIdentity | null {
  if (!native) return null;
  try {
    return packageIdentityOf(read(native));
  } catch {
    return null;
  }
}

/** Processors available to the app, or null when unknown. */
export function processorCount(): number | null {
  return reading((m) => m.processorCount());
}

/** Refresh rate of the built-in display in hertz, or null when unknown. */
export function refreshRate(): number | null {
  return reading((m) => m.refreshRate());
}

/** The installed app's own identity, or null when it cannot be read. */
export function installedPackageIdentity(): NativePackageIdentity | null {
  return identity((m) => m.installedPackageIdentity());
}

/** The identity of the package file at `path`, or null when it is no readable package. */
export function archivePackageIdentity(path: string): NativePackageIdentity | null {
  return identity((m) => m.archivePackageIdentity(path));
}
