/*
 * Fetches and draws a ranking of students, for the class or for the school. LeaderboardState holds
 * the selected scope and the last ranking it applied; picking a tab goes through select, which
 * starts load for the new scope. load has readRanking turn the reply into rows, rank and XP, and
 * notifies listeners before and after the request. LeaderboardScreen turns that state into a
 * spinner, an error with Retry, an empty note or a list, and adds a bar with the student's own
 * rank when no listed row is theirs.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { isJsonObject, isOkEnvelope } from '../../core/envelope';
import { avatarEmoji } from '../../core/gamification_ui';
import { ScreenLoadState, useScreenLoadState } from '../../core/screen_load_state';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import {
  FailedLoadState,
  RefreshFlatList,
  renderIcon,
  V4AppBar,
  V4TabBar,
  type V4Icon,
} from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { MalformedReply, medal, readRanking, type RankRow } from './game_readers';
import { messageOf } from './wallet_state';

export type LeaderboardScope = 'class' | 'school';

/**
 * The order here is the tab order: the screen takes labels and icons from this array, finds the
 * selected tab by index and maps a tapped index back to a scope.
 */
const SCOPES: readonly { value: LeaderboardScope; label: string; icon: V4Icon }[] = [
  { value: 'class', label: 'My Class', icon: 'account-group' },
  { value: 'school', label: 'School', icon: 'school' },
];
export const LEADERBOARD_FAILED_TEXT = 'Could not load the leaderboard.';

/** The ranking of the selected scope, the student's own rank and XP. */
export class LeaderboardState extends ScreenLoadState {
  scope: LeaderboardScope = 'class';
  rows: RankRow[] = [];
  myRank = 0;
  myXp = 0;
  loading = true;
  /** Why the last load failed, or null. */
  error: unknown = null;
  /** A ranking has come at least once. */
  loaded = false;

  constructor(private readonly api: () => ApiClient) {
    super();
  }

  /**
   * Tapping the tab already selected starts no request. For a new scope, load runs up to its first
   * await inside this call, so loading is already true when select returns and the old rows give
   * way to the spinner.
   */
  select(scope: LeaderboardScope): void {
    if (scope === this.scope) return;
    this.scope = scope;
    this.notifyListeners();
    void this.load();
  }

  /** No ranking has come yet and the last load failed: "No rankings yet" would be a guess. */
  get failed(): boolean {
    return this.error !== null && !this.loaded;
  }

  // A failure after a success is silent and keeps the last ranking. Only the newest load may apply
  // its reply, so a slow answer for the scope left behind never shows under the other one.
  override async load(): Promise<void> {
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const body = (await this.api().get(AppConfig.gameLeaderboardPath(this.scope))).data;
      // Asked after the wait on both paths. A superseded load leaves here without touching any
      // field, loading included, so the spinner of the newer load stays up.
      if (!current()) return;
      if (isOkEnvelope(body) && isJsonObject(body.data)) {
        // Reading comes before the first assignment: if it throws, rows, rank and XP stay together
        // as the last ranking left them.
        const ranking = readRanking(body.data);
        this.rows = ranking.rows;
        this.myRank = ranking.myRank;
        this.myXp = ranking.myXp;
        this.loaded = true;
      } else {
        this.error = messageOf(body, LEADERBOARD_FAILED_TEXT);
      }
    } catch (e) {
      if (!current()) return;
      // A reply that could not be read gets the fixed text; other errors are kept whole and handed
      // to FailedLoadState.
      this.error = e instanceof MalformedReply ? LEADERBOARD_FAILED_TEXT : e;
    }
    // Success, refusal and failure all end here, so the newest load cannot leave the spinner on.
    this.loading = false;
    this.notifyListeners();
  }
}

function Row({ row }: { row: RankRow }) {
  const p = useV4();
  const primary = p.accent;
  return (
    <View
      style={[
        styles.row,
        row.me ? { backgroundColor: withOpacity(primary, 0.1), borderWidth: 1, borderColor: primary } : null,
      ]}
      testID={row.me ? 'leaderboard-row-me' : 'leaderboard-row'}
    >
      <Text style={[textStyle(p, 16, '700', '#111827'), styles.medal]}>{medal(row.rank)}</Text>
      <View style={[styles.avatar, { backgroundColor: withOpacity(primary, 0.15) }]}>
        {row.photo !== '' ? (
          <Image source={{ uri: row.photo }} style={styles.photo} testID="leaderboard-photo" />
        ) : (
          <Text style={{ fontSize: 20 }}>{avatarEmoji('default')}</Text>
        )}
      </View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        {/* The name wraps rather than cut: " (You)" comes last and must stay readable. */}
        <Text style={textStyle(p, 14.5, row.me ? '700' : '500', '#111827')} testID="leaderboard-name">
          {row.me ? `${row.name} (You)` : row.name}
        </Text>
        <Text style={textStyle(p, 12, '400', '#6B7280')}>{`Level ${row.level}`}</Text>
      </View>
      <Text style={textStyle(p, 14, '700', primary)}>{`${row.xp} XP`}</Text>
    </View>
  );
}

/** The class or school ranking, with the student's own row marked. */
export function LeaderboardScreen() {
  const p = useV4();
  const auth = useAuth();
  const state = useScreenLoadState(() => new LeaderboardState(() => auth.api));
  const selected = SCOPES.findIndex((s) => s.value === state.scope);
  // The bar fills in for a student who is ranked but not listed: with myRank 57 and no row marked
  // as theirs it shows "Your rank: #57". A rank of 0 means none is known, and a marked row already
  // tells the rank, so both hide the bar.
  const showOwn = !state.loading && state.myRank > 0 && !state.rows.some((r) => r.me);

  let list;
  // The order of these tests matters. Old rows stay in the state during a new load, so loading is
  // checked first; rows is also empty after a failed first load, so failed must come before the
  // empty note.
  if (state.loading) {
    list = (
      <View style={styles.centre} testID="leaderboard-loading">
        <ActivityIndicator color={p.accent} />
      </View>
    );
  } else if (state.failed) {
    list = (
      <FailedLoadState
        error={state.error}
        onRetry={() => void state.load()}
        testID="leaderboard-error"
        expiredTestID="leaderboard-session-expired"
      />
    );
  } else if (state.rows.length === 0) {
    list = (
      <View style={styles.centre} testID="leaderboard-empty">
        <Text style={textStyle(p, 14, '500', '#6B7280')}>No rankings yet — start earning XP!</Text>
      </View>
    );
  } else {
    // Two rows may share rank and name, so the index is part of the key to keep it unique.
    list = (
      <RefreshFlatList
        onRefresh={() => state.load()}
        data={state.rows}
        keyExtractor={(row, i) => `${row.rank}-${row.name}-${i}`}
        contentContainerStyle={{ padding: 12, gap: 8 }}
        renderItem={({ item }) => <Row row={item} />}
        testID="leaderboard-list"
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: '#F6F7FB' }} testID="leaderboard-screen">
      <V4AppBar title="Leaderboard" />
      <View style={{ height: 58, backgroundColor: p.surface }}>
        <V4TabBar
          labels={SCOPES.map((s) => s.label)}
          icons={SCOPES.map((s) => s.icon)}
          selected={selected}
          onSelect={(i) => state.select(SCOPES[i]?.value ?? 'class')}
          testID="leaderboard-scope"
        />
      </View>
      <View style={{ flex: 1 }}>{list}</View>
      {showOwn ? (
        <View style={[styles.own, { backgroundColor: p.accent }]} testID="leaderboard-own-rank">
          {renderIcon('map-marker-account', 22, '#FFFFFF')}
          <Text style={[textStyle(p, 15, '700', '#FFFFFF'), { flex: 1, marginLeft: 10 }]}>
            {`Your rank: #${state.myRank}`}
          </Text>
          <Text style={textStyle(p, 14, '600', '#FFFFFF')}>{`${state.myXp} XP`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The avatar is a 40 by 40 box with radius 20; overflow hidden cuts the square photo to that
 * circle.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 12,
  },
  medal: { width: 40, textAlign: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 40, height: 40 },
  own: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
});
