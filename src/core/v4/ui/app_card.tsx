/*
 * Draws a card as two nested views: the outer one carries margin, shadow and the caller's style,
 * the inner one the fill, border and rounded clipping. Colours come from the palette and pass
 * through useColorTransition, so a palette change fades. The content sits in a ripple when the
 * card can be tapped, and in a plain padded view otherwise.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { withOpacity } from '../color';
import type { V4Gradient } from '../palette';
import { useV4 } from '../palette';
import { useColorTransition } from './animated_color';
import { gradientStyle, insetsStyle, type V4Insets } from './kit_style';

export interface AppCardProps {
  children?: ReactNode;
  /**
   * Its presence alone makes the card a button, with the ripple and the button role.
   */
  onTap?: () => void;
  padding?: V4Insets;
  margin?: V4Insets;
  radius?: number;
  lifted?: boolean;
  gradient?: V4Gradient;
  /**
   * Applied last on the outer view, so it can override margin, radius and shadow there. It does
   * not reach the inner view: a borderRadius given here leaves the fill and clipping at `radius`.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const COLOR_MS = 200;

/** The app's card: surface fill with a hairline border (or a gradient), a soft shadow, optional tap. */
export function AppCard({
  children,
  onTap,
  padding = 16,
  margin,
  radius = 16,
  lifted = false,
  gradient,
  style,
  testID,
  accessibilityLabel,
}: AppCardProps) {
  const p = useV4();
  // The hook runs for gradient cards too, since hooks must be called on every render;
  // "transparent" keeps the plain fill from showing behind the gradient.
  const fill = useColorTransition(gradient ? 'transparent' : p.surface, COLOR_MS);
  // In dark mode the border is transparent but still 1 wide, so switching brightness does not
  // shift the content. Only a gradient drops the width to 0.
  const line = useColorTransition(gradient || p.dark ? 'transparent' : p.border, COLOR_MS);

  const inner = (
    <Animated.View
      style={[
        styles.clip,
        { borderRadius: radius, backgroundColor: fill, borderColor: line, borderWidth: gradient ? 0 : 1 },
        gradient ? gradientStyle(gradient) : null,
      ]}
    >
      {onTap ? (
        <TouchableRipple
          onPress={onTap}
          rippleColor={withOpacity(p.accent, p.dark ? 0.22 : 0.12)}
          borderless={false}
          style={[{ borderRadius: radius }, insetsStyle('padding', padding)]}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
        >
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={insetsStyle('padding', padding)} accessibilityLabel={accessibilityLabel}>
          {children}
        </View>
      )}
    </Animated.View>
  );

  // The shadow belongs to this unclipped view, because the inner one hides its overflow. Both take
  // the same radius so the shadow follows the card's corners.
  return (
    <View
      testID={testID}
      style={[
        insetsStyle('margin', margin),
        { borderRadius: radius, boxShadow: lifted ? p.liftedShadow : p.cardShadow },
        style,
      ]}
    >
      {inner}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the ripple and the gradient to the rounded corners.
  clip: { overflow: 'hidden' },
});
