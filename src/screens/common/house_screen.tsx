import { ModulePlaceholder } from './module_placeholder';

/** The school house: my house, leaderboard, activities and captain approvals. */
export function HouseScreen({ isParent }: { isParent: boolean }) {
  return <ModulePlaceholder title="My House" testID="house-screen" />;
}
