import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../color';
import { useV4 } from '../palette';
import { paletteColourStyles, textStyle, tint, WHITE } from './kit_style';

export interface StatusChipProps {
  status: string;
  color: string;
  solid?: boolean;
  testID?: string;
}

const PILL = {
  alignSelf: 'flex-start',
  borderRadius: 20,
  paddingHorizontal: 10,
  paddingVertical: 3,
} as const;

// A chip sits in list rows: its pill and word are registered once per colour, not built per row.
const chipStyles = paletteColourStyles((p, color) =>
  StyleSheet.create({
    tinted: { ...PILL, backgroundColor: withOpacity(color, tint(p, 0.12, 0.22)) },
    solid: { ...PILL, backgroundColor: color },
    tintedWord: textStyle(p, 10.5, '800', color, { letterSpacing: 0.4 }),
    solidWord: textStyle(p, 10.5, '800', WHITE, { letterSpacing: 0.4 }),
  }),
);

/** A status word in capitals on a pill: tinted, or filled when `solid`. */
export function StatusChip({ status, color, solid = false, testID }: StatusChipProps) {
  const s = chipStyles(useV4(), color);
  return (
    <View testID={testID} style={solid ? s.solid : s.tinted}>
      <Text style={solid ? s.solidWord : s.tintedWord}>{status.toUpperCase()}</Text>
    </View>
  );
}
