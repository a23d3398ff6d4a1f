// In-memory stand-ins: used where no device store is wired (and by tests).
import type { PreferencesStore } from './preferences';
import { decodeStoredInt } from './stored_int';

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    // Seeds are given as stored text, so a starting integer is passed as "5", not 5.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getInt(key: string) {
    return decodeStoredInt(this.values.get(key) ?? null);
  }
  async setInt(key: string, value: number) {
    // Integers share the map with strings as decimal text, the fraction cut toward zero: 2.9 is
    // kept as "2", -2.9 as "-2".
    this.values.set(key, String(Math.trunc(value)));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
