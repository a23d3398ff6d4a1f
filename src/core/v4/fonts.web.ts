import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';

import { INTER_FAMILIES, type V4FontWeight } from './palette';

// Only the weights the palette and the theme use: each face is a file of its own.
// The exported build's asset modules are the files' addresses; the development server's are
// numbers for the asset registry.
type FontAsset = number | string;

const FACES: Readonly<Record<V4FontWeight, FontAsset>> = {
  '400': Inter_400Regular,
  '500': Inter_500Medium,
  '600': Inter_600SemiBold,
  '700': Inter_700Bold,
  '800': Inter_800ExtraBold,
};

/** The font map, keyed by the family names the theme asks for. */
export const APP_FONTS: Readonly<Record<string, FontAsset>> = Object.fromEntries(
  (Object.keys(FACES) as V4FontWeight[]).map((w) => [INTER_FAMILIES[w], FACES[w]]),
);

/**
 * One @font-face rule per face; "swap" draws text at once in the fallback face. The
 * build writes a woff2 twin beside each TTF (a third of its size); where there is
 * none (the development server) the browser falls back to the TTF.
 */
export function fontFaceCss(uriOf: (asset: FontAsset) => string): string {
  return Object.entries(APP_FONTS)
    .map(([family, asset]) => {
      const ttf = uriOf(asset);
      const woff2 = ttf.replace(/\.ttf(?=$|[?#])/, '.woff2');
      const sources =
        woff2 === ttf ? `url("${ttf}")` : `url("${woff2}") format("woff2"),url("${ttf}") format("truetype")`;
      return `@font-face{font-family:"${family}";src:${sources};font-display:swap}`;
    })
    .join('\n');
}

let declared = false;

function declareFaces() {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const append = (uriOf: (asset: FontAsset) => string) => {
    const style = document.createElement('style');
    style.id = 'app-fonts';
    style.textContent = fontFaceCss(uriOf);
    document.head.appendChild(style);
  };
  if (Object.values(APP_FONTS).every((a) => typeof a === 'string')) append(String);
  // Only the development server needs the asset resolver, which the first page can do without.
  else void import('expo-asset').then(({ Asset }) => append((a) => Asset.fromModule(a).uri));
}

/** Runs `f` once the frame being prepared now has been painted. */
function afterFirstFrame(f: () => void) {
  if (typeof requestAnimationFrame !== 'function') setTimeout(f, 0);
  else requestAnimationFrame(() => setTimeout(f, 0));
}

let scheduled = false;

/**
 * Reports ready at once and declares the Inter faces once the first frame is out: the
 * browser then fetches a face when text uses it and swaps it in when it arrives, so
 * neither the first frame nor the chunks fetched with it wait for font bytes.
 * (Preloading them made the first page later: their bytes and decoding came first.)
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  if (!scheduled) {
    scheduled = true;
    afterFirstFrame(declareFaces);
  }
  return READY;
}

const READY = { ready: true, error: null } as const;
