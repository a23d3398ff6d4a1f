/*
 * Locks the screen to portrait through expo-screen-orientation; a lock that fails rejects to the
 * caller, as nothing here catches it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export interface OrientationApi {
  /** Allows upright and upside-down portrait only. */
  lockPortrait(): Promise<void>;
}

class DeviceOrientation implements OrientationApi {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  }
}

export const orientation: OrientationApi = new DeviceOrientation();
