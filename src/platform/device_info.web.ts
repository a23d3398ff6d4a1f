import { expoDeviceInfo, intlLocaleName, type DeviceInfo, type DeviceInfoApi } from './device_info_common';

export { toLocaleName, type DeviceInfo, type DeviceInfoApi } from './device_info_common';

// A browser tells little about the machine; expo-device reads what the user agent offers.
class WebDeviceInfo implements DeviceInfoApi {
  localeName(): string {
    return intlLocaleName();
  }

  async read(): Promise<DeviceInfo> {
    return expoDeviceInfo();
  }
}

export const deviceInfo: DeviceInfoApi = new WebDeviceInfo();
