import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { imageCache } from './image_cache';

export interface CachedImageProps {
  /** A bundled picture (a module from `require`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
  testID?: string;
}

/**
 * A bundled picture that fills its box, cropped: the one the image cache preloaded when it is that
 * one (already decoded, at the tier's width), else loaded and cached by the image view itself.
 */
export function CachedImage({ source, style, onError, testID }: CachedImageProps) {
  // Bundled pictures are asset modules: `require` gives their number, as the preload had it.
  const bundled = source as number;
  return (
    <Image
      source={imageCache.held(bundled) ?? bundled}
      contentFit="cover"
      style={style}
      onError={onError}
      testID={testID}
    />
  );
}
