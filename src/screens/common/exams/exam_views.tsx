import { Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useV4 } from '../../../core/v4/palette';
import { renderIcon, type V4IconName } from '../../../core/v4/ui';
import { textStyle } from '../../../core/v4/ui/kit_style';
import { errorText } from './readers';

export const ERROR_RED = '#F44336';
export const GREY = '#9E9E9E';

export function CentredProgress({ testID }: { testID?: string }) {
  const p = useV4();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID={testID}>
      <ActivityIndicator color={p.accent} />
    </View>
  );
}

/** A red error icon, the failure's own text and "Retry". */
export function RetryPanel({
  error,
  onRetry,
  testID,
}: {
  error: unknown;
  onRetry: () => void;
  testID?: string;
}) {
  const p = useV4();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }} testID={testID}>
      {renderIcon('alert-circle-outline', 48, ERROR_RED)}
      <View style={{ height: 12 }} />
      <Text
        style={[textStyle(p, 14, '400', p.text), { textAlign: 'center' }]}
        testID={testID && `${testID}-text`}
      >
        {errorText(error)}
      </Text>
      <View style={{ height: 12 }} />
      <Button mode="contained" onPress={onRetry} testID={testID && `${testID}-retry`}>
        Retry
      </Button>
    </View>
  );
}

/** A large grey icon above a grey line. */
export function GreyEmpty({
  icon,
  lines,
  iconColor = GREY,
  testID,
}: {
  icon: V4IconName;
  lines: string[];
  iconColor?: string;
  testID?: string;
}) {
  const p = useV4();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }} testID={testID}>
      {renderIcon(icon, 64, iconColor)}
      {lines.map((l, i) => (
        <Text
          key={i}
          style={[textStyle(p, i === 0 ? 15 : 13, '400', GREY), { textAlign: 'center', marginTop: 8 }]}
        >
          {l}
        </Text>
      ))}
    </View>
  );
}
