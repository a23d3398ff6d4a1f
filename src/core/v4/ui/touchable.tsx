import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TouchableProps extends Pick<
  PressableProps,
  | 'onPress'
  | 'disabled'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityState'
  | 'hitSlop'
  | 'testID'
> {
  /** The press colour: Android's ripple, elsewhere a layer over the content while pressed. */
  rippleColor: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The kit's press surface, built on the platform's own Pressable so the first page
 * needs no component library. Clip it (overflow hidden) to round the press colour.
 */
export function Touchable({ rippleColor, style, children, ...rest }: TouchableProps) {
  const ripple = Platform.OS === 'android';
  return (
    <Pressable {...rest} android_ripple={ripple ? { color: rippleColor } : undefined} style={style}>
      {({ pressed }) => (
        <>
          {children}
          {pressed && !ripple ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: rippleColor }]} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}
