/*
 * Keeps the same preferences in the browser's localStorage, under prefixed keys so that they stay
 * apart from other entries of the origin. Without storage, reads act as if nothing were stored and
 * writes do nothing.
 */
import type { PreferencesStore } from './preferences';
import { decodeStoredInt } from './stored_int';

export type { PreferencesStore } from './preferences';

const PREFIX = 'prefs.';

function storage(): Storage | null {
  try {
    // Merely reading this property can throw when the browser blocks storage, hence the try around
    // it.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

class LocalStoragePreferences implements PreferencesStore {
  async getString(key: string) {
    return storage()?.getItem(PREFIX + key) ?? null;
  }
  async setString(key: string, value: string) {
    storage()?.setItem(PREFIX + key, value);
  }
  async getInt(key: string) {
    return decodeStoredInt(storage()?.getItem(PREFIX + key) ?? null);
  }
  async setInt(key: string, value: number) {
    storage()?.setItem(PREFIX + key, String(Math.trunc(value)));
  }
  async remove(key: string) {
    storage()?.removeItem(PREFIX + key);
  }
}

export const preferences: PreferencesStore = new LocalStoragePreferences();
