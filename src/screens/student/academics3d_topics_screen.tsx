/*
 * Shows the 3D topics home, with a bar holding the search box and three shortcuts above a changing
 * body. The text typed goes to Academics3dTopicsState, which answers with a searchView; while that
 * is non-null the body shows search results, otherwise it follows the load: skeleton, expired
 * session, error, empty notice or the full list. Search and the full list share the same two
 * building blocks, a library section and a model grid. Taps on their records go through
 * openLibrary and openModel, which push the matching player or viewer page.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { pushPage } from '../../core/navigation';
import { useScreenLoadState } from '../../core/screen_load_state';
import {
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  RefreshScrollView,
  SessionExpiredState,
} from '../../core/v4/ui';
import { viewerArgsOf } from './academics3d/academics3d_readers';
import { BarAction, ColouredBar, grey } from './academics3d/academics3d_parts';
import { Academics3dViewerScreen } from './academics3d/academics3d_viewer_screen';
import {
  Academics3dBookmarksScreen,
  Academics3dLearningPathScreen,
} from './academics3d/bookmarks_path_screens';
import { Academics3dLibraryPlayerScreen } from './academics3d/academics3d_library_player_screen';
import { LibrarySection, ModelGrid, SectionHeader } from './academics3d/topics_parts';
import { Academics3dTopicsState, libraryCardOf } from './academics3d/topics_state';
import { Academics3dAwardsScreen } from './academics3d_awards_screen';
import { interStyles } from '../../core/v4/ui/inter_styles';
import { ICON_BUTTON_TOUCH, TOUCH_MIN } from '../../core/v4/ui/kit_style';

/**
 * Serves the grid in both the search results and the normal list, so a model opens the same way
 * from either.
 */
function openModel(record: unknown) {
  const args = viewerArgsOf(record, 'Topic');
  // A record from which viewerArgsOf can build no arguments gives null, and the tap then does
  // nothing. The void marks the result of pushPage as deliberately not awaited.
  if (args !== null) void pushPage(<Academics3dViewerScreen {...args} />);
}

function openLibrary(record: unknown) {
  // The raw record is converted at tap time, so title and address come from the same card.
  const card = libraryCardOf(record);
  // A card without a player address opens nothing, which keeps the player from being pushed with
  // no page to load.
  if (card.playerUrl !== '')
    void pushPage(<Academics3dLibraryPlayerScreen title={card.playerTitle} url={card.playerUrl} />);
}

/** The 3D academics home: the library by chapter, the school's models, and search. */
export function Academics3dTopicsScreen() {
  const auth = useAuth();
  const state = useScreenLoadState(() => new Academics3dTopicsState(auth));
  // Null means no search is active. An object with two empty lists is a different case: a search
  // that found nothing.
  const search = state.searchView;

  let body;
  // Search comes before the load checks, so a user who types while the topics are still loading,
  // or after the load failed, sees search output and not the skeleton or the error.
  if (search !== null) {
    // The two lists are independent. With 2 matches and 3 results the header separates them; with
    // 0 matches and 3 results the grid stands alone without a header. This list is a plain
    // ScrollView, so pulling down does not reload here.
    body =
      search.matches.length === 0 && search.results.length === 0 ? (
        <View style={styles.centre} testID="academics3d-topics-no-matches">
          <Text style={grey}>No matches found.</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="academics3d-topics-search">
          {search.matches.length > 0 ? (
            <LibrarySection records={search.matches} onOpen={openLibrary} />
          ) : null}
          {search.results.length > 0 ? (
            <>
              {search.matches.length > 0 ? <SectionHeader /> : null}
              <ModelGrid records={search.results} onOpen={openModel} />
            </>
          ) : null}
        </ScrollView>
      );
  } else if (state.loading) {
    body = <LoadingSkeleton count={4} itemHeight={120} testID="academics3d-topics-loading" />;
  } else if (state.error !== null && state.sessionExpired) {
    // Must precede the general error branch, whose condition is also true for an expired session.
    body = <SessionExpiredState testID="academics3d-topics-session-expired" />;
  } else if (state.error !== null) {
    // There is no pull gesture in this branch, so the retry button is the way to load again from
    // the body.
    body = (
      <ErrorState error={state.error} onRetry={() => void state.load()} testID="academics3d-topics-error" />
    );
  } else if (state.models.length === 0 && state.library.length === 0) {
    // Both lists have to be empty. A class with library chapters but no school models, or the
    // reverse, goes on to the list below.
    body = (
      <EmptyState
        icon="cube-outline"
        color="#9E9E9E"
        title="No 3D topics yet for your class."
        testID="academics3d-topics-empty"
      />
    );
  } else {
    // The header is drawn only between two present sections: 4 library records and 0 models show
    // the library alone, and 0 library records and 5 models show the grid alone.
    body = (
      <RefreshScrollView
        onRefresh={() => state.load()}
        contentContainerStyle={styles.list}
        testID="academics3d-topics-list"
      >
        {state.library.length > 0 ? <LibrarySection records={state.library} onOpen={openLibrary} /> : null}
        {state.models.length > 0 ? (
          <>
            {state.library.length > 0 ? <SectionHeader /> : null}
            <ModelGrid records={state.models} onOpen={openModel} />
          </>
        ) : null}
      </RefreshScrollView>
    );
  }

  // The search box belongs to the bar and not to the body, so the input stays mounted while the
  // body switches between branches and typing is not interrupted. The clear button calls
  // onSearchChanged with an empty text, the same path as deleting by hand. The awards page is
  // pushed without a child id, which selects its student wording.
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F6FA' }} testID="academics3d-topics-screen">
      <ColouredBar
        title="3D Academics"
        actions={
          <>
            <BarAction
              icon="trophy-outline"
              tooltip="My 3D Awards"
              onPress={() => void pushPage(<Academics3dAwardsScreen />)}
              testID="academics3d-open-awards"
            />
            <BarAction
              icon="routes"
              tooltip="My Learning Path"
              onPress={() => void pushPage(<Academics3dLearningPathScreen />)}
              testID="academics3d-open-path"
            />
            <BarAction
              icon="bookmark"
              tooltip="Bookmarks"
              onPress={() => void pushPage(<Academics3dBookmarksScreen />)}
              testID="academics3d-open-bookmarks"
            />
          </>
        }
      >
        <View style={styles.searchBox}>
          <MaterialCommunityIcons name="magnify" size={20} color="#6B7280" />
          <TextInput
            value={state.searchText}
            onChangeText={(t) => state.onSearchChanged(t)}
            placeholder="Search any topic — heart, kidney, atom..."
            placeholderTextColor="#9CA3AF"
            style={styles.searchInput}
            numberOfLines={1}
            returnKeyType="search"
            testID="academics3d-search"
          />
          {state.searchText !== '' ? (
            <IconButton
              icon="close"
              size={18}
              {...ICON_BUTTON_TOUCH}
              onPress={() => state.onSearchChanged('')}
              accessibilityLabel="Clear search"
              testID="academics3d-search-clear"
            />
          ) : null}
        </View>
      </ColouredBar>
      {body}
    </View>
  );
}

/**
 * The list style is shared by the search results and the normal list, so their content does not
 * shift when a search starts. The input carries its own minimum height from TOUCH_MIN, and the box
 * around it grows if that is more than its 44.
 */
const styles = StyleSheet.create(
  interStyles({
    list: { padding: 16, paddingBottom: 32 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    searchBox: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      marginHorizontal: 12,
      marginBottom: 12,
      paddingLeft: 10,
      minHeight: 44,
    },
    searchInput: {
      flex: 1,
      fontSize: 15,
      color: '#111827',
      paddingVertical: 8,
      paddingHorizontal: 8,
      minHeight: TOUCH_MIN,
    },
  }),
);
