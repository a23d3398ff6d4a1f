/*
 * Stands in for an image cache that holds nothing: `preload` only logs its arguments, and `held`
 * answers null even after a preload.
 */
import type { ImageCacheApi } from '../image_cache';

/** Records every preload. */
export class FakeImageCache implements ImageCacheApi {
  readonly preloads: { source: number; width: number | null }[] = [];

  async preload(source: number, width: number | null) {
    this.preloads.push({ source, width });
  }

  held() {
    return null;
  }
}
