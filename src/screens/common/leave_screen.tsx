import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Leave requests. */
export function LeaveScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Leave" testID="leave-screen" />;
}
