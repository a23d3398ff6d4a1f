/*
 * Draws two screens, the bookmarked models and the learning path, each over its own load state.
 * Both choose one body in the same order: loading, expired session, other error, nothing to show,
 * content; the title bar stays above whichever is chosen. A tap on a row hands the raw record to
 * openViewer, which turns it into viewer arguments. Retry and refresh both call the state's load,
 * while removing a bookmark goes through the state's remove, which reloads the list itself after a
 * successful toggle.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAuth } from '../../../core/app_state';
import { isJsonObject } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { pushPage } from '../../../core/navigation';
import { useScreenLoadState } from '../../../core/screen_load_state';
import {
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  RefreshFlatList,
  RefreshScrollView,
  SessionExpiredState,
} from '../../../core/v4/ui';
import { viewerArgsOf } from './academics3d_readers';
import { ColouredBar, ModelThumb } from './academics3d_parts';
import { Academics3dViewerScreen } from './academics3d_viewer_screen';
import { Academics3dBookmarksState, Academics3dLearningPathState, pathContent } from './bookmarks_path_state';
import { interStyles } from '../../../core/v4/ui/inter_styles';

/**
 * Colours both the bookmark icon and the border of the weak topic chips.
 */
const AMBER = '#F0AD4E';
const GREEN = '#16A34A';

function openViewer(record: unknown) {
  // A record that viewerArgsOf can't turn into arguments gives null, and the tap then opens
  // nothing.
  const args = viewerArgsOf(record, '');
  if (args !== null) void pushPage(<Academics3dViewerScreen {...args} />);
}

/**
 * Reads one key as text. A record that isn't an object counts as an empty one, so it gives the
 * absent text just as a missing or null value does; an empty string counts as present and goes
 * through textForm.
 */
function field(record: unknown, key: string, absent: string): string {
  const r = isJsonObject(record) ? record : {};
  return r[key] === undefined || r[key] === null ? absent : textForm(r[key]);
}

/** The models the student bookmarked in the viewer. */
export function Academics3dBookmarksScreen() {
  const auth = useAuth();
  const state = useScreenLoadState(() => new Academics3dBookmarksState(auth));
  let body;
  // The order matters. The expired session must be tested before the plain error, which would
  // otherwise catch it and offer a retry, and the empty list comes after both, so a first load
  // that failed isn't shown as having no bookmarks.
  if (state.loading) {
    body = <LoadingSkeleton count={4} itemHeight={76} testID="academics3d-bookmarks-loading" />;
  } else if (state.error !== null && state.sessionExpired) {
    body = <SessionExpiredState testID="academics3d-bookmarks-session-expired" />;
  } else if (state.error !== null) {
    body = (
      <ErrorState
        error={state.error}
        onRetry={() => void state.load()}
        testID="academics3d-bookmarks-error"
      />
    );
  } else if (state.bookmarks.length === 0) {
    body = (
      <EmptyState
        icon="bookmark-outline"
        color="#9E9E9E"
        title="No bookmarks yet."
        subtitle="Tap the bookmark icon on any 3D topic to save it for later."
        testID="academics3d-bookmarks-empty"
      />
    );
  } else {
    // Rows are keyed by position because the records are unknown values without a checked id; once
    // a row is removed, the rows below it move up into the earlier keys.
    body = (
      <RefreshFlatList
        data={state.bookmarks}
        onRefresh={() => state.load()}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ padding: 12 }}
        ItemSeparatorComponent={() => <View style={{ height: 8 }} />}
        testID="academics3d-bookmarks-list"
        renderItem={({ item, index }) => {
          // The id comes from the same reader that openViewer uses, so a record the viewer can't
          // open has no id to remove either.
          const id = viewerArgsOf(item, '')?.modelId ?? null;
          const title = field(item, 'topic_name', '—');
          return (
            <Pressable
              style={styles.card}
              onPress={() => openViewer(item)}
              testID={`academics3d-bookmark-${index}`}
            >
              <ModelThumb url={field(item, 'thumbnail_url', '')} style={styles.thumb} iconSize={26} />
              <View style={{ flex: 1, marginLeft: 12 }}>
                <Text style={styles.title} numberOfLines={2}>
                  {title}
                </Text>
                <Text style={styles.sub}>{field(item, 'chapter', '')}</Text>
              </View>
              <IconButton
                icon={({ size }) => <MaterialCommunityIcons name="bookmark" size={size} color={AMBER} />}
                onPress={() => {
                  // Without an id the press does nothing. The remove method swallows a failed
                  // toggle, so the row then simply stays and no message appears.
                  if (id !== null) void state.remove(id);
                }}
                accessibilityLabel="Remove bookmark"
                testID={`academics3d-bookmark-remove-${index}`}
              />
            </Pressable>
          );
        }}
      />
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F6FA' }} testID="academics3d-bookmarks-screen">
      <ColouredBar title="My Bookmarks" />
      {body}
    </View>
  );
}

/** The path the server prepares for the student, in a recommended order. */
export function Academics3dLearningPathScreen() {
  const auth = useAuth();
  const state = useScreenLoadState(() => new Academics3dLearningPathState(auth));
  let body;
  // Same order as in the bookmarks screen, except that empty here means a null path. A path object
  // without models still reaches the last branch and shows the Recommended Order heading with no
  // rows under it.
  if (state.loading) {
    body = <LoadingSkeleton count={4} itemHeight={64} testID="academics3d-path-loading" />;
  } else if (state.error !== null && state.sessionExpired) {
    body = <SessionExpiredState testID="academics3d-path-session-expired" />;
  } else if (state.error !== null) {
    body = (
      <ErrorState error={state.error} onRetry={() => void state.load()} testID="academics3d-path-error" />
    );
  } else if (state.path === null) {
    // A message sent with the last accepted reply wins over the fixed text; emptyText is empty
    // when that reply held no string message.
    body = (
      <EmptyState
        icon="creation"
        title="Your personalized path is brewing..."
        subtitle={
          state.emptyText !== ''
            ? state.emptyText
            : 'It will be generated overnight based on your quiz performance. Meanwhile, explore any topic from the Topics page.'
        }
        testID="academics3d-path-empty"
      />
    );
  } else {
    // The models have been filtered by now, so the badges number what is left: of three entries
    // whose second is a plain string, two rows remain and read 1 and 2. The reasoning and weak
    // topics blocks are left out whole when they have nothing to show.
    const { reasoning, weakTopics, models } = pathContent(state.path);
    body = (
      <RefreshScrollView
        onRefresh={() => state.load()}
        contentContainerStyle={{ padding: 16 }}
        testID="academics3d-path-list"
      >
        {reasoning !== '' ? (
          <View style={styles.reasoning}>
            <MaterialCommunityIcons name="creation" size={20} color="#4F6AF5" />
            <Text style={[styles.sub, { flex: 1, marginLeft: 8, color: '#1F2937' }]}>{reasoning}</Text>
          </View>
        ) : null}
        {weakTopics.length > 0 ? (
          <>
            <Text style={styles.heading}>Working on these topics:</Text>
            <View style={styles.chips}>
              {weakTopics.map((t, i) => (
                <Text key={i} style={styles.chip}>
                  {t}
                </Text>
              ))}
            </View>
          </>
        ) : null}
        <Text style={styles.heading}>Recommended Order:</Text>
        {models.map((m, i) => (
          <Pressable
            key={i}
            style={[styles.card, { marginBottom: 8 }]}
            onPress={() => openViewer(m)}
            testID={`academics3d-path-model-${i}`}
          >
            <View style={styles.position}>
              <Text style={{ color: '#FFFFFF', fontWeight: '700' }}>{i + 1}</Text>
            </View>
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={styles.title}>{field(m, 'topic_name', '')}</Text>
              <Text style={styles.sub}>{field(m, 'chapter', '')}</Text>
            </View>
            <MaterialCommunityIcons name="arrow-right" size={20} color="#6B7280" />
          </Pressable>
        ))}
      </RefreshScrollView>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F6FA' }} testID="academics3d-path-screen">
      <ColouredBar title="Today's Learning Path" />
      {body}
    </View>
  );
}

/**
 * The card style serves the rows of both screens. The badge's radius of 15 is half its 30 by 30
 * size, which makes it a circle, so the three numbers must change together.
 */
const styles = StyleSheet.create(
  interStyles({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      padding: 10,
    },
    thumb: { width: 60, height: 60, borderRadius: 10 },
    title: { fontSize: 15, fontWeight: '600', color: '#111827' },
    sub: { fontSize: 13, color: '#6B7280', marginTop: 2 },
    reasoning: {
      flexDirection: 'row',
      backgroundColor: '#EEF1FF',
      borderRadius: 12,
      padding: 12,
      marginBottom: 14,
    },
    heading: { fontSize: 14.5, fontWeight: '700', color: '#111827', marginTop: 6, marginBottom: 8 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 10 },
    chip: {
      borderWidth: 1,
      borderColor: AMBER,
      color: '#92400E',
      borderRadius: 14,
      paddingHorizontal: 10,
      paddingVertical: 4,
      fontSize: 12.5,
    },
    position: {
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: GREEN,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
