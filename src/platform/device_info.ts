/*
 * Answers for the device build: the locale comes from React Native's native constants, or from
 * Intl when that is empty or throws, while the hardware description is delegated to
 * expoDeviceInfo.
 */
import { I18nManager } from 'react-native';

import { expoDeviceInfo } from './expo_device_info';
import { intlLocaleName, toLocaleName, type DeviceInfo, type DeviceInfoApi } from './device_info_common';

export { toLocaleName, type DeviceInfo, type DeviceInfoApi } from './device_info_common';

class ExpoDeviceInfo implements DeviceInfoApi {
  localeName(): string {
    try {
      // Android reports the system locale here already as en_US.
      const fromSystem = toLocaleName(I18nManager.getConstants().localeIdentifier);
      if (fromSystem !== '') return fromSystem;
    } catch {
      // fall through to Intl
    }
    return intlLocaleName();
  }

  /**
   * Being async, it turns a throw while reading into a rejection.
   */
  async read(): Promise<DeviceInfo> {
    return expoDeviceInfo();
  }
}

export const deviceInfo: DeviceInfoApi = new ExpoDeviceInfo();
