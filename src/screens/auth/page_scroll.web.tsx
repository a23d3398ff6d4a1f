import { View, type ViewStyle } from 'react-native';

import type { PageScrollProps } from './page_scroll';

export type { PageScrollProps } from './page_scroll';

// A browser scrolls any box: the first page does without the scroll view's code.
const SCROLLS = { flex: 1, overflowY: 'auto' } as ViewStyle;

export function PageScroll({ contentContainerStyle, children }: PageScrollProps) {
  return (
    <View style={SCROLLS}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}
