import { Image } from 'react-native';

import type { ImageCacheApi } from './image_cache';

export type { ImageCacheApi } from './image_cache';

// The browser keeps a fetched picture and decodes it at the size it is drawn.
export const imageCache: ImageCacheApi = {
  preload: async (source) => {
    try {
      const uri = Image.resolveAssetSource(source)?.uri;
      if (uri) await Image.prefetch(uri);
    } catch {
      // A failed preload only costs the first showing its speed.
    }
  },
  // The browser's own cache serves the picture to the image view.
  held: () => null,
};
