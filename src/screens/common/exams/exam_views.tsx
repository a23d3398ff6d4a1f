import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useV4 } from '../../../core/v4/palette';
import { EmptyState, ErrorState, type V4IconName } from '../../../core/v4/ui';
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

/** The kit's error state with the failure's own text, unchanged, and "Retry". */
export function RetryPanel({
  error,
  onRetry,
  testID,
}: {
  error: unknown;
  onRetry: () => void;
  testID?: string;
}) {
  return <ErrorState error={errorText(error)} friendly={false} onRetry={onRetry} testID={testID} />;
}

/** The kit's empty state: an icon over the first line, any further lines under it. */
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
  const [title = '', ...rest] = lines;
  return (
    <EmptyState
      icon={icon}
      title={title}
      subtitle={rest.length > 0 ? rest.join('\n') : undefined}
      color={iconColor}
      testID={testID}
    />
  );
}
