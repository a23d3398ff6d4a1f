import { View } from 'react-native';

import { useV4 } from '../../core/v4/palette';
import { EmptyState, V4AppBar, type V4Icon } from '../../core/v4/ui';

/** The role pair every shared module screen is built with. */
export interface ModulePair {
  /** The parent's chosen child; absent for a student, whom the token identifies. */
  studentId?: number | null;
  isParent: boolean;
}

export interface ModulePlaceholderProps {
  title: string;
  icon?: V4Icon;
  /** Tab pages have no back arrow: the shell's bar is how the user leaves them. */
  asTab?: boolean;
  testID?: string;
}

/** A page for a module that is not available in this version yet: its title, a back arrow and a short note. */
export function ModulePlaceholder({
  title,
  icon = 'progress-wrench',
  asTab = false,
  testID,
}: ModulePlaceholderProps) {
  const p = useV4();
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID={testID ?? 'module-placeholder'}>
      <V4AppBar title={title} automaticallyImplyLeading={!asTab} testID="module-placeholder-bar" />
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState
          icon={icon}
          title={title}
          subtitle="This section is on its way. Check back after the next update."
        />
      </View>
    </View>
  );
}
