import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Unit-test schedule and results. */
export function UnitTestScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Unit Tests" testID="unit-test-screen" />;
}
