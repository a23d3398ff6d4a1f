/*
 * Draws a short label in a given colour on a pill filled with that same colour at low opacity, and
 * aligns itself to the start so a column parent does not stretch it.
 */
import { Text, View } from 'react-native';

import { withOpacity } from '../color';
import { useV4 } from '../palette';
import { textStyle, tint } from './kit_style';

export interface AppBadgeProps {
  label: string;
  /**
   * Used twice: at full strength for the label and through withOpacity for the fill, so it must be
   * a colour withOpacity accepts.
   */
  color: string;
  testID?: string;
}

/** A small tinted pill with a coloured label. */
export function AppBadge({ label, color, testID }: AppBadgeProps) {
  const p = useV4();
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        borderRadius: 20,
        paddingHorizontal: 8,
        paddingVertical: 3,
        backgroundColor: withOpacity(color, tint(p, 0.12, 0.22)),
      }}
    >
      <Text style={textStyle(p, 11, '700', color)}>{label}</Text>
    </View>
  );
}
