import { ModulePlaceholder } from '../common/module_placeholder';

/** Rewards and daily goals. */
export function RewardsScreen() {
  return <ModulePlaceholder title="Rewards" testID="rewards-screen" />;
}
