import { imageCache } from '../../../platform/image_cache';
import { heroImageForPath } from './hero_assets';

/**
 * Loads a bundled hero picture into the image cache ahead of the slide and the sheet, at
 * `width` (the screen's width on the lite tier) or at its full size.
 */
export function preloadHero(asset: string, width: number | null): void {
  const source = heroImageForPath(asset);
  // Bundled pictures are asset modules: `require` gives their number.
  if (source !== null) void imageCache.preload(source as number, width);
}
