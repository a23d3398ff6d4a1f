/*
 * Compares the font files listed in app.json with the family names in the palette, two lists that
 * must be kept equal by hand, and checks that the hook reports ready on its first render.
 */
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { renderHook } from '@testing-library/react-native';

import appJson from '../../../app.json';
import { useAppFonts } from './fonts';
import { INTER_FAMILIES } from './palette';

const root = join(__dirname, '../../..');

test('the app embeds exactly the faces the theme names, under those family names', () => {
  const plugin = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
    [string, { fonts: string[] }] | undefined;
  // Without an expo-font entry the list is empty, and the comparison below then fails.
  const files = plugin?.[1].fonts ?? [];
  // Android takes an embedded font's family name from its file name.
  expect(files.map((f) => basename(f, '.ttf')).sort()).toEqual(Object.values(INTER_FAMILIES).sort());
  for (const f of files) expect(existsSync(join(root, f))).toBe(true);
});

test('on the device the fonts are ready from the first frame', () => {
  const { result } = renderHook(() => useAppFonts());
  expect(result.current).toEqual({ ready: true, error: null });
});
