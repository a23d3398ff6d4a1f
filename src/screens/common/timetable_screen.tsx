import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The class timetable. */
export function TimetableScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Timetable" testID="timetable-screen" />;
}
