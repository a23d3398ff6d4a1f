/*
 * Shows a student's house, exam ranks and house activities, and copies them as text for sharing.
 * useEnvelopeLoad fetches the reply and passes it through readData; the screen then draws exactly
 * one of five bodies: progress, expired session, error, empty or content. The share action in the
 * app bar follows the same state and is offered only with content. Wording, ranks and points come
 * from the achievements model, so the components here only lay them out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { envelopeDataObject, isOkEnvelope, type JsonMap } from '../../core/envelope';
import { useStillShown } from '../../core/use_still_shown';
import { lerpColor, withOpacity } from '../../core/v4/color';
import { twoColourGradient, useV4 } from '../../core/v4/palette';
import {
  gradientStyle,
  renderIcon,
  SessionExpiredState,
  showSnack,
  V4AppBar,
  V4AppBarAction,
} from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { clipboard } from '../../platform/clipboard';
import {
  ACHIEVEMENTS_PATH,
  activityPoints,
  activitySubtitle,
  houseColor,
  houseName,
  housePointsLine,
  isEmpty,
  rankBadge,
  rankOf,
  readAchievements,
  SHARE_COPIED,
  shareText,
  type AchievementsData,
} from './exams/achievements_model';
import { CentredProgress, GreyEmpty, RetryPanel } from './exams/exam_views';
import { sentText } from './exams/readers';
import { useEnvelopeLoad } from './exams/use_envelope_load';
import { isSessionExpired } from '../../core/api_client';
import { RefreshScrollView } from '../../core/v4/ui/refresh';

const SHARE_GREEN = '#2E7D32';
const POINTS_GREEN = '#388E3C';
const AMBER = '#FFC107';

/**
 * Null covers both a refused envelope and one whose data is not an object. The screen test expects
 * "Failed to load" for an accepted reply with data [], so null must not be swapped for an empty
 * result.
 */
function readData(body: unknown): AchievementsData | null {
  const data = isOkEnvelope(body) ? envelopeDataObject(body) : null;
  return data ? readAchievements(data) : null;
}

/** The signed-in student's achievements. */
export function AchievementsScreen() {
  const p = useV4();
  const shown = useStillShown();
  // readData lives outside the component, so the hook is handed the same function on each render.
  const { loading, error, value, load } = useEnvelopeLoad(ACHIEVEMENTS_PATH, readData);
  // A missing value counts as empty too. Since both names are const, TypeScript takes a false
  // result as proof that value is not null, which the content branch relies on.
  const empty = !value || isEmpty(value);

  const share = () => {
    if (!value) return;
    // The copy is not waited for; the confirmation shows at once.
    void clipboard.setText(shareText(value));
    if (shown()) showSnack(SHARE_COPIED, { color: SHARE_GREEN, durationMs: 4000 });
  };

  // The order of the branches matters. An expired session is also a non-null error, so it has to
  // be tested before the general one, and after a failed first load value is still null, so
  // testing for empty earlier would hide the error behind "No achievements yet."
  let body;
  if (loading) body = <CentredProgress testID="achievements-loading" />;
  else if (isSessionExpired(error)) body = <SessionExpiredState testID="achievements-session-expired" />;
  else if (error !== null)
    body = <RetryPanel error={error} onRetry={() => void load()} testID="achievements-error" />;
  else if (empty) {
    body = (
      <GreyEmpty
        icon="trophy-outline"
        iconColor="#FFE082"
        lines={['No achievements yet.', 'Top ranks & house points will appear here.']}
        testID="achievements-empty"
      />
    );
  } else {
    // Each section appears only when it has entries. refreshing is fixed at false, so the scroll
    // view is never told of a running reload; progress comes from the loading branch.
    body = (
      <RefreshScrollView
        contentContainerStyle={{ padding: 16 }}
        refreshing={false}
        onRefresh={() => void load()}
        testID="achievements-content"
      >
        {value.house ? <HouseBanner house={value.house} /> : null}
        {value.examRanks.length > 0 ? (
          <>
            <Title text="🏅 Exam Ranks" />
            {value.examRanks.map((r, i) => (
              <RankTile key={i} entry={r} testID={`rank-tile-${i}`} />
            ))}
          </>
        ) : null}
        {value.activities.length > 0 ? (
          <>
            <Title text="⭐ House Contributions" />
            {value.activities.map((a, i) => (
              <ActivityTile key={i} entry={a} testID={`activity-tile-${i}`} />
            ))}
          </>
        ) : null}
      </RefreshScrollView>
    );
  }

  // Repeats the conditions of the content branch, so the button cannot offer data that is not on
  // screen, such as a value still held during a reload. A change to the branches above belongs
  // here too.
  const canShare = !loading && error === null && !empty;
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="achievements-screen">
      <V4AppBar
        title="Achievements"
        centerTitle
        actions={
          canShare
            ? [
                <V4AppBarAction
                  key="share"
                  icon="share-variant"
                  tooltip="Share"
                  onPress={share}
                  testID="achievements-share"
                />,
              ]
            : []
        }
      />
      {body}
    </View>
  );
}

function Title({ text }: { text: string }) {
  const p = useV4();
  return <Text style={[textStyle(p, 16, '700', p.text), { marginTop: 16, marginBottom: 8 }]}>{text}</Text>;
}

/**
 * One house colour drives the whole banner: the gradient runs from it to a shade 30% of the way to
 * black, and the shadow uses it at 30% opacity.
 */
function HouseBanner({ house }: { house: JsonMap }) {
  const p = useV4();
  const c = houseColor(house);
  return (
    <View
      style={[
        styles.banner,
        gradientStyle(twoColourGradient(c, lerpColor(c, '#000000', 0.3), 'to right')),
        { shadowColor: c, boxShadow: `0px 6px 14px ${withOpacity(c, 0.3)}` },
      ]}
      testID="house-banner"
    >
      {renderIcon('shield', 36, '#FFFFFF')}
      <View style={{ flex: 1, marginLeft: 14 }}>
        <Text style={textStyle(p, 18, '700', '#FFFFFF')}>{houseName(house)}</Text>
        <Text
          style={[textStyle(p, 13, '400', withOpacity('#FFFFFF', 0.7)), { marginTop: 2 }]}
          testID="house-points"
        >
          {housePointsLine(house)}
        </Text>
      </View>
    </View>
  );
}

function RankTile({ entry, testID }: { entry: JsonMap; testID?: string }) {
  const p = useV4();
  const rank = rankOf(entry);
  const badge = rankBadge(rank);
  // A badge without a colour of its own takes the theme's accent. In the screen test rank 2 shows
  // a silver medal and rank 4 the text "#4"; large picks the 20-point size over 14.
  const color = badge.color ?? p.accent;
  return (
    <View style={styles.tile} testID={testID}>
      <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Text style={textStyle(p, badge.large ? 20 : 14, '700', color)}>{badge.text}</Text>
      </View>
      <Text style={[textStyle(p, 14.5, '600', '#212121'), { flex: 1, marginHorizontal: 12 }]}>
        {sentText(entry.exam_name)}
      </Text>
      <Text style={textStyle(p, 12, '400', '#757575')}>{`Rank ${rank}`}</Text>
    </View>
  );
}

function ActivityTile({ entry, testID }: { entry: JsonMap; testID?: string }) {
  const p = useV4();
  // Points arrive as text, hence the comparison with '0' below. The tested { title: 'Debate',
  // category_name: 'Literary', final_points: 5 } gives "Debate", "Literary" and "+5", while {
  // title: 'Clean-up' } shows its title alone.
  const points = activityPoints(entry);
  const subtitle = activitySubtitle(entry);
  // Only a missing or null title becomes "Activity"; an empty string is still passed to sentText.
  const title = entry.title === undefined || entry.title === null ? 'Activity' : sentText(entry.title);
  return (
    <View style={styles.tile} testID={testID}>
      <View style={[styles.star, { backgroundColor: '#FFF8E1' }]}>{renderIcon('star', 18, AMBER)}</View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <Text style={textStyle(p, 14.5, '600', '#212121')}>{title}</Text>
        {subtitle !== '' ? <Text style={textStyle(p, 12, '400', '#757575')}>{subtitle}</Text> : null}
      </View>
      {points !== '0' ? <Text style={textStyle(p, 14, '700', POINTS_GREEN)}>{`+${points}`}</Text> : null}
    </View>
  );
}

/**
 * Tiles are white in every theme, which is why their texts use fixed dark greys and not p.text.
 * Change the two together, or a dark theme could put light text on white.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 18, elevation: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.06)',
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  star: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
