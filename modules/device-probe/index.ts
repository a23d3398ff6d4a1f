import { requireOptionalNativeModule } from 'expo';

interface DeviceProbeNative {
  processorCount(): number | null;
  refreshRate(): number | null;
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

/** Processors available to the app, or null when unknown. */
export function processorCount(): number | null {
  return reading((m) => m.processorCount());
}

/** Refresh rate of the built-in display in hertz, or null when unknown. */
export function refreshRate(): number | null {
  return reading((m) => m.refreshRate());
}
