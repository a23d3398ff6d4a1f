/*
 * Answers device reads from a record held in memory; `info` and `locale` are public, so a test can
 * swap them between calls, and `reads` counts failed attempts too.
 */
import type { DeviceInfo, DeviceInfoApi } from '../device_info';

export const SAMPLE_DEVICE: DeviceInfo = {
  manufacturer: 'samsung',
  brand: 'samsung',
  model: 'SM-A515F',
  osRelease: '14',
  osBuildId: 'UP1A.231005.007',
  supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
};

/** Device information from a fixed record; null makes every read fail. */
export class FakeDeviceInfo implements DeviceInfoApi {
  reads = 0;

  constructor(
    public info: DeviceInfo | null = SAMPLE_DEVICE,
    public locale = 'en_US',
  ) {}

  localeName(): string {
    return this.locale;
  }

  async read(): Promise<DeviceInfo> {
    this.reads += 1;
    if (!this.info) throw new Error('device information unavailable');
    // The nested ABI list is copied as well, so a caller that edits its result cannot change the
    // shared `SAMPLE_DEVICE`.
    return { ...this.info, supportedAbis: [...this.info.supportedAbis] };
  }
}
