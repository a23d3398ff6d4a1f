/*
 * Keeps preferences as strings in one Map, as text even for integers, so a test can seed or
 * inspect what was stored.
 */
import type { PreferencesStore } from '../preferences';

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const raw = this.values.get(key);
    // Text that is not a whole number reads as null, like a missing key: "12" gives 12, "1.5"
    // gives null.
    if (raw == null || !/^-?\d+$/.test(raw)) return null;
    return Number(raw);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, String(Math.trunc(value)));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
