import type { PreferencesStore } from '../platform/preferences';

const KEY = 'school_base_url';

let store: PreferencesStore | null = null;

function prefs(): PreferencesStore {
  if (!store) throw new Error('SchoolServerStorage used before a preferences store was set');
  return store;
}

/** The one school address the user typed, kept in the preferences store. */
export const SchoolServerStorage = {
  /** Points the storage at the app's preferences store (start-up does this first). */
  configure(p: PreferencesStore): void {
    store = p;
  },

  /** The stored address trimmed, or null when absent or blank. */
  async getSavedUrl(): Promise<string | null> {
    const raw = await prefs().getString(KEY);
    const t = raw?.trim() ?? '';
    return t === '' ? null : t;
  },

  async saveUrl(address: string): Promise<void> {
    await prefs().setString(KEY, address);
  },

  async clearUrl(): Promise<void> {
    await prefs().remove(KEY);
  },
};
