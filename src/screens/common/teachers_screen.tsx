import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The student's teachers. */
export function TeachersScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Teachers" testID="teachers-screen" />;
}
