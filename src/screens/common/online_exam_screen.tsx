import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The online exam list of the student or of the parent's child. */
export function OnlineExamScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Online Exams" testID="online-exam-screen" />;
}
