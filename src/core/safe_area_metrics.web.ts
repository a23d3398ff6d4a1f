import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser has no insets to report up front, and without any the provider draws nothing
 * until it has measured the page. A page has no insets of its own (only a notched phone's
 * installed web app has), so it starts from none and the window's size; the provider's own
 * measurement corrects both if they differ.
 */
export function initialSafeAreaMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
