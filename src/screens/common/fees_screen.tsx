/*
 * Draws the fees tab from one FeesScreenState, which holds the invoice, the plan, the filter and
 * the selection. Each render picks two things from it: a body (skeleton, session notice, error or
 * list) and an optional pay bar beneath. Taps go back as calls on the state, which reaches the
 * payment roads, the pickers and the offline sheet through the callbacks given to it here.
 */
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import { ErrorState, LoadingSkeleton, SessionExpiredState, V4AppBar } from '../../core/v4/ui';
import { FeeList } from './fees/fee_list';
import { FilterRow, HeroCard, PayBar, PlanPayBar } from './fees/fee_parts';
import { filterCounts, matchesFilter, type FeeItem } from './fees/fee_records';
import { FeesScreenState } from './fees/fees_screen_state';
import { openOfflineSheet } from './fees/offline_sheet';
import { pickPayMode } from './fees/pay_mode_sheet';
import { feePaymentRoads, feesSnack, type FeePaymentRoads } from './fees/payment_roads';
import { pickPlan } from './fees/plan_sheet';
import type { ModulePair } from './module_placeholder';

export interface FeesScreenProps extends ModulePair {
  /** The online payment roads; tests pass their own. */
  roads?: FeePaymentRoads;
  /** The device's clock; tests pass a fixed one. */
  now?: () => Date;
}

/** The Fees tab: the invoice with its totals, filters and groups, and paying the selection or the plan. */
export function FeesScreen({
  studentId,
  isParent,
  roads = feePaymentRoads,
  now = () => new Date(),
}: FeesScreenProps) {
  const p = useV4();
  const auth = useAuth();
  const state = useScreenLoadState(
    () =>
      new FeesScreenState(auth, studentId ?? null, isParent, {
        roads,
        snack: feesSnack,
        pickMode: pickPayMode,
        pickPlan,
        // The state supplies only the mode, the items and the callback; the session, the clock and
        // the snack bar are bound here.
        openOffline: (mode, items, onDone) => openOfflineSheet(auth, mode, items, now, feesSnack, onDone),
      }),
  );
  // Whatever attach returns is handed to React as the effect's cleanup, to run on unmount and
  // before another pair is attached.
  useEffect(() => roads.attach(state.host), [roads, state]);
  const { loading, error, fees, plan, selected, busy, filter } = state;
  const load = () => void state.load();
  // Worked out again only when the invoice or the filter changes, not on every tap.
  const shown = useMemo(() => fees.filter((f) => matchesFilter(f, filter)), [fees, filter]);
  // Counted over the whole invoice rather than `shown`, so the numbers on the filters stay put
  // when another filter is chosen.
  const counts = useMemo(() => filterCounts(fees), [fees]);
  const toggle = useCallback((fee: FeeItem) => state.toggleFee(fee), [state]);

  let body: ReactNode;
  // The order matters: loading wins over an error, and sessionExpired is looked at only when there
  // is an error.
  if (loading) {
    body = <LoadingSkeleton count={5} itemHeight={84} testID="fees-loading" />;
  } else if (error !== null && state.sessionExpired) {
    body = <SessionExpiredState testID="fees-session-expired" />;
  } else if (error !== null) {
    body = <ErrorState error={error} onRetry={load} testID="fees-error" />;
  } else {
    body = (
      <FeeList
        all={fees}
        shown={shown}
        filter={filter}
        selected={selected}
        onToggle={toggle}
        onRefresh={() => state.load()}
        header={
          <>
            <HeroCard totals={state.totals} />
            <FilterRow
              filter={filter}
              counts={counts}
              onFilter={(f) => state.setFilter(f)}
              onToggleAll={() => state.toggleSelectAllUnpaid()}
              selectedCount={selected.size}
              selectableCount={state.selectableCount}
            />
          </>
        }
      />
    );
  }

  let bar: ReactNode = null;
  const content = !loading && error === null;
  // A plan takes the place of paying single fees: once there is one, a selection brings up no bar.
  // A plan without rows and two selected fees therefore give no bar at all.
  if (content && plan !== null && plan.rows.length > 0) {
    bar = (
      <PlanPayBar
        plan={plan}
        busy={busy}
        hasModes={state.modes.length > 0}
        onPay={() => void state.openPlan()}
      />
    );
  } else if (content && plan === null && selected.size > 0) {
    bar = (
      <PayBar
        count={selected.size}
        total={state.selectedTotal}
        busy={busy}
        hasModes={state.modes.length > 0}
        onPay={() => void state.showPaySheet()}
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="fees-screen">
      <V4AppBar title="Fees" automaticallyImplyLeading={false} />
      <View style={{ flex: 1 }}>{body}</View>
      {bar}
    </View>
  );
}
