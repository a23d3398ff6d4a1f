import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import {
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  RefreshScrollView,
  SessionExpiredState,
  V4AppBar,
} from '../../core/v4/ui';
import { FeeCard, FilterRow, GroupHeader, HeroCard, PayBar, PlanPayBar } from './fees/fee_parts';
import type { FeeFilter } from './fees/fee_records';
import { FeesScreenState } from './fees/fees_screen_state';
import { openOfflineSheet } from './fees/offline_sheet';
import { pickPayMode } from './fees/pay_mode_sheet';
import { feePaymentRoads, feesSnack, type FeePaymentRoads } from './fees/payment_roads';
import { pickPlan } from './fees/plan_sheet';
import type { ModulePair } from './module_placeholder';

const EMPTY_BY_FILTER: Readonly<Record<FeeFilter, string>> = {
  all: 'No fees in this view',
  unpaid: 'No fees in this view',
  overdue: 'No overdue fees 🎉',
  paid: 'No paid fees in this view',
};

export interface FeesScreenProps extends ModulePair {
  /** The online payment roads; tests pass their own. */
  roads?: FeePaymentRoads;
  /** The device's clock; tests pass a fixed one. */
  now?: () => Date;
}

function EmptyPane({ message }: { message: string }) {
  return (
    <View style={{ minHeight: 260 }}>
      <EmptyState icon="receipt" title={message} testID="fees-empty" />
    </View>
  );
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
        openOffline: (mode, items, onDone) => openOfflineSheet(auth, mode, items, now, feesSnack, onDone),
      }),
  );
  useEffect(() => roads.attach(state.host), [roads, state]);
  const { loading, error, fees, plan, selected, busy } = state;
  const load = () => void state.load();

  let body: ReactNode;
  if (loading) {
    body = <LoadingSkeleton count={5} itemHeight={84} testID="fees-loading" />;
  } else if (error !== null && state.sessionExpired) {
    body = <SessionExpiredState testID="fees-session-expired" />;
  } else if (error !== null) {
    body = <ErrorState error={error} onRetry={load} testID="fees-error" />;
  } else {
    const filtered = state.filteredFees;
    let list: ReactNode;
    if (fees.length === 0) list = <EmptyPane message="No fees configured yet" />;
    else if (filtered.length === 0) list = <EmptyPane message={EMPTY_BY_FILTER[state.filter]} />;
    else {
      list = [...state.groupedFees].map(([title, group]) => (
        <View key={title} testID={`fees-group-${title}`}>
          <GroupHeader title={title} count={group.length} />
          {group.map((fee) => (
            <FeeCard
              key={fee.index}
              fee={fee}
              selected={selected.has(fee.index)}
              onTap={() => state.toggleFee(fee)}
            />
          ))}
        </View>
      ));
    }
    body = (
      <RefreshScrollView
        onRefresh={() => state.load()}
        alwaysBounceVertical
        contentContainerStyle={{ padding: 16, paddingBottom: 140, flexGrow: 1 }}
        testID="fees-list"
      >
        <HeroCard totals={state.totals} />
        <FilterRow
          filter={state.filter}
          counts={state.filterCounts}
          onFilter={(f) => state.setFilter(f)}
          onToggleAll={() => state.toggleSelectAllUnpaid()}
          selectedCount={selected.size}
          selectableCount={state.selectableCount}
        />
        {list}
      </RefreshScrollView>
    );
  }

  let bar: ReactNode = null;
  const content = !loading && error === null;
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
