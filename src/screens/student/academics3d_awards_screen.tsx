import { ModulePlaceholder } from '../common/module_placeholder';

export interface Academics3dAwardsScreenProps {
  /** A parent's child; absent for a student. */
  studentId?: number | null;
  childName?: string | null;
}

/** The game-mode awards. */
export function Academics3dAwardsScreen({ studentId, childName }: Academics3dAwardsScreenProps = {}) {
  return <ModulePlaceholder title="Game Mode Awards" testID="academics3d-awards-screen" />;
}
