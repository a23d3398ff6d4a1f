import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Exam results and report cards. */
export function ExamResultsScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Exam Results" testID="exam-results-screen" />;
}
