/*
 * Hands the platform's own RefreshControl to a scroll view or a flat list, so the gesture and the
 * spinner are native and this code only supplies the colour and the callback.
 */
import { FlatList, RefreshControl, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';

import { useV4 } from '../palette';
import type { RefreshProps } from './refresh_types';

export type { RefreshProps } from './refresh_types';

/**
 * The spinner follows `refreshing` alone; whatever onRefresh returns is dropped, a promise
 * included.
 */
function useRefreshControl({ refreshing = false, onRefresh }: RefreshProps) {
  const p = useV4();
  return <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[p.accent]} />;
}

/** A scroll view with the kit's pull-to-refresh. */
export function RefreshScrollView({ refreshing, onRefresh, ...rest }: ScrollViewProps & RefreshProps) {
  const control = useRefreshControl({ refreshing, onRefresh });
  // Comes after the spread, so it wins over a refreshControl among the caller's props.
  return <ScrollView {...rest} refreshControl={control} />;
}

/** A flat list with the kit's pull-to-refresh. */
export function RefreshFlatList<T>({ refreshing, onRefresh, ...rest }: FlatListProps<T> & RefreshProps) {
  const control = useRefreshControl({ refreshing, onRefresh });
  return <FlatList {...rest} refreshControl={control} />;
}
