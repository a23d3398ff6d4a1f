import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The attendance tab: month calendar and streak. */
export function AttendanceCalendarScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Attendance" testID="attendance-calendar-screen" asTab />;
}
