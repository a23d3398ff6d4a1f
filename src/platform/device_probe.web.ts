import type { DeviceProbeApi } from './device_probe';

export type { DeviceProbeApi } from './device_probe';

// Only types come from './device_probe': on the web that name resolves to this file.

const BYTES_PER_GB = 1024 * 1024 * 1024;

interface NavigatorHints {
  /** Logical processors; some browsers cap it for privacy. */
  hardwareConcurrency?: unknown;
  /** Chromium only: rounded gigabytes (0.25 to 8). */
  deviceMemory?: unknown;
}

function positive(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

function hints(): NavigatorHints | null {
  return typeof navigator === 'undefined' ? null : (navigator as NavigatorHints);
}

// A browser names no refresh rate and sends no memory warnings. Its processor and memory
// hints may be capped for privacy; they still tell a laptop from a small phone.
class WebDeviceProbe implements DeviceProbeApi {
  async processorCount(): Promise<number | null> {
    const n = positive(hints()?.hardwareConcurrency);
    return n !== null && Number.isInteger(n) ? n : null;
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
