import { ActivityIndicator, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../color';
import { useV4, type V4Palette } from '../palette';
import { renderIcon, textStyle, TOUCH_MIN, WHITE, type V4Icon } from './kit_style';
import { Touchable } from './touchable';

export const ICON_SIZE = 19;

// Material's disabled look: the text colour at 12 % behind, 38 % in front.
export function disabledBackground(p: V4Palette): string {
  return withOpacity(p.text, 0.12);
}
export function disabledForeground(p: V4Palette): string {
  return withOpacity(p.text, 0.38);
}

export function widthStyle(expand: boolean): ViewStyle {
  return expand ? { alignSelf: 'stretch' } : { alignSelf: 'center' };
}

export interface PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  icon?: V4Icon;
  /** Busy: shows a spinner before the label and refuses presses. */
  loading?: boolean;
  /** Take the full available width. */
  expand?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A long label wraps onto further lines instead of being cut (large system text). */
  wrapLabel?: boolean;
  testID?: string;
}

/** The filled accent button; disabled while loading or without a callback. */
export function PrimaryButton({
  label,
  onPressed,
  icon,
  loading = false,
  expand = false,
  style,
  wrapLabel = false,
  testID,
}: PrimaryButtonProps) {
  const p = useV4();
  const enabled = !loading && onPressed !== undefined;
  const fg = enabled ? WHITE : disabledForeground(p);
  return (
    <Touchable
      testID={testID}
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      rippleColor={withOpacity(WHITE, 0.2)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      style={[
        {
          borderRadius: 12,
          overflow: 'hidden',
          paddingHorizontal: 20,
          paddingVertical: 14,
          // A finger's press, also where a small text makes the button shorter.
          minHeight: TOUCH_MIN,
          justifyContent: 'center',
          backgroundColor: enabled ? p.accent : disabledBackground(p),
        },
        widthStyle(expand),
        style,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        {loading ? (
          <>
            <ActivityIndicator size={18} color={WHITE} testID={testID ? `${testID}-spinner` : undefined} />
            <View style={{ width: 8 }} />
          </>
        ) : icon !== undefined ? (
          <>
            {renderIcon(icon, ICON_SIZE, fg)}
            <View style={{ width: 8 }} />
          </>
        ) : null}
        <Text
          style={[textStyle(p, 15, '700', fg), wrapLabel ? { flexShrink: 1, textAlign: 'center' } : null]}
          numberOfLines={wrapLabel ? undefined : 1}
        >
          {label}
        </Text>
      </View>
    </Touchable>
  );
}
