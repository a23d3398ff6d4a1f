/*
 * Shows one HTML lesson in a web view under a coloured bar. A ReaderState made once per mount
 * takes the decisions: the view's events are passed to it, and the screen draws from its
 * lessonUrl, loading and failed values. Leaving is held back as well, so a system back, the bar's
 * arrow and a reset all depend on what the reader allows. Unmounting disposes of the reader.
 */
import {
  StackActions,
  useNavigation,
  usePreventRemove,
  type NavigationAction,
} from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useListenable } from '../../../core/use_listenable';
import { useV4 } from '../../../core/v4/palette';
import { textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import { urlLauncher } from '../../../platform/url_launcher';
import { PlatformWebView } from '../../../platform/web_view';
import { WebPageErrorPanel } from '../../common/web_page_error_panel';
import { useAuth } from '../../../core/app_state';
import { gameModeReaderBridge } from '../lesson_reader/game_mode_bridge';
import { readerBridgeOverride } from '../lesson_reader/reader_bridge';
import { pageAlert } from '../lesson_reader/reader_dialogs';
import { ReaderState } from '../lesson_reader/reader_state';

export const READER_ERROR_TEXT = 'Could not open this chapter.\nCheck your connection and try again.';

export interface PracticeReaderScreenProps {
  /** The app bar's title: the material's title, or the chapter's name. */
  title: string;
  /** The lesson's address as the school gave it. */
  url: string;
  /** The chapter's colour, for the app bar. */
  accent: string;
  /** The school's address: the origin whose lesson pages may talk to the game-mode bridge. */
  schoolBaseUrl: string;
}

// Back actions go through the lesson's history first; anything else (a reset after a logout) leaves.
function isBackAction(action: NavigationAction): boolean {
  if (action.type === 'GO_BACK') return true;
  if (action.type !== 'POP') return false;
  // A POP without a count removes one screen, the same as a count of 1. A larger count leaves
  // several screens at once, so it is not treated as a step back through the lesson.
  const count = (action.payload as { count?: unknown } | undefined)?.count;
  return count === undefined || count === 1;
}

/** One HTML lesson of a practice chapter, in a web view under the chapter's colour. */
export function PracticeReaderScreen({ title, url, accent, schoolBaseUrl }: PracticeReaderScreenProps) {
  const p = useV4();
  // Read from the context directly because that gives null when there is no provider, and the
  // strip under the status bar then gets height 0. The library's hook would throw instead.
  const insets = useContext(SafeAreaInsetsContext);
  const navigation = useNavigation();
  const auth = useAuth({ listen: false });
  // The initialiser runs once, so the reader keeps the url and school address of the first render.
  // A later change of title or accent still shows, but another lesson needs a new mount. A bridge
  // set through the override wins over the game-mode one.
  const [reader] = useState(
    () =>
      new ReaderState(url, {
        schoolBaseUrl,
        launcher: urlLauncher,
        bridge: readerBridgeOverride() ?? gameModeReaderBridge(() => auth),
        alert: pageAlert,
        // This pop is also caught by the removal handler below, where it counts as a back action,
        // so letRemoval has the final word on it. The canGoBack check avoids sending a pop that no
        // navigator can handle.
        close: () => {
          if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
        },
      }),
  );
  useListenable(reader);
  // The effect does nothing on mount; it only returns the cleanup that runs when the screen goes
  // away.
  useEffect(() => () => reader.dispose(), [reader]);

  // With true, each removal is stopped first and its action handed over here. Sending on that same
  // action object is what lets it through: React Navigation remembers on the action which screens
  // have already been asked, whereas a fresh one would be stopped again.
  usePreventRemove(true, ({ data }) => {
    if (reader.letRemoval(isBackAction(data.action))) navigation.dispatch(data.action);
  });

  // The web view depends on lessonUrl alone, so it stays mounted beneath the error panel and a
  // retry can use the same controller. The empty 48-wide box at the end of the bar balances the
  // arrow, which keeps the title centred.
  return (
    <View style={styles.page} testID="practice-reader-screen">
      <StatusBar barStyle="light-content" backgroundColor={accent} />
      <View style={{ height: insets?.top ?? 0, backgroundColor: accent }} />
      <View style={[styles.bar, { backgroundColor: accent }]} testID="practice-reader-bar">
        <IconButton
          icon="arrow-left"
          iconColor={WHITE}
          size={22}
          onPress={() => void reader.back()}
          accessibilityLabel="Back"
          testID="practice-reader-back"
        />
        <Text
          style={[textStyle(p, 17, '700', WHITE), styles.title]}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={{ width: 48 }} />
      </View>
      <View style={styles.body}>
        {reader.lessonUrl !== null ? (
          <PlatformWebView
            source={{ url: reader.lessonUrl }}
            javaScriptEnabled
            backgroundColor={WHITE}
            zoomEnabled
            mediaPlaybackRequiresUserAction={false}
            channels={reader.channels}
            onController={(c) => reader.setController(c)}
            onNavigationRequest={(r) => reader.onNavigation(r.url, r.isMainFrame)}
            onPageStarted={() => reader.onPageStarted()}
            onPageFinished={() => reader.onPageFinished()}
            onError={(e) => reader.onError(e)}
            onChannelMessage={(m) => reader.onChannelMessage(m)}
            onJsDialog={(r) => reader.onJsDialog(r)}
            promptCancelGivesEmptyText
            testID="practice-reader-view"
          />
        ) : null}
        {reader.loading && !reader.failed ? (
          <View style={styles.progress} pointerEvents="none" testID="practice-reader-progress">
            <ProgressBar indeterminate color={accent} style={{ height: 2, backgroundColor: 'transparent' }} />
          </View>
        ) : null}
        {reader.failed ? (
          <WebPageErrorPanel
            message={READER_ERROR_TEXT}
            onRetry={() => reader.retry()}
            testID="practice-reader-error"
            retryTestID="practice-reader-retry"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The progress strip lies over the top of the body instead of taking up room in it, so the lesson
 * does not jump when the strip goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  body: { flex: 1, backgroundColor: WHITE },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
});
