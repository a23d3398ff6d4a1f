/*
 * Lays out a titled block of a page: a header row with a tinted icon, the title and an optional
 * link, and the body below it. The two components are joined only by the `link` prop, through
 * which the caller hands in a ready-made element that the header places at its end. Neither keeps
 * state; the colours come from the palette on each render.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { withOpacity } from '../color';
import { useV4 } from '../palette';
import { insetsStyle, textStyle, tint, type V4Icon, type V4Insets, TOUCH_MIN } from './kit_style';
import { TintedBox } from './tinted_box';

export interface SectionLinkProps {
  /**
   * Shown as the link's text and also read out as its accessibility label.
   */
  label: string;
  onTap: () => void;
  testID?: string;
}

/** "See all"-style link at the end of a section header. */
export function SectionLink({ label, onTap, testID }: SectionLinkProps) {
  const p = useV4();
  // The negative margins take 12 off the layout height above and below, so the link adds only
  // TOUCH_MIN - 24 to the header row while its touch area stays TOUCH_MIN tall.
  return (
    <TouchableRipple
      testID={testID}
      onPress={onTap}
      borderless={false}
      rippleColor={withOpacity(p.accent, tint(p, 0.12, 0.22))}
      // As tall as a finger needs; the negative margin keeps the header's own height.
      style={{
        borderRadius: 8,
        overflow: 'hidden',
        paddingHorizontal: 6,
        minHeight: TOUCH_MIN,
        justifyContent: 'center',
        marginVertical: -12,
      }}
      accessibilityRole="link"
      accessibilityLabel={label}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={textStyle(p, 12.5, '700', p.accent)}>{label}</Text>
        <MaterialCommunityIcons name="chevron-right" size={18} color={p.accent} />
      </View>
    </TouchableRipple>
  );
}

export interface SectionProps {
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still renders its text element.
   */
  subtitle?: string;
  /**
   * Placed as it is, after a title column that takes up the free width and so pushes it to the
   * right edge.
   */
  link?: ReactElement<SectionLinkProps>;
  /**
   * The body's wrapper is rendered even without children, so its padding still takes up room.
   */
  children?: ReactNode;
  /** Around the body; defaults to 16 at the sides and the bottom. */
  padding?: V4Insets;
  icon: V4Icon;
  testID?: string;
}

/**
 * No top inset, because the header already leaves 10 below itself. A caller's `padding` replaces
 * this object as a whole rather than side by side.
 */
const BODY_PADDING: V4Insets = { left: 16, top: 0, right: 16, bottom: 16 };

/** A titled block: icon, title, optional subtitle and link, then its body. */
export function Section({
  title,
  subtitle,
  link,
  children,
  padding = BODY_PADDING,
  icon,
  testID,
}: SectionProps) {
  const p = useV4();
  return (
    <View testID={testID} style={{ alignSelf: 'stretch' }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingLeft: 16,
          paddingTop: 16,
          paddingRight: 16,
          paddingBottom: 10,
        }}
      >
        <TintedBox
          icon={icon}
          color={p.accent}
          opacity={tint(p, 0.1, 0.18)}
          size={28}
          radius={8}
          iconSize={16}
        />
        <View style={{ width: 10 }} />
        <View style={{ flex: 1 }}>
          <Text style={textStyle(p, 15.5, '700', p.text)} accessibilityRole="header">
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text style={textStyle(p, 11, '500', p.textFaint)}>{subtitle}</Text>
          ) : null}
        </View>
        {link ?? null}
      </View>
      <View style={insetsStyle('padding', padding)}>{children}</View>
    </View>
  );
}
