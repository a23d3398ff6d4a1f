import type { DeviceProbeApi } from '../device_probe';

/** One probe reading: a value, unknown (null), or a read that throws. */
export type FakeReading = number | null | 'throws';

export interface FakeDeviceReadings {
  processorCount?: FakeReading;
  totalMemoryBytes?: FakeReading;
  pixelRatio?: FakeReading;
  refreshRate?: FakeReading;
}

export const GB = 1024 * 1024 * 1024;

/** Fixed readings (absent ones are null) and a memory warning that tests fire by hand. */
export class FakeDeviceProbe implements DeviceProbeApi {
  private readonly listeners = new Set<() => void>();
  reads = 0;

  constructor(public readings: FakeDeviceReadings = {}) {}

  /** Readings of a phone with the given processors, memory in gigabytes and refresh rate. */
  static phone(cores: number | null, ramGb: number | null, hz: number | null, dpr: number | null = 2.75) {
    return new FakeDeviceProbe({
      processorCount: cores,
      totalMemoryBytes: ramGb === null ? null : ramGb * GB,
      refreshRate: hz,
      pixelRatio: dpr,
    });
  }

  get memoryListeners(): number {
    return this.listeners.size;
  }

  processorCount() {
    return this.read('processorCount');
  }
  totalMemoryBytes() {
    return this.read('totalMemoryBytes');
  }
  pixelRatio() {
    return this.read('pixelRatio');
  }
  refreshRate() {
    return this.read('refreshRate');
  }

  onMemoryPressure(listener: () => void): () => void {
    const l = () => listener();
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  /** What the system does when it runs short of memory. */
  warnMemory(): void {
    for (const l of [...this.listeners]) l();
  }

  private async read(key: keyof FakeDeviceReadings): Promise<number | null> {
    this.reads += 1;
    const v = this.readings[key];
    if (v === 'throws') throw new Error(`${key} unavailable`);
    return v ?? null;
  }
}
