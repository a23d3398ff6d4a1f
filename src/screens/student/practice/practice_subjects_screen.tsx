import { ModulePlaceholder, type ModulePair } from '../../common/module_placeholder';

/** Practice subjects and school resources. */
export function PracticeSubjectsScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Practice" testID="practice-subjects-screen" />;
}
