import { FlashList } from '@shopify/flash-list';
import { createContext, useContext, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type ScrollViewProps } from 'react-native';

import { EmptyState, RefreshScrollView } from '../../../core/v4/ui';
import { LIST_CELL, useListScroll } from '../../../core/v4/ui/list_scroll';
import { GroupHeader, FeeCard } from './fee_parts';
import { groupFees, type FeeFilter, type FeeItem } from './fee_records';

const EMPTY_BY_FILTER: Readonly<Record<FeeFilter, string>> = {
  all: 'No fees in this view',
  unpaid: 'No fees in this view',
  overdue: 'No overdue fees 🎉',
  paid: 'No paid fees in this view',
};

/** One row of the fee list: a group's header, a fee, or the empty pane. */
export type FeeRow =
  | { kind: 'header'; key: string; title: string; count: number }
  | { kind: 'fee'; key: string; fee: FeeItem }
  | { kind: 'empty'; key: string; message: string };

/**
 * The list's rows for the fees of one filter: per group, in the order of its first fee, a header
 * and the group's fees. Keys name the group or the fee, so a row keeps its key across filters.
 */
export function feeRows(all: readonly FeeItem[], shown: readonly FeeItem[], filter: FeeFilter): FeeRow[] {
  if (all.length === 0) return [{ kind: 'empty', key: 'empty', message: 'No fees configured yet' }];
  if (shown.length === 0) return [{ kind: 'empty', key: 'empty', message: EMPTY_BY_FILTER[filter] }];
  const rows: FeeRow[] = [];
  for (const [title, group] of groupFees(shown)) {
    rows.push({ kind: 'header', key: `group:${title}`, title, count: group.length });
    for (const fee of group) rows.push({ kind: 'fee', key: `fee:${fee.index}`, fee });
  }
  return rows;
}

const RefreshContext = createContext<() => Promise<void>>(async () => {});

/** The list's scroll view: the kit's pull-to-refresh, with the action the list was given. */
function FeesScroll(props: ScrollViewProps) {
  const onRefresh = useContext(RefreshContext);
  const onScroll = useListScroll(props.onScroll);
  return (
    <RefreshScrollView
      {...props}
      onScroll={onScroll}
      onRefresh={onRefresh}
      alwaysBounceVertical
      testID="fees-list"
    />
  );
}

const styles = StyleSheet.create({
  empty: { minHeight: 260 },
  footer: { height: 140 },
  content: { padding: 16 },
});

const FOOTER = <View style={styles.footer} />;

const rowKey = (row: FeeRow) => row.key;
const rowType = (row: FeeRow) => row.kind;

/** The Fees tab's virtualised list: `header` above the rows, 140 px below them for the pay bar. */
export function FeeList({
  all,
  shown,
  filter,
  selected,
  onToggle,
  onRefresh,
  header,
}: {
  all: readonly FeeItem[];
  shown: readonly FeeItem[];
  filter: FeeFilter;
  selected: ReadonlySet<number>;
  onToggle: (fee: FeeItem) => void;
  onRefresh: () => Promise<void>;
  header: ReactElement;
}) {
  const rows = useMemo(() => feeRows(all, shown, filter), [all, shown, filter]);
  const renderItem = ({ item }: { item: FeeRow }) => {
    switch (item.kind) {
      case 'header':
        return (
          <View testID={`fees-group-${item.title}`}>
            <GroupHeader title={item.title} count={item.count} />
          </View>
        );
      case 'fee':
        return <FeeCard fee={item.fee} selected={selected.has(item.fee.index)} onToggle={onToggle} />;
      case 'empty':
        return (
          <View style={styles.empty}>
            <EmptyState icon="receipt" title={item.message} testID="fees-empty" />
          </View>
        );
    }
  };
  return (
    <RefreshContext.Provider value={onRefresh}>
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemType={rowType}
        extraData={selected}
        renderScrollComponent={FeesScroll}
        CellRendererComponent={LIST_CELL}
        ListHeaderComponent={header}
        ListFooterComponent={FOOTER}
        contentContainerStyle={styles.content}
      />
    </RefreshContext.Provider>
  );
}
