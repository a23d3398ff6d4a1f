/*
 * Draws the rewards page from a RewardsState: a spinner while it loads, otherwise the
 * session-expired view, the error view or the cards. Both maps kept by the state pass through
 * their readers during render, and the cards call back into check-in and claim, which reload the
 * maps at their end if the page is still shown. The tiles below push other game pages, and the
 * page reloads once the promise from pushPage resolves.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/app_state';
import { pushPage } from '../../core/navigation';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import { ErrorState, RefreshScrollView, SessionExpiredState, showSnack, V4AppBar } from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { Academics3dAwardsScreen } from '../student/academics3d_awards_screen';
import { readGoals, readProfile } from './game_readers';
import { LeaderboardScreen } from './leaderboard_screen';
import { GoalsCard, Header, NavCard, StreakCard, type NavTile } from './rewards_parts';
import { RewardsState } from './rewards_state';
import { ShopScreen } from './shop_screen';
import { WalletScreen } from './wallet_screen';

/**
 * The order fixes the layout: the screen cuts this list after the second entry, so Wallet and
 * Store form the first row and whatever follows shares the second. Titles double as React keys and
 * must stay unique within a row. `page` is a function, so the element is created on the tap, not
 * when the module loads.
 */
const TILES: readonly (NavTile & { page: () => ReactElement })[] = [
  {
    title: 'Wallet',
    subtitle: 'XP, coins, minutes',
    icon: 'wallet-outline',
    color: '#0D9488',
    page: () => <WalletScreen />,
  },
  {
    title: 'Store',
    subtitle: 'Avatars & themes',
    icon: 'storefront-outline',
    color: '#7C3AED',
    page: () => <ShopScreen />,
  },
  {
    title: 'Leaderboard',
    subtitle: 'See your rank',
    icon: 'podium',
    color: '#EA580C',
    page: () => <LeaderboardScreen />,
  },
  {
    title: '3D Awards',
    subtitle: 'Game badges',
    icon: 'medal-outline',
    color: '#2563EB',
    page: () => <Academics3dAwardsScreen />,
  },
];

export function RewardsScreen() {
  const p = useV4();
  const auth = useAuth();
  const state = useScreenLoadState(
    () => new RewardsState({ api: () => auth.api, snack: (t) => showSnack(t) }),
  );
  // Render reaches these two calls before it looks at `loading` or `failed`, so the readers also
  // run while the maps are still null and must accept an empty map.
  const pr = readProfile(state.profile ?? {});
  const goals = readGoals(state.goals ?? {});
  const open = (tile: (typeof TILES)[number]) =>
    void pushPage(tile.page()).then(() => {
      // The page may be gone by the time the promise resolves; the check then spares two requests
      // nobody would see.
      if (state.isShown) void state.load();
    });

  return (
    <View style={{ flex: 1, backgroundColor: '#F6F7FB' }} testID="rewards-screen">
      <V4AppBar title="Rewards" centerTitle />
      {state.loading ? (
        <View style={styles.centre} testID="rewards-loading">
          <ActivityIndicator color={p.accent} />
        </View>
      ) : state.failed && state.sessionExpired ? (
        <SessionExpiredState testID="rewards-session-expired" />
      ) : state.failed ? (
        <ErrorState error={state.error} onRetry={() => void state.load()} testID="rewards-error" />
      ) : (
        <RefreshScrollView
          onRefresh={() => state.load()}
          contentContainerStyle={{ padding: 16 }}
          testID="rewards-content"
        >
          <Header pr={pr} />
          <StreakCard pr={pr} busy={state.busy} onCheckin={() => void state.checkin()} />
          <GoalsCard g={goals} busy={state.busy} onClaim={() => void state.claim()} />
          <Text style={[textStyle(p, 15, '700', '#111827'), { marginTop: 4, marginBottom: 10 }]}>More</Text>
          {[TILES.slice(0, 2), TILES.slice(2)].map((row, i) => (
            <View key={i} style={{ flexDirection: 'row', gap: 12, marginBottom: 12 }}>
              {row.map((t) => (
                <NavCard key={t.title} tile={t} onTap={() => open(t)} />
              ))}
            </View>
          ))}
        </RefreshScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
