import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info_common';

/** What expo-device knows (on the web, what the user agent offers). */
export function expoDeviceInfo(): DeviceInfo {
  return {
    manufacturer: Device.manufacturer ?? '',
    brand: Device.brand ?? '',
    model: Device.modelName ?? '',
    osRelease: Device.osVersion ?? '',
    // Build.ID; expo's osBuildId is Build.DISPLAY.
    osBuildId: Device.osInternalBuildId ?? '',
    supportedAbis: [...(Device.supportedCpuArchitectures ?? [])],
  };
}
