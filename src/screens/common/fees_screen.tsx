import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The fees tab: invoice, pay plan and payments. */
export function FeesScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Fees" testID="fees-screen" asTab />;
}
