import { logText, type DebugLog } from '../platform/debug_log';
import type { DeviceInfoApi } from '../platform/device_info';
import type { PackageInfoApi } from '../platform/package_info';

/** The description of the phone and the app that travels with every sign-in. */
export type DeviceProfileMap = Readonly<Record<string, string | number>>;

export interface DeviceProfileSources {
  packageInfo: PackageInfoApi;
  deviceInfo: DeviceInfoApi;
  log: DebugLog;
}

let sources: DeviceProfileSources | null = null;
let held: DeviceProfileMap | null = null;
let building: Promise<DeviceProfileMap> | null = null;

function _cap(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

async function buildOnce(src: DeviceProfileSources): Promise<DeviceProfileMap> {
  // Insertion order is the order the server sees the keys in.
  const profile: Record<string, string | number> = {};
  profile.mobile = 1;
  try {
    profile.lang = src.deviceInfo.localeName();
  } catch {
    profile.lang = '';
  }

  try {
    const pkg = await src.packageInfo.read();
    profile.br = `Tov Student app ${pkg.version}`;
    profile.appv = pkg.version;
  } catch {
    profile.br = 'Tov Student app';
  }

  try {
    const d = await src.deviceInfo.read();
    const maker = d.manufacturer !== '' ? d.manufacturer : d.brand;
    profile.model = `${_cap(maker)} ${d.model}`.trim();
    profile.os = 'Android';
    profile.osv = d.osRelease;
    profile.plat = 'android';
    profile.did = `and-${d.osBuildId}`;
    profile.arch = d.supportedAbis[0] ?? '';
  } catch (e) {
    src.log.log(`[device] profile failed: ${logText(e)}`);
  }

  return Object.freeze(profile);
}

export const DeviceProfile = {
  /** Points the profile at its sources; start-up does this once. Drops any held profile. */
  configure(s: DeviceProfileSources): void {
    sources = s;
    held = null;
    building = null;
  },

  /** Built on the first call and held for the rest of the run (also when incomplete). */
  async build(): Promise<DeviceProfileMap> {
    if (held) return held;
    if (!sources) throw new Error('DeviceProfile used before its sources were set');
    // Sign-ins that overlap share one build.
    building ??= buildOnce(sources).then((p) => {
      held = p;
      building = null;
      return p;
    });
    return building;
  },
};
