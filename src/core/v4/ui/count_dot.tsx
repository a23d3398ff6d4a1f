import { Text, View } from 'react-native';

import { useV4 } from '../palette';
import { KIT_RED, textStyle, WHITE } from './kit_style';

export interface CountDotProps {
  count: number;
  testID?: string;
}

/** The text a count dot shows, or null when it shows nothing. */
export function countDotText(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/** A red pill with an unread count; nothing at all below 1. */
export function CountDot({ count, testID }: CountDotProps) {
  const p = useV4();
  const text = countDotText(count);
  if (text === null) return null;
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        minWidth: 18,
        borderRadius: 10,
        borderWidth: 1.5,
        borderColor: WHITE,
        backgroundColor: KIT_RED,
        paddingHorizontal: 5,
        paddingVertical: 1,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={[textStyle(p, 10, '800', WHITE), { textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}
