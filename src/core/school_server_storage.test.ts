/*
 * Checks that a stored school address comes back trimmed, that absent and blank values both read
 * as null, and that saving and clearing act on the same preferences key.
 */
import { MemoryPreferences } from '../platform/testing/fakes';
import { SchoolServerStorage } from './school_server_storage';

test.each([
  [undefined, null],
  ['   ', null],
  ['', null],
  ['  https://s.example/ ', 'https://s.example/'],
])('getSavedUrl of %p gives %p', async (stored, expected) => {
  // An undefined row leaves the key out altogether, so absence is tested apart from a stored
  // blank.
  const prefs = new MemoryPreferences(stored === undefined ? {} : { school_base_url: stored });
  SchoolServerStorage.configure(prefs);
  expect(await SchoolServerStorage.getSavedUrl()).toBe(expected);
});

test('save and clear', async () => {
  const prefs = new MemoryPreferences();
  SchoolServerStorage.configure(prefs);
  await SchoolServerStorage.saveUrl('https://a.example');
  expect(prefs.values.get('school_base_url')).toBe('https://a.example');
  await SchoolServerStorage.clearUrl();
  expect(await SchoolServerStorage.getSavedUrl()).toBeNull();
});
