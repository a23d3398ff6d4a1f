import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Performance charts. */
export function PerformanceScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Performance" testID="performance-screen" />;
}
