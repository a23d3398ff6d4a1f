import * as Device from 'expo-device';

import type { DeviceInfo, DeviceInfoApi } from './device_info';

export type { DeviceInfo, DeviceInfoApi } from './device_info';

// Only types come from './device_info': on the web that name resolves to this file.
function localeFromBrowser(): string {
  try {
    const parts = Intl.DateTimeFormat().resolvedOptions().locale.split('-');
    const lang = parts[0]?.toLowerCase() ?? '';
    const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
    return region && lang ? `${lang}_${region.toUpperCase()}` : lang;
  } catch {
    return '';
  }
}

// A browser tells little about the machine; expo-device reads what the user agent offers.
class WebDeviceInfo implements DeviceInfoApi {
  localeName(): string {
    return localeFromBrowser();
  }

  async read(): Promise<DeviceInfo> {
    return {
      manufacturer: Device.manufacturer ?? '',
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
      osRelease: Device.osVersion ?? '',
      osBuildId: Device.osInternalBuildId ?? '',
      supportedAbis: [...(Device.supportedCpuArchitectures ?? [])],
    };
  }
}

export const deviceInfo: DeviceInfoApi = new WebDeviceInfo();
