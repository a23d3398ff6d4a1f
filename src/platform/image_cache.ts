import { Asset } from 'expo-asset';
import { Image, type ImageRef } from 'expo-image';

/** Pictures loaded ahead of their first showing. */
export interface ImageCacheApi {
  /**
   * Loads a bundled picture (a module from `require`) into the image cache, decoded at
   * `width` pixels wide when given, else at its full size. Never rejects.
   */
  preload(source: number, width: number | null): Promise<void>;
  /**
   * The picture `source` as the last preload decoded it, for the image view to show as it is;
   * null when another picture (or none) was preloaded last, or where the platform keeps none.
   */
  held(source: number): ImageRef | null;
}

class ExpoImageCache implements ImageCacheApi {
  // The latest preload stays decoded; an earlier one is let go.
  private latest: { source: number; ref: ImageRef } | null = null;

  async preload(source: number, width: number | null) {
    try {
      // On a release build a bundled picture's address is a resource name, which no image
      // loader opens: the asset module copies it to a file first.
      const asset = Asset.fromModule(source);
      await asset.downloadAsync();
      const uri = asset.localUri ?? asset.uri;
      const ref = await Image.loadAsync(uri, width === null ? undefined : { maxWidth: width });
      this.latest?.ref.release();
      this.latest = { source, ref };
    } catch {
      // A failed preload only costs the first showing its speed.
    }
  }

  held(source: number): ImageRef | null {
    return this.latest?.source === source ? this.latest.ref : null;
  }
}

export const imageCache: ImageCacheApi = new ExpoImageCache();
