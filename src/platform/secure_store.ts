/*
 * Passes reads, writes and deletes to expo-secure-store under the caller's own key. No prefix,
 * cache or error handling is added, so a rejection from the library reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

/** Encrypted key-value store (accounts, tokens). */
export interface SecureStoreApi {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

class DeviceSecureStore implements SecureStoreApi {
  read(key: string) {
    return SecureStore.getItemAsync(key);
  }
  write(key: string, value: string) {
    return SecureStore.setItemAsync(key, value);
  }
  delete(key: string) {
    return SecureStore.deleteItemAsync(key);
  }
}

export const secureStore: SecureStoreApi = new DeviceSecureStore();
