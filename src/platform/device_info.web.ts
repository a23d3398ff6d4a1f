import { lazyModule } from '../core/lazy_module';
import { intlLocaleName, type DeviceInfo, type DeviceInfoApi } from './device_info_common';

const reader = lazyModule(() => import('./expo_device_info').then((m) => m.expoDeviceInfo));

export { toLocaleName, type DeviceInfo, type DeviceInfoApi } from './device_info_common';

// A browser tells little about the machine; expo-device reads what the user agent offers.
class WebDeviceInfo implements DeviceInfoApi {
  localeName(): string {
    return intlLocaleName();
  }

  // Loaded with the login page (and at the latest when first read, at sign-in): the
  // user-agent parser is not start-up's business, but the press must not wait for it.
  async read(): Promise<DeviceInfo> {
    return (await reader.get())();
  }

  preload(): void {
    reader.get().catch(() => undefined);
  }
}

export const deviceInfo: DeviceInfoApi = new WebDeviceInfo();
