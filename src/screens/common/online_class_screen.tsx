import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Upcoming, live and past online classes. */
export function OnlineClassScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Online Classes" testID="online-class-screen" />;
}
