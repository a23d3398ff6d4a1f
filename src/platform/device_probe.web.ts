import type { DeviceProbeApi } from './device_probe';

export type { DeviceProbeApi } from './device_probe';

// Only types come from './device_probe': on the web that name resolves to this file.

const BYTES_PER_GB = 1024 * 1024 * 1024;

interface NavigatorHints {
  /** Chromium only: rounded gigabytes (0.25 to 8). */
  deviceMemory?: unknown;
}

function positive(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

function hints(): NavigatorHints | null {
  return typeof navigator === 'undefined' ? null : (navigator as NavigatorHints);
}

// A browser names no refresh rate and sends no memory warnings. Its processor hint is
// capped or made up for privacy, so the count stays unknown and the web build runs lite.
class WebDeviceProbe implements DeviceProbeApi {
  async processorCount(): Promise<number | null> {
    return null;
  }
  async totalMemoryBytes() {
    const gb = positive(hints()?.deviceMemory);
    return gb === null ? null : gb * BYTES_PER_GB;
  }
  async pixelRatio() {
    return typeof window === 'undefined' ? null : positive(window.devicePixelRatio);
  }
  async refreshRate() {
    return null;
  }
  onMemoryPressure(): () => void {
    return () => undefined;
  }
}

export const deviceProbe: DeviceProbeApi = new WebDeviceProbe();
