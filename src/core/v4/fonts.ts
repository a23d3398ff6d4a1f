import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from 'expo-font';

import { INTER_FAMILIES, type V4FontWeight } from './palette';

// Only the weights the palette and the theme use: each face is a separate file in
// the bundle, and the web build fetches every one it is given.
const FACES: Readonly<Record<V4FontWeight, number>> = {
  '400': Inter_400Regular,
  '500': Inter_500Medium,
  '600': Inter_600SemiBold,
  '700': Inter_700Bold,
  '800': Inter_800ExtraBold,
};

/** The font map for expo-font, keyed by the family names the theme asks for. */
export const APP_FONTS: Readonly<Record<string, number>> = Object.fromEntries(
  (Object.keys(FACES) as V4FontWeight[]).map((w) => [INTER_FAMILIES[w], FACES[w]]),
);

/**
 * Loads the Inter faces. Returns true once they are usable, and also when loading
 * failed: the app then draws in the system font rather than not at all.
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  const [loaded, error] = useFonts(APP_FONTS);
  return { ready: loaded || error != null, error: error ?? null };
}
