import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The student's subjects. */
export function SubjectsScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Subjects" testID="subjects-screen" />;
}
