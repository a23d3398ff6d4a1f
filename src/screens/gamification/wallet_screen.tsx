/*
 * Draws the coin wallet and connects it to the app; the rules of loading, exchanging and buying
 * live in WalletState. The page hands that state its outside needs (the API client, snack bars,
 * the minutes sheet, the payment hand-off and a timer) and redraws from its fields. Taps go back
 * as calls to load, pull, exchange or buy. Pages opened from here reload the wallet when they
 * close, and a busy layer covers the body during an exchange or a purchase.
 */
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/app_state';
import { pushPage } from '../../core/navigation';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import {
  ErrorState,
  RefreshScrollView,
  SessionExpiredState,
  showSnack,
  V4AppBar,
  V4AppBarAction,
} from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { InAppWebScreen } from '../common/in_app_web_screen';
import { payCoinPack } from './coin_pack_payment';
import { LeaderboardScreen } from './leaderboard_screen';
import { showMinutesSheet } from './minutes_sheet';
import { RewardsScreen } from './rewards_screen';
import { ShopScreen } from './shop_screen';
import { WalletHistoryScreen } from './wallet_history_screen';
import { Actions, Balances, RewardsRow, TutorVoiceCard } from './wallet_parts';
import { readWallet } from './wallet_readers';
import { WAITING_FOR_PAYMENT_TEXT, WalletState, type SayFlags } from './wallet_state';

/**
 * Used for the ok and bad flags of a message; one with neither flag leaves the colour to
 * showSnack.
 */
const SAY_GREEN = '#388E3C';
const SAY_RED = '#D32F2F';

/**
 * If both flags were set, ok would win.
 */
function say(text: string, { ok = false, bad = false }: SayFlags) {
  showSnack(text, { durationMs: 4000, color: ok ? SAY_GREEN : bad ? SAY_RED : undefined });
}

/**
 * The pause between two asks of the payment poll. It cannot be cancelled, so the poll checks after
 * it whether the page is still shown.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The signed-in student's coin wallet. */
export function WalletScreen() {
  const p = useV4();
  const auth = useAuth();
  const state = useScreenLoadState(
    () =>
      new WalletState({
        // Passed as a function, so the state asks for the client at each request instead of
        // holding on to one.
        api: () => auth.api,
        say,
        chooseMinutes: showMinutesSheet,
        // Adds the base URL, which WalletState does not know about.
        payCoinPack: (sdk, rupees) => payCoinPack(sdk, rupees, auth.api.baseUrl),
        wait,
      }),
  );
  const { data, loading, busy, error, sessionExpired, refreshing } = state;

  // Every page the wallet opens brings fresh figures when it closes.
  const open = (page: ReactElement) => void pushPage(page).then(() => state.load());
  // The rows are taken at the moment of the tap; the history page gets no newer ones while it is
  // open.
  const openHistory = () => open(<WalletHistoryScreen rows={state.historyRows} />);

  let body: ReactNode;
  // The order of the branches matters. load() sets `loading` only while there is no data, so a
  // reload never replaces the figures with a spinner, and an expired session or an error takes
  // over the page only if nothing was ever loaded.
  if (loading) {
    body = (
      <View style={styles.centre} testID="wallet-loading">
        <ActivityIndicator color={p.accent} />
      </View>
    );
  } else if (data === null && sessionExpired) {
    body = <SessionExpiredState testID="wallet-session-expired" />;
  } else if (data === null) {
    // The error sits in a scroll view so that a pull works here as well as the Retry. Either one
    // sets `loading` again, and the spinner stands in until the reply comes.
    body = (
      <RefreshScrollView
        refreshing={refreshing}
        onRefresh={() => state.pull()}
        contentContainerStyle={styles.centreGrow}
        testID="wallet-error"
      >
        <ErrorState error={error} friendly={false} onRetry={() => void state.load()} />
      </RefreshScrollView>
    );
  } else {
    // The state keeps the raw reply; it is turned into typed figures on each render, so there is
    // no second copy to keep in step.
    const w = readWallet(data);
    body = (
      <RefreshScrollView
        refreshing={refreshing}
        onRefresh={() => state.pull()}
        contentContainerStyle={{ padding: 16 }}
        testID="wallet-content"
      >
        <Balances w={w} />
        <RewardsRow streak={w.streak} onTap={() => open(<RewardsScreen />)} />
        <Actions
          onHistory={openHistory}
          onShop={() => open(<ShopScreen />)}
          onLeaderboard={() => open(<LeaderboardScreen />)}
        />
        <TutorVoiceCard
          w={w}
          busy={busy}
          onFormulaNotes={() =>
            void InAppWebScreen.open(
              auth.api.baseUrl,
              'Formula Notes',
              w.liveUrl,
              p.accent,
              () => state.isShown,
            )
              // An address that cannot be read opens nothing; the wallet still reloads.
              .catch(() => undefined)
              .then(() => state.load())
          }
          onExchange={(pay) => void state.exchange(pay)}
          onBuy={(rupees) => void state.buy(rupees)}
        />
      </RefreshScrollView>
    );
  }

  // The busy layer comes after the body so that it is drawn on top. In a purchase it can stay for
  // ten waits of 3 s plus the replies, hence the waiting text; an exchange shows just the spinner,
  // because only buy() sets `waiting`.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="wallet-screen">
      <V4AppBar
        title="My Wallet"
        centerTitle
        actions={
          data !== null
            ? [
                <V4AppBarAction
                  key="history"
                  icon="receipt-text-outline"
                  tooltip="Transactions"
                  onPress={openHistory}
                  testID="wallet-open-history"
                />,
              ]
            : []
        }
      />
      <View style={{ flex: 1 }}>
        {body}
        {busy ? (
          // Takes every tap on the body; the app bar and its back arrow stay usable.
          <View style={[StyleSheet.absoluteFill, styles.busy]} testID="wallet-busy">
            <ActivityIndicator color="#FFFFFF" size="large" />
            {state.waiting ? (
              <View style={styles.waiting} testID="wallet-waiting">
                <Text style={[textStyle(p, 14, '600', p.text), { textAlign: 'center' }]}>
                  {WAITING_FOR_PAYMENT_TEXT}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * centreGrow uses flexGrow because it styles scroll content: the content fills the view, which
 * centres the error, and can still grow longer and scroll.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  busy: { backgroundColor: 'rgba(0,0,0,0.12)', alignItems: 'center', justifyContent: 'center' },
  waiting: {
    marginTop: 16,
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
});
