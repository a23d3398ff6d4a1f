import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The homework tab. */
export function HomeworkScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Homework" testID="homework-screen" asTab />;
}
