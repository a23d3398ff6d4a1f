import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Events and notices. */
export function EventsScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Events & Notices" testID="events-screen" />;
}
