import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Attendance per subject. */
export function SubjectAttendanceScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Subject Attendance" testID="subject-attendance-screen" />;
}
