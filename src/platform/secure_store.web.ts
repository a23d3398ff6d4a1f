import type { SecureStoreApi } from './secure_store';

export type { SecureStoreApi } from './secure_store';

// The browser has no encrypted store; the web build is the demo, so the
// origin-scoped localStorage stands in for it.
const PREFIX = 'secure.';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

class WebSecureStore implements SecureStoreApi {
  async read(key: string) {
    return storage()?.getItem(PREFIX + key) ?? null;
  }
  async write(key: string, value: string) {
    storage()?.setItem(PREFIX + key, value);
  }
  async delete(key: string) {
    storage()?.removeItem(PREFIX + key);
  }
}

export const secureStore: SecureStoreApi = new WebSecureStore();
