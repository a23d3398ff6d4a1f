/*
 * Draws the awards page from one loaded payload. The screen builds an Academics3dAwardsState from
 * the auth object and an optional child id, then turns what that state reports into one body:
 * skeleton, session-expired notice, error with retry, or the full list. For the list, the reader
 * functions convert the payload into display values and the JSX lays them out section by section.
 * The child id goes to the state and also selects between parent and student wording.
 */
import { StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { ErrorState, LoadingSkeleton, RefreshScrollView, SessionExpiredState } from '../../core/v4/ui';
import { ColouredBar } from './academics3d/academics3d_parts';
import {
  awardsTitle,
  badgesOf,
  chaptersOf,
  countsOf,
  heroOf,
  NO_MISSIONS_PARENT,
  NO_MISSIONS_STUDENT,
  recentOf,
  rulesOf,
  topRows,
} from './academics3d/awards_readers';
import { Card, Hero, PopIn, SectionTitle } from './academics3d/awards_parts';
import { Academics3dAwardsState } from './academics3d/awards_state';
import { FitText } from '../../core/v4/ui/fit_text';
import { interStyles } from '../../core/v4/ui/inter_styles';

/**
 * Both props are optional and the component's parameter defaults to an empty object, so the topics
 * screen can push this page with no props at all and get the student version.
 */
export interface Academics3dAwardsScreenProps {
  /** A parent's child; absent for a student. */
  studentId?: number | null;
  /**
   * Passed on to awardsTitle and used nowhere else here, so leaving it out affects the bar title
   * and not what is loaded.
   */
  childName?: string | null;
}

const INDIGO = '#4F46E5';
/**
 * Reaches the page through the shared points style, so a change recolours the points on the badge
 * cards and in the recent awards together.
 */
const GREEN = '#16A34A';

/** The game-mode awards: level, medals, badges, the class's top list and progress per chapter. */
export function Academics3dAwardsScreen({ studentId, childName }: Academics3dAwardsScreenProps = {}) {
  const auth = useAuth();
  // Folds undefined and null into one null, so the later test needs a single comparison. With ??
  // an id of 0 stays 0 and still counts as a child; with || it would turn into the student case.
  const child = studentId ?? null;
  const state = useScreenLoadState(() => new Academics3dAwardsState(auth, child));
  // Picks the wording in two places: the hero, through heroOf, and the note shown when there are
  // no missions.
  const forChild = child !== null;

  // Every branch below must assign this, because the return at the end renders it without a check.
  let body;
  if (state.loading) {
    body = <LoadingSkeleton count={5} itemHeight={80} testID="academics3d-awards-loading" />;
  } else if (state.error !== null && state.sessionExpired) {
    // Has to be tested before the plain error branch. An expired session also has a non-null
    // error, so in the other order the user would get a retry button instead of this notice.
    body = <SessionExpiredState testID="academics3d-awards-session-expired" />;
  } else if (state.error !== null) {
    // There are two ways to try again, pulling down and the button, and both call the same load.
    // The flexGrow lets the content fill the height of the scroll view, so the short error state
    // has the whole area to sit in.
    body = (
      <RefreshScrollView onRefresh={() => state.load()} contentContainerStyle={{ flexGrow: 1 }}>
        <ErrorState error={state.error} onRetry={() => void state.load()} testID="academics3d-awards-error" />
      </RefreshScrollView>
    );
  } else {
    // Read only after loading and error have been ruled out. The readers below all take this same
    // payload, so the sections show one consistent answer from the server.
    const data = state.data;
    // A mission count of 0 adds a note under the tiles but hides nothing: the tiles stay with
    // their counts, and the sections below still depend on their own lists.
    const counts = countsOf(data);
    // An empty list drops the whole section including its heading, and the same holds for the four
    // lists that follow. The index given to PopIn is the badge's position in this list.
    const badges = badgesOf(data);
    // The heading promises ten, but nothing is cut here: as many rows are drawn as topRows
    // returns. A row with me set gets a tinted background and a bold name.
    const top = topRows(data);
    // The chapter rows are keyed by position and the accordions keep their own open state, so
    // after a reordering an open panel belongs to the position and not to the chapter.
    const chapters = chaptersOf(data);
    // A null model leaves out the grey second line of a row; the title and points are still shown.
    const recent = recentOf(data);
    const rules = rulesOf(data);
    // Pairs of value and label. The label is also the React key and part of the test id, so labels
    // must stay distinct: 7 stars give the value "7★" under the id awards-stat-Stars.
    const tiles: [string, string][] = [
      [String(counts.missions), 'Missions'],
      [`${counts.stars}★`, 'Stars'],
      [`🥇${counts.gold}`, 'Gold'],
      [`🥈${counts.silver}`, 'Silver'],
      [`🥉${counts.bronze}`, 'Bronze'],
    ];
    // The sections run from the personal summary to the general rules. onRefresh returns the
    // result of load to the scroll view, whereas the retry button above discards it.
    body = (
      <RefreshScrollView
        onRefresh={() => state.load()}
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        testID="academics3d-awards-list"
      >
        <Hero hero={heroOf(data, forChild)} />
        <View style={styles.tiles}>
          {tiles.map(([value, label]) => (
            <View key={label} style={styles.tile} testID={`awards-stat-${label}`}>
              {/* A long count shrinks (not below 0.85 of its size) and only then ends in an ellipsis. */}
              <FitText style={styles.tileValue} testID={`awards-stat-${label}-value`}>
                {value}
              </FitText>
              <Text style={styles.tileLabel}>{label}</Text>
            </View>
          ))}
        </View>
        {counts.missions === 0 ? (
          <View style={styles.noMissions} testID="awards-no-missions">
            <Text style={styles.noMissionsText}>{forChild ? NO_MISSIONS_PARENT : NO_MISSIONS_STUDENT}</Text>
          </View>
        ) : null}
        {badges.length > 0 ? (
          <>
            <SectionTitle title="Badges" />
            <View style={styles.badges}>
              {badges.map((b, i) => (
                <PopIn key={i} index={i}>
                  <View style={styles.badge}>
                    <Text style={{ fontSize: 30 }}>{b.icon}</Text>
                    <Text style={styles.badgeTitle} numberOfLines={2}>
                      {b.title}
                    </Text>
                    <Text style={styles.points}>{b.points}</Text>
                  </View>
                </PopIn>
              ))}
            </View>
          </>
        ) : null}
        {top.length > 0 ? (
          <>
            <SectionTitle title="Class top 10" />
            <Card>
              {top.map((r, i) => (
                <View key={i} style={[styles.topRow, r.me ? styles.me : null]}>
                  <Text style={styles.mark}>{r.mark}</Text>
                  <Text style={[styles.topName, r.me ? { fontWeight: '700' } : null]}>{r.name}</Text>
                  <Text style={styles.grey}>{r.level}</Text>
                  <Text style={styles.topTotal}>{r.total}</Text>
                </View>
              ))}
            </Card>
          </>
        ) : null}
        {chapters.length > 0 ? (
          <>
            <SectionTitle title="Chapter progress" />
            {chapters.map((c, i) => (
              <View key={i} style={{ marginBottom: 8 }}>
                <Card>
                  <List.Accordion
                    title={c.title}
                    description={c.subtitle}
                    titleNumberOfLines={2}
                    descriptionNumberOfLines={2}
                  >
                    {c.models.map((m, j) => (
                      <View key={j} style={{ paddingVertical: 6 }}>
                        <Text style={styles.modelLine}>{m.line}</Text>
                        <View style={styles.chips}>
                          {m.chips.map((chip, k) => (
                            <Text key={k} style={styles.chip}>
                              {chip}
                            </Text>
                          ))}
                        </View>
                      </View>
                    ))}
                  </List.Accordion>
                </Card>
              </View>
            ))}
          </>
        ) : null}
        {recent.length > 0 ? (
          <>
            <SectionTitle title="Recent awards" />
            <Card>
              {recent.map((r, i) => (
                <View key={i} style={styles.topRow}>
                  <Text style={styles.mark}>{r.icon}</Text>
                  <View style={{ flex: 1 }}>
                    <Text style={styles.topName}>{r.title}</Text>
                    {r.model !== null ? <Text style={styles.grey}>{r.model}</Text> : null}
                  </View>
                  <Text style={styles.points}>{r.points}</Text>
                </View>
              ))}
            </Card>
          </>
        ) : null}
        {rules.length > 0 ? (
          <>
            <SectionTitle title="How to earn points" />
            <Card>
              {rules.map((r, i) => (
                <Text key={i} style={styles.rule}>
                  {r}
                </Text>
              ))}
            </Card>
          </>
        ) : null}
      </RefreshScrollView>
    );
  }

  // The bar sits outside the body, so the title stays visible while loading and after an error. It
  // gets the raw studentId and not the folded child value.
  return (
    <View style={{ flex: 1, backgroundColor: '#F3F4F6' }} testID="academics3d-awards-screen">
      <ColouredBar title={awardsTitle(studentId, childName)} color={INDIGO} />
      {body}
    </View>
  );
}

/**
 * Some styles serve two sections: topRow and mark shape both the class list and the recent awards.
 * The fixed width of mark keeps the names in line whatever the symbol, and flex 1 on tile gives
 * the five tiles equal widths.
 */
const styles = StyleSheet.create(
  interStyles({
    tiles: { flexDirection: 'row', gap: 6, marginTop: 12 },
    tile: {
      flex: 1,
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      paddingVertical: 10,
      alignItems: 'center',
    },
    tileValue: { fontSize: 16, fontWeight: '800', color: '#111827' },
    tileLabel: { fontSize: 11, color: '#6B7280', marginTop: 2 },
    noMissions: { backgroundColor: '#EEF1FF', borderRadius: 12, padding: 12, marginTop: 12 },
    noMissionsText: { fontSize: 13.5, color: '#312E81', lineHeight: 19 },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    badge: { width: 104, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 8, alignItems: 'center' },
    badgeTitle: { fontSize: 12, fontWeight: '600', textAlign: 'center', color: '#111827', marginTop: 4 },
    points: { color: GREEN, fontWeight: '700', fontSize: 13 },
    topRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingHorizontal: 6,
      borderRadius: 8,
    },
    me: { backgroundColor: '#EEF1FF' },
    mark: { width: 30, fontSize: 16, textAlign: 'center' },
    topName: { flex: 1, fontSize: 14, color: '#111827' },
    grey: { color: '#6B7280', fontSize: 12.5 },
    topTotal: { fontSize: 13.5, fontWeight: '700', color: '#111827' },
    modelLine: { fontSize: 13.5, fontWeight: '600', color: '#1F2937' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
    chip: {
      backgroundColor: '#F3F4F6',
      borderRadius: 12,
      paddingHorizontal: 8,
      paddingVertical: 4,
      fontSize: 12,
    },
    rule: { fontSize: 13.5, color: '#374151', marginVertical: 3 },
  }),
);
