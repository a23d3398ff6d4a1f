import type { DebugLog } from '../debug_log';
import type { OrientationApi } from '../orientation';
import type { PackageInfo, PackageInfoApi } from '../package_info';

export { MemoryPreferences } from '../memory_preferences';
export { MemorySecureStore } from '../memory_secure_store';

export class FakePackageInfo implements PackageInfoApi {
  /**
   * Passing null makes read() reject, for the failing path; leaving the argument out gives version
   * 1.0.0.
   */
  constructor(private readonly info: PackageInfo | null = { version: '1.0.0', buildNumber: '1' }) {}
  async read(): Promise<PackageInfo> {
    if (!this.info) throw new Error('package information unavailable');
    return this.info;
  }
}

export class FakeOrientation implements OrientationApi {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
}

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}
