import { Image } from 'react-native';

import type { CachedImageProps } from './cached_image';

export type { CachedImageProps } from './cached_image';

/** A bundled picture that fills its box, cropped; the browser's cache holds the preloaded one. */
export function CachedImage({ source, style, onError, testID }: CachedImageProps) {
  return <Image source={source} resizeMode="cover" onError={onError} style={style} testID={testID} />;
}
