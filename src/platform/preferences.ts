/*
 * Keeps preferences in AsyncStorage, which holds text only: integers are written as decimal text
 * and decoded again on reading. Strings and integers share one set of keys, so a later write under
 * the same key replaces the earlier value whichever kind it was.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeStoredInt } from './stored_int';

/** Plain (unencrypted) key-value preferences: strings and integers. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

class AsyncStoragePreferences implements PreferencesStore {
  getString(key: string) {
    return AsyncStorage.getItem(key);
  }
  async setString(key: string, value: string) {
    await AsyncStorage.setItem(key, value);
  }
  async getInt(key: string) {
    return decodeStoredInt(await AsyncStorage.getItem(key));
  }
  async setInt(key: string, value: number) {
    // The fraction is cut towards zero: 3.9 is stored as "3" and -3.9 as "-3".
    await AsyncStorage.setItem(key, String(Math.trunc(value)));
  }
  async remove(key: string) {
    await AsyncStorage.removeItem(key);
  }
}

export const preferences: PreferencesStore = new AsyncStoragePreferences();
