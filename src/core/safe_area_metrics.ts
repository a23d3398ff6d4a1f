import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The device reports its insets before the first frame; the provider starts from them. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
