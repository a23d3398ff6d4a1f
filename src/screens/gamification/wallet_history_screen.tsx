/*
 * Shows the wallet's transactions under day headings and lets the user narrow them with a row of
 * chips. A state object holds the raw rows, seeded from the props and replaced when a load brings
 * a usable history; it notifies the component, which turns the rows into transactions, filters and
 * groups them on each render. The chosen filter lives in the component, so changing it sends no
 * request. Pulling the list down runs the same load again with its own flag, so the rows can stay
 * visible meanwhile.
 */
import { Fragment, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '../../core/api_client';
import { useAuth } from '../../core/app_state';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../../core/envelope';
import { ScreenLoadState, useScreenLoadState } from '../../core/screen_load_state';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import { RefreshScrollView, renderIcon, V4AppBar } from '../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import {
  groupTxns,
  readTxn,
  TXN_FILTERS,
  txnLook,
  txnPills,
  txnTime,
  type Txn,
  type TxnFilter,
} from './txn_readers';
import { WALLET_PATH } from './wallet_readers';

const INDIGO = '#4F46E5';

/** The history's rows: the wallet's to start with, then those of each successful load. */
class WalletHistoryState extends ScreenLoadState {
  /**
   * True only while a load runs with no rows to show; the screen then draws the spinner in place
   * of the list.
   */
  loading = false;
  /**
   * Drives the pull indicator alone. It is separate from loading so that a pull over existing rows
   * does not swap the list for the spinner.
   */
  refreshing = false;

  /**
   * The client comes as a getter that load calls on each run, so no client is stored here.
   */
  constructor(
    private readonly api: () => ApiClient,
    public rows: JsonMap[],
  ) {
    super();
  }

  // Failures are silent: the rows shown stay.
  override async load(): Promise<void> {
    // With rows already present the load stays invisible until it ends, which is what lets the
    // wallet's rows show at once.
    if (this.rows.length === 0) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const body = (await this.api().get(WALLET_PATH)).data;
      // A reply that is not an OK envelope, or whose data is not an object, falls through without
      // touching the rows, just like a thrown request.
      if (isOkEnvelope(body) && isJsonObject(body.data)) {
        const history = body.data.history;
        // An absent or null history means no transactions and clears the rows. Any other value
        // that is not a list of objects is ignored: [row, 'junk'] keeps the old rows rather than
        // showing half of the new ones. An empty list passes the check and also clears them.
        if (history === undefined || history === null) this.rows = [];
        else if (Array.isArray(history) && history.every(isJsonObject))
          this.rows = history.map((r) => ({ ...r }));
      }
    } catch {
      // Kept as it was.
    }
    // Reached after success and failure alike, because the catch above swallows the error;
    // otherwise a failed first load would leave the spinner up.
    this.loading = false;
    // The request may end after the user has left, so listeners are told only while the screen is
    // shown.
    if (this.isShown) this.notifyListeners();
  }

  /**
   * Sets refreshing around load. Since load handles a failed request itself, the flag is cleared
   * after a failure too, and the second notification hides the indicator.
   */
  async pull(): Promise<void> {
    this.refreshing = true;
    this.notifyListeners();
    await this.load();
    this.refreshing = false;
    if (this.isShown) this.notifyListeners();
  }
}

export interface WalletHistoryScreenProps {
  /** The wallet reply's "history" rows, shown at once. */
  rows: JsonMap[];
  /** Today, for the day groups; the device clock when absent. */
  now?: () => Date;
}

/** The wallet's transactions by day, with the four filters. */
export function WalletHistoryScreen({ rows, now = () => new Date() }: WalletHistoryScreenProps) {
  const auth = useAuth();
  // The rows prop only seeds the state; after a successful load the state's own rows are what is
  // drawn.
  const state = useScreenLoadState(() => new WalletHistoryState(() => auth.api, rows));
  const [filter, setFilter] = useState<TxnFilter>('all');
  // The day groups are worked out against the time of this render. A filter that matches nothing
  // gives no groups, so the "Nothing here yet." view also appears when rows exist under another
  // chip.
  const groups = groupTxns(state.rows.map(readTxn), filter, now());

  return (
    <View style={styles.page} testID="wallet-history-screen">
      <V4AppBar title="Transactions" centerTitle />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {TXN_FILTERS.map((f) => (
            <Chip key={f.key} label={f.label} on={f.key === filter} onTap={() => setFilter(f.key)} />
          ))}
        </ScrollView>
      </View>
      {state.loading ? (
        <View style={styles.centre} testID="wallet-history-loading">
          <ActivityIndicator color={INDIGO} />
        </View>
      ) : (
        <RefreshScrollView
          refreshing={state.refreshing}
          onRefresh={() => state.pull()}
          contentContainerStyle={{ padding: 16 }}
          testID="wallet-history-list"
        >
          {groups.length === 0 ? (
            <View style={{ alignItems: 'center', paddingTop: 100 }} testID="wallet-history-empty">
              {renderIcon('receipt-text-outline', 64, '#D1D5DB')}
              <Text style={[styles.empty, { marginTop: 8 }]}>Nothing here yet.</Text>
            </View>
          ) : (
            groups.map((g) => (
              <View key={g.label} testID={`wallet-history-group-${g.label}`}>
                <Text style={styles.groupLabel}>{g.label.toUpperCase()}</Text>
                <View style={styles.card}>
                  {g.rows.map((t, i) => (
                    <Fragment key={i}>
                      {i > 0 ? <View style={styles.divider} /> : null}
                      <TxnTile txn={t} />
                    </Fragment>
                  ))}
                </View>
              </View>
            ))
          )}
        </RefreshScrollView>
      )}
    </View>
  );
}

/**
 * One filter chip. The label is also part of the testID, so rewording a filter changes the ID that
 * tests look up. The selected state is passed to accessibility as well as shown by colour.
 */
function Chip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  const p = useV4();
  // The pill stays slim; the press reaches over a full finger round it.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      testID={`wallet-history-chip-${label}`}
      style={styles.chipPress}
    >
      <Text
        style={[
          styles.chip,
          on
            ? [textStyle(p, 13, '600', '#FFFFFF'), { backgroundColor: INDIGO, borderColor: INDIGO }]
            : [textStyle(p, 13, '500', '#374151'), { backgroundColor: '#FFFFFF', borderColor: '#E5E7EB' }],
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** One transaction: the kind's icon, the title, the time and the signed amount pills. */
export function TxnTile({ txn }: { txn: Txn }) {
  const p = useV4();
  const look = txnLook(txn);
  // An empty time, as for a row without a date, drops the line instead of leaving a gap under the
  // title.
  const time = txnTime(txn.at);
  // A transaction can give several pills or none: a purchase of 600 seconds for 100 coins reads
  // "−100 coins" and "+10 min", while a row with xp 0 has no pill row at all. The sign is already
  // in the pill's text; positive only picks the colours and the testID.
  const pills = txnPills(txn);
  return (
    <View style={styles.tile} testID="txn-tile">
      <View
        style={[styles.circle, { backgroundColor: withOpacity(look.color, 0.12) }]}
        testID={`txn-icon-${look.icon}`}
      >
        {renderIcon(look.icon, 20, look.color)}
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text
          style={textStyle(p, 14, '600', '#111827')}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="txn-title"
        >
          {txn.title}
        </Text>
        {time !== '' ? <Text style={textStyle(p, 12, '400', '#6B7280')}>{time}</Text> : null}
        {pills.length > 0 ? (
          <View style={styles.pills}>
            {pills.map((pill, i) => (
              <Text
                key={i}
                testID={pill.positive ? 'txn-pill-plus' : 'txn-pill-minus'}
                style={[
                  styles.pill,
                  textStyle(p, 12, '700', pill.positive ? '#067647' : '#B42318'),
                  { backgroundColor: pill.positive ? '#ECFDF3' : '#FEF2F2' },
                ]}
              >
                {pill.text}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The divider's left margin of 64 lines it up with the titles: 13 of tile padding, 38 of circle
 * and 12 of margin come to 63. The chip and pill hide their overflow so that the rounded corners
 * also clip the background of a Text on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7FB' },
  // The row keeps its height: the chips' press boxes take 6 of its padding.
  chips: { paddingHorizontal: 16, paddingVertical: 4, gap: 8 },
  chipPress: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: 'center' },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#6B7280', fontSize: 14, textAlign: 'center' },
  groupLabel: {
    color: '#6B7280',
    fontSize: 11.5,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 8,
    marginBottom: 8,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#EEF0F4',
    marginBottom: 12,
  },
  divider: { height: 1, backgroundColor: '#F0F1F5', marginLeft: 64 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', padding: 13 },
  circle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 6 },
  pill: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
});
