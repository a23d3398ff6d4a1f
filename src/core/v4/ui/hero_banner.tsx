import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../color';
import { useV4 } from '../palette';
import {
  gradientStyle,
  insetsStyle,
  renderIcon,
  textStyle,
  WHITE,
  type V4Icon,
  type V4Insets,
} from './kit_style';

export interface HeroBannerProps {
  eyebrow: string;
  icon: V4Icon;
  title: string;
  subtitle: string;
  margin?: V4Insets;
  minHeight?: number;
  testID?: string;
}

/** The greeting panel at the top of a page, in the accent gradient with white text. */
export function HeroBanner({
  eyebrow,
  icon,
  title,
  subtitle,
  margin = { bottom: 16 },
  minHeight = 110,
  testID,
}: HeroBannerProps) {
  const p = useV4();
  return (
    <View
      testID={testID}
      style={[
        insetsStyle('margin', margin),
        {
          borderRadius: 20,
          boxShadow: [
            {
              color: withOpacity('#000000', p.dark ? 0.3 : 0.08),
              offsetX: 0,
              offsetY: 4,
              blurRadius: 12,
              spreadDistance: 0,
            },
          ],
        },
      ]}
    >
      <View style={[styles.clip, { minHeight }, gradientStyle(p.accentGradient)]}>
        <View style={styles.pill}>
          {renderIcon(icon, 12, WHITE)}
          <View style={{ width: 5 }} />
          <Text style={textStyle(p, 10, '800', WHITE, { letterSpacing: 0.8 })}>{eyebrow.toUpperCase()}</Text>
        </View>
        <View style={{ height: 8 }} />
        <Text
          style={textStyle(p, 21, '800', WHITE, { letterSpacing: -0.3, lineHeight: 1.15 })}
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={{ height: 3 }} />
        <Text
          style={textStyle(p, 12.5, '500', withOpacity(WHITE, 0.85))}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: 20, overflow: 'hidden', padding: 16, alignSelf: 'stretch', alignItems: 'stretch' },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
    backgroundColor: 'rgba(255,255,255,0.18)',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
