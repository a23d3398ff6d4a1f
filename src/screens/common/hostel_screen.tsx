import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Hostel and room details. */
export function HostelScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Hostel" testID="hostel-screen" />;
}
