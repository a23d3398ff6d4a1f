import { Text, View } from 'react-native';

import { withOpacity } from '../color';
import { useV4 } from '../palette';
import { textStyle, tint, WHITE } from './kit_style';

export interface StatusChipProps {
  status: string;
  color: string;
  solid?: boolean;
  testID?: string;
}

/** A status word in capitals on a pill: tinted, or filled when `solid`. */
export function StatusChip({ status, color, solid = false, testID }: StatusChipProps) {
  const p = useV4();
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        borderRadius: 20,
        paddingHorizontal: 10,
        paddingVertical: 3,
        backgroundColor: solid ? color : withOpacity(color, tint(p, 0.12, 0.22)),
      }}
    >
      <Text style={textStyle(p, 10.5, '800', solid ? WHITE : color, { letterSpacing: 0.4 })}>
        {status.toUpperCase()}
      </Text>
    </View>
  );
}
