import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The library's books and the books issued. */
export function LibraryScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Library" testID="library-screen" />;
}
