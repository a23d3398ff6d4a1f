import { Image } from 'react-native';

import { heroImageForPath } from './hero_assets';

/** Loads a bundled hero picture into the image cache ahead of the slide and the sheet. */
export function preloadHero(asset: string): void {
  const source = heroImageForPath(asset);
  if (source === null) return;
  try {
    const uri = Image.resolveAssetSource(source as never)?.uri;
    if (uri) Image.prefetch(uri).catch(() => undefined);
  } catch {
    // A failed preload only costs the first showing its speed.
  }
}
