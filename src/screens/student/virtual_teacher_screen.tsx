import { ModulePlaceholder } from '../common/module_placeholder';

/** The virtual teacher chat. */
export function VirtualTeacherScreen() {
  return <ModulePlaceholder title="Virtual Teacher" testID="virtual-teacher-screen" />;
}
