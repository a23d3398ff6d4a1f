import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** The bus route and stops. */
export function TransportScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Transport" testID="transport-screen" />;
}
