import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface PageScrollProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The first page's scrolling: the platform's scroll view, keeping taps while the keyboard is up. */
export function PageScroll({ contentContainerStyle, children }: PageScrollProps) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
