import { intlLocaleName, type DeviceInfo, type DeviceInfoApi } from './device_info_common';

export { toLocaleName, type DeviceInfo, type DeviceInfoApi } from './device_info_common';

// A browser tells little about the machine; expo-device reads what the user agent offers.
class WebDeviceInfo implements DeviceInfoApi {
  localeName(): string {
    return intlLocaleName();
  }

  // Loaded when first read (at sign-in): the user-agent parser is not start-up's business.
  async read(): Promise<DeviceInfo> {
    return (await import('./expo_device_info')).expoDeviceInfo();
  }
}

export const deviceInfo: DeviceInfoApi = new WebDeviceInfo();
