/*
 * Shows one server list in one of four views: skeleton, error, empty or rows. The screen picks the
 * path once, gives it to an InfoListState that loads and holds the rows, and draws from that state
 * on each render. What differs between lists comes in through the props, above all renderRow,
 * which turns a JSON object into its element.
 */
import { useState, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';

import { useAuth } from '../../../core/app_state';
import type { JsonMap } from '../../../core/envelope';
import { useScreenLoadState } from '../../../core/screen_load_state';
import { useV4 } from '../../../core/v4/palette';
import {
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  RefreshFlatList,
  V4AppBar,
  type V4Icon,
} from '../../../core/v4/ui';
import type { ModulePair } from '../module_placeholder';
import { infoPath, InfoListState, type InfoPaths } from './info_list_state';

export interface InfoListProps extends ModulePair {
  title: string;
  /** Prefix of the screen's test ids. */
  testID: string;
  paths: InfoPaths;
  skeleton: { count: number; itemHeight: number };
  empty: { icon: V4Icon; title: string; subtitle?: string };
  /** Whether a pull reloads the list. */
  pullToRefresh: boolean;
  renderRow: (row: JsonMap, index: number) => ReactElement;
}

/** The information lists' one screen: loading, error, empty or the rows in the server's order. */
export function InfoListScreen({
  studentId,
  isParent,
  title,
  testID,
  paths,
  skeleton,
  empty,
  pullToRefresh,
  renderRow,
}: InfoListProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  // Fixed at the first render: a later change of studentId or isParent does not alter the path.
  const [path] = useState(() => infoPath(paths, studentId, isParent));
  const state = useScreenLoadState(() => new InfoListState(auth, path));

  let body: ReactElement;
  if (state.loading) {
    body = (
      <LoadingSkeleton count={skeleton.count} itemHeight={skeleton.itemHeight} testID={`${testID}-loading`} />
    );
  } else if (state.error !== null) {
    // Checked before the rows, as a failed reload sets the error and leaves the old rows in the
    // state. A retry keeps this view up until its reply lands, since this state reloads without
    // the skeleton.
    body = <ErrorState error={state.error} onRetry={() => void state.load()} testID={`${testID}-error`} />;
  } else if (state.rows.length === 0) {
    body = <EmptyState {...empty} testID={`${testID}-empty`} />;
  } else {
    const listProps = {
      data: state.rows,
      // Rows need no id of their own; the key is the position, so it does not follow a row that
      // moves.
      keyExtractor: (_: JsonMap, i: number) => String(i),
      contentContainerStyle: { padding: 16 },
      renderItem: ({ item, index }: { item: JsonMap; index: number }) => renderRow(item, index),
      testID: `${testID}-list`,
    };
    body = pullToRefresh ? (
      <RefreshFlatList {...listProps} onRefresh={() => state.load()} />
    ) : (
      <FlatList {...listProps} />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID={testID}>
      <V4AppBar title={title} testID={`${testID}-bar`} />
      {body}
    </View>
  );
}
