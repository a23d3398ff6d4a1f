/*
 * Shows a school house in three tabs, all fed by one HouseState built from the auth API and the
 * isParent flag. The component itself keeps just the selected tab index; loading, session, error
 * and house data are read from the state at each render and settle whether a skeleton, an error
 * view or the chosen tab is drawn. Rejecting and submitting pass through an overlay first, and
 * both handlers check isShown after an await before they put their result or sheet on screen.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import {
  ErrorState,
  SessionExpiredState,
  V4TabBar,
  LoadingSkeleton,
  promptV4,
  RefreshScrollView,
  showSnack,
  FAB_CLEARANCE,
  useSnackClearance,
  showV4Sheet,
  SNACK_RED,
  V4AppBar,
} from '../../core/v4/ui';
import { WHITE } from '../../core/v4/ui/kit_style';
import { ActivitySheet } from './house/activity_sheet';
import { maySubmit } from './house/house_readers';
import { HouseState } from './house/house_state';
import { ApprovalsTab, LeaderboardTab, MyHouseTab } from './house/house_tabs';

/**
 * Position ties these ids to TAB_ICONS, to the labels array and to the index checks that pick the
 * page: index 1 is 'leaderboard', the podium icon and LeaderboardTab. Reordering one means
 * reordering them all.
 */
const TAB_IDS = ['my-house', 'leaderboard', 'approvals'] as const;
const TAB_ICONS = ['home-variant-outline', 'podium', 'clipboard-check-outline'] as const;

/** The school house: my house, leaderboard, activities and captain approvals. */
export function HouseScreen({ isParent }: { isParent: boolean }) {
  const p = useV4();
  const insets = useSafeAreaInsets();
  const auth = useAuth({ listen: false });
  const state = useScreenLoadState(() => new HouseState(auth.api, isParent));
  const [tab, setTab] = useState(0);
  // One rule, maySubmit(my), decides both the snack bar clearance and whether the Submit button is
  // drawn, so the two agree.
  const my = state.myHouse;
  // Snack bars stand above the floating button.
  useSnackClearance(FAB_CLEARANCE + insets.bottom, maySubmit(my));

  // An approval goes straight to the state, while a rejection asks for a reason first; a null
  // answer ends the call before anything is sent.
  const review = async (activityId: unknown, decision: 'approve' | 'reject') => {
    let remarks = '';
    if (decision === 'reject') {
      const reason = await promptV4({ title: 'Rejection reason', hint: 'Reason', confirmLabel: 'Reject' });
      if (reason === null) return;
      remarks = reason;
    }
    // A null outcome shows nothing; any other carries the message for the red snack bar. The
    // screen may have gone during the await, hence the isShown check.
    const outcome = await state.review(activityId, decision, remarks);
    if (outcome !== null && state.isShown) showSnack(outcome.message, { color: SNACK_RED, durationMs: 4000 });
  };

  const submitActivity = async () => {
    // With no house the press ends here, before categories are requested.
    if (state.myHouse.house === null) return;
    const categories = await state.categories();
    if (!state.isShown) return;
    await showV4Sheet((close) => (
      <ActivitySheet
        categories={categories}
        submit={(body) => state.submit(body)}
        close={() => close()}
        shown={() => state.isShown}
      />
    ));
  };

  const labels = [
    'My House',
    'Leaderboard',
    state.pending.length > 0 ? `Approvals (${state.pending.length})` : 'Approvals',
  ];
  let body;
  // The order of these branches is a priority: loading covers an error still held from before, and
  // an expired session wins over an error text, which would offer a retry.
  if (state.loading) body = <LoadingSkeleton count={4} itemHeight={96} testID="house-loading" />;
  else if (state.sessionExpired) body = <SessionExpiredState testID="house-session-expired" />;
  else if (state.error !== '') {
    body = <ErrorState error={state.error} onRetry={() => void state.load()} testID="house-error" />;
  } else {
    const page =
      tab === 0 ? (
        <MyHouseTab my={my} base={auth.api.baseUrl} onLeaderboard={() => setTab(1)} />
      ) : tab === 1 ? (
        <LeaderboardTab rows={state.leaderboard} />
      ) : (
        <ApprovalsTab my={my} pending={state.pending} onReview={(id, d) => void review(id, d)} />
      );
    body = (
      <RefreshScrollView
        onRefresh={() => state.load()}
        contentContainerStyle={{ padding: 16, paddingBottom: 96, flexGrow: 1 }}
        testID={`house-page-${TAB_IDS[tab]}`}
      >
        {page}
      </RefreshScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="house-screen">
      <V4AppBar
        title="My House"
        testID="house-bar"
        bottomHeight={58}
        bottom={
          <V4TabBar
            scrollable
            labels={labels}
            icons={TAB_ICONS}
            tabIds={TAB_IDS}
            selected={tab}
            onSelect={setTab}
            testID="house-tab"
          />
        }
      />
      {body}
      {maySubmit(my) ? (
        <FAB
          icon="plus"
          label="Submit"
          color={WHITE}
          style={{ position: 'absolute', right: 16, bottom: 16 + insets.bottom, backgroundColor: p.accent }}
          onPress={() => void submitActivity()}
          testID="house-submit"
        />
      ) : null}
    </View>
  );
}
