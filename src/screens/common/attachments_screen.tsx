import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Files that teachers share. */
export function AttachmentsScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Attachments" testID="attachments-screen" />;
}
