import { Pressable, Text, View } from 'react-native';

import { useAuth } from '../../core/app_state';
import type * as Switcher from './account_switcher';

/*
 * Stand-ins for the two homes that sign-in opens, so these tests do not follow
 * the real home screens as they grow. Each names its account and can open the
 * account switcher.
 */

function StandIn({ testID }: { testID: string }) {
  // Loaded on first render: the switcher imports the sign-in page, which imports these stand-ins.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { showAccountSwitcher, useAuthScreenContext } = require('./account_switcher') as typeof Switcher;
  const auth = useAuth();
  const context = useAuthScreenContext();
  return (
    <View testID={testID}>
      <Text testID="home-account-name">{auth.activeAccount?.displayName ?? ''}</Text>
      <Pressable testID="open-account-switcher" onPress={() => void showAccountSwitcher(context)}>
        <Text>accounts</Text>
      </Pressable>
    </View>
  );
}

export const studentHomeModule = {
  StudentHomeScreen: () => <StandIn testID="student-home-screen" />,
};

export const myChildrenModule = {
  MyChildrenScreen: () => <StandIn testID="my-children-screen" />,
};
