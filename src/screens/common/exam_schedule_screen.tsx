import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Exam schedule and admit cards. */
export function ExamScheduleScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Exam Schedule" testID="exam-schedule-screen" />;
}
