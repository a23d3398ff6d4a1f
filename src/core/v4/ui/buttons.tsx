import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Tooltip, TouchableRipple } from 'react-native-paper';

import { withOpacity } from '../color';
import { useV4 } from '../palette';
import { countDotText, type CountDotProps } from './count_dot';
import { paletteStyles, renderIcon, textStyle, tint, type V4Icon, TOUCH_MIN } from './kit_style';
import { disabledBackground, disabledForeground, ICON_SIZE, widthStyle } from './primary_button';

export { PrimaryButton, type PrimaryButtonProps } from './primary_button';

export interface SecondaryButtonProps {
  label: string;
  onPressed?: () => void;
  icon?: V4Icon;
  /** Size of `icon`; the kit's own buttons draw it at 19. */
  iconSize?: number;
  expand?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The outlined button sits in list rows: its styles are registered once per look.
const secondaryStyles = paletteStyles((p) => {
  const frame = {
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    borderWidth: 1,
    backgroundColor: p.surface,
  } as const;
  return StyleSheet.create({
    frame: { ...frame, borderColor: p.border },
    frameOff: { ...frame, borderColor: disabledBackground(p) },
    expand: widthStyle(true),
    centre: widthStyle(false),
    content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    gap: { width: 8 },
    label: textStyle(p, 14.5, '600', p.accent),
    labelOff: textStyle(p, 14.5, '600', disabledForeground(p)),
  });
});

/** The outlined button: accent label on the surface, hairline outline. */
export function SecondaryButton({
  label,
  onPressed,
  icon,
  iconSize = ICON_SIZE,
  expand = false,
  style,
  testID,
}: SecondaryButtonProps) {
  const p = useV4();
  const s = secondaryStyles(p);
  const enabled = onPressed !== undefined;
  const fg = enabled ? p.accent : disabledForeground(p);
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPressed}
      disabled={!enabled}
      borderless={false}
      rippleColor={withOpacity(p.accent, tint(p, 0.12, 0.22))}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[enabled ? s.frame : s.frameOff, expand ? s.expand : s.centre, style]}
    >
      <View style={s.content}>
        {icon !== undefined ? (
          <>
            {renderIcon(icon, iconSize, fg)}
            <View style={s.gap} />
          </>
        ) : null}
        <Text style={enabled ? s.label : s.labelOff} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

export interface IconChipButtonProps {
  icon: V4Icon;
  onTap: () => void;
  color?: string;
  tooltip: string;
  /** A count dot over the top-right corner. */
  badge?: ReactElement<CountDotProps>;
  testID?: string;
}

/** The spoken label of an icon button: its tooltip, and the count its badge shows. */
export function iconButtonLabel(tooltip: string, badge?: ReactElement<CountDotProps>): string {
  const count = badge ? countDotText(badge.props.count) : null;
  return count === null ? tooltip : `${tooltip}, ${count} new`;
}

// Drawn at 38, touched at 48.
const CHIP_SLOP = (TOUCH_MIN - 38) / 2;

/** A small square icon button, optionally carrying a count badge on its corner. */
export function IconChipButton({ icon, onTap, color, tooltip, badge, testID }: IconChipButtonProps) {
  const p = useV4();
  return (
    // The whole 48 box presses (the tooltip's own press area with it); the margin keeps the 38 drawn
    // in the layout.
    <View style={{ width: TOUCH_MIN, height: TOUCH_MIN, margin: -CHIP_SLOP, overflow: 'visible' }}>
      <Tooltip title={tooltip}>
        <TouchableRipple
          testID={testID}
          onPress={onTap}
          borderless={false}
          rippleColor={withOpacity(p.accent, tint(p, 0.12, 0.22))}
          accessibilityRole="button"
          accessibilityLabel={iconButtonLabel(tooltip, badge)}
          style={{
            width: TOUCH_MIN,
            height: TOUCH_MIN,
            borderRadius: 10 + CHIP_SLOP,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: 38,
              height: 38,
              borderRadius: 10,
              backgroundColor: p.surfaceAlt,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {renderIcon(icon, 20, color ?? p.textMuted)}
          </View>
        </TouchableRipple>
      </Tooltip>
      {badge ? (
        <View pointerEvents="none" style={{ position: 'absolute', top: CHIP_SLOP - 4, right: CHIP_SLOP - 4 }}>
          {badge}
        </View>
      ) : null}
    </View>
  );
}
