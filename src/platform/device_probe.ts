import * as Device from 'expo-device';
import { AppState, PixelRatio } from 'react-native';

import * as DeviceProbeNative from '../../modules/device-probe';

/**
 * The hardware facts the performance controller sizes the app's effects by.
 * Every reading is null when the platform cannot tell; none of them throws.
 */
export interface DeviceProbeApi {
  /** Processors available to the app. */
  processorCount(): Promise<number | null>;
  /** Total memory of the device in bytes. */
  totalMemoryBytes(): Promise<number | null>;
  /** Physical pixels per layout unit. */
  pixelRatio(): Promise<number | null>;
  /** Refresh rate of the display in hertz. */
  refreshRate(): Promise<number | null>;
  /** Calls the listener on each low-memory warning from the system; returns the unsubscribe. */
  onMemoryPressure(listener: () => void): () => void;
}

function positive(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

function attempt(read: () => unknown): number | null {
  try {
    return positive(read());
  } catch {
    return null;
  }
}

class NativeDeviceProbe implements DeviceProbeApi {
  async processorCount() {
    return attempt(() => DeviceProbeNative.processorCount());
  }
  async totalMemoryBytes() {
    return attempt(() => Device.totalMemory);
  }
  async pixelRatio() {
    return attempt(() => PixelRatio.get());
  }
  async refreshRate() {
    return attempt(() => DeviceProbeNative.refreshRate());
  }
  onMemoryPressure(listener: () => void): () => void {
    const sub = AppState.addEventListener('memoryWarning', () => listener());
    return () => sub.remove();
  }
}

export const deviceProbe: DeviceProbeApi = new NativeDeviceProbe();
