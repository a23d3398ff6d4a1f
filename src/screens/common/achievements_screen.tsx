import { ModulePlaceholder } from './module_placeholder';

/** The signed-in student's achievements. */
export function AchievementsScreen() {
  return <ModulePlaceholder title="Achievements" testID="achievements-screen" />;
}
