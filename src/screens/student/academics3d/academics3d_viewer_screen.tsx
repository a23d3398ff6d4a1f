/*
 * Shows one 3D model page by drawing whatever an `Academics3dViewerState` object currently holds.
 * The screen builds that object once, hands it the cache, session, speech, navigation and snack
 * functions it needs, then starts it after mounting and closes it on unmounting. Web view events
 * and button presses go into the state object, and its changes come back through `useListenable`
 * as a redraw. Each redraw picks one body: error, download progress, spinner or the web page. AR
 * opens as a separate page, which applies the same navigation rule to its own links.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB, ProgressBar } from 'react-native-paper';

import { Academics3dCache, DownloadCancelHandle } from '../../../core/academics3d_cache';
import { useAuth } from '../../../core/app_state';
import { popPage, pushPage } from '../../../core/navigation';
import { useListenable } from '../../../core/use_listenable';
import { ErrorState, showSnack } from '../../../core/v4/ui';
import { speech } from '../../../platform/speech';
import { speechRecognition } from '../../../platform/speech_recognition';
import { urlLauncher } from '../../../platform/url_launcher';
import { PlatformWebView } from '../../../platform/web_view';
import { ClosableWebPage } from '../../common/closable_web_page';
import { ACADEMICS3D_BLUE, launchTarget, viewerNavigation, type ViewerArgs } from './academics3d_readers';
import { BarAction, CentredSpinner, ColouredBar } from './academics3d_parts';
import { Academics3dViewerState, VIEWER_CHANNELS, type ViewerDeps } from './viewer_state';
import { interStyles } from '../../../core/v4/ui/inter_styles';

export type Academics3dViewerScreenProps = ViewerArgs;

/**
 * Given to both the wrapper and the web view, so the two match while the page has nothing painted
 * yet.
 */
const PAGE_BACKGROUND = '#1A1A2E';

/** The AR page inside the app: its address carries the session token, so no other app gets it. */
function ArPage({ url, baseUrl, token }: { url: string; baseUrl: string; token: string | null }) {
  return (
    <ClosableWebPage
      title="AR"
      url={url}
      testID="academics3d-ar"
      view={{
        // Returning true lets the web view load the address, and false keeps it on the current
        // page. A refused address is still passed to `launchTarget`, which may turn it into
        // something to open outside the app; null means the tap does nothing.
        onNavigationRequest: ({ url: next, isMainFrame }) => {
          if (viewerNavigation(next, isMainFrame, baseUrl) === 'load') return true;
          const target = launchTarget(next, token);
          if (target !== null) void urlLauncher.openExternal(target);
          return false;
        },
      }}
    />
  );
}

/** One model: the cache gate, then the school's viewer page with speech, voice commands and AR. */
export function Academics3dViewerScreen(props: Academics3dViewerScreenProps) {
  const auth = useAuth();
  // The initialiser runs on the first render and its result is kept, so the state object works
  // with the props of that render. The topic name and file size are read from the current props
  // instead. To show another model, mount a new screen rather than changing the props of this one.
  const [state] = useState(() => {
    const deps: ViewerDeps = {
      cache: Academics3dCache.instance,
      newCancelHandle: () => new DownloadCancelHandle(),
      // A function rather than a value: token and API are read off the captured `auth` each time
      // the state asks. With no active account the token is null, and the viewer state has to cope
      // with that.
      session: () => ({ token: auth.activeAccount?.token ?? null, api: auth.api }),
      speech,
      recognition: speechRecognition,
      openExternal: (url) => urlLauncher.openExternal(url),
      // The push is not awaited, so this promise resolves once the push has been started, not when
      // the AR page is closed. Address, base URL and token are fixed at that moment as props of
      // the pushed page.
      openArPage: async (url) => {
        void pushPage(
          <ArPage url={url} baseUrl={auth.api.baseUrl} token={auth.activeAccount?.token ?? null} />,
        );
      },
      close: () => popPage(),
      showSnack: (message) => showSnack(message, { durationMs: 2000 }),
    };
    return new Academics3dViewerState(props, deps);
  });
  // The render below reads plain fields of a mutable object, which React does not track. This
  // subscription is what makes a change of phase, progress or page visible.
  useListenable(state);
  // `state` keeps its identity between renders, so redraws do not restart it; `close` runs as the
  // cleanup when the screen goes away.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);

  let body;
  // The order of these branches matters: an error wins over any phase, so a failure during a
  // download replaces the progress view instead of hiding behind it.
  if (state.error !== null) {
    body = (
      // Already worded: a lead and the friendly sentence, or the page's own description.
      <ErrorState
        error={state.error}
        friendly={false}
        onRetry={() => state.retry()}
        testID="academics3d-viewer-error"
      />
    );
  } else if (state.phase === 'downloading') {
    // The size is an estimate from the props, rounded to one decimal: 12.34 shows as "Approx. 12.3
    // MB". Until progress rises above 0 the bar runs as indeterminate, so it does not look stuck
    // at empty.
    body = (
      <View style={styles.download} testID="academics3d-viewer-download">
        <MaterialCommunityIcons name="download" size={56} color={ACADEMICS3D_BLUE} />
        <Text style={styles.downloadTitle}>Loading 3D Model</Text>
        <Text style={styles.muted}>{`Approx. ${props.fileSizeMb.toFixed(1)} MB`}</Text>
        <View style={{ alignSelf: 'stretch', marginVertical: 16 }}>
          <ProgressBar
            progress={state.progress}
            indeterminate={state.progress <= 0}
            color={ACADEMICS3D_BLUE}
            testID="academics3d-viewer-progress"
          />
        </View>
        <Text style={styles.muted} testID="academics3d-viewer-progress-text">
          {state.progressText}
        </Text>
        <Text style={[styles.muted, { marginTop: 12 }]}>
          ✓ First-time download. Future opens will be instant.
        </Text>
      </View>
    );
  } else if (state.phase === 'checking' || state.page === null) {
    // The null test also covers a later phase whose page is not set yet, and it lets the branch
    // below use `state.page` without further checks.
    body = <CentredSpinner testID="academics3d-viewer-checking" />;
  } else {
    // The page's `key` is also the React key, so a new key discards the web view and mounts a
    // fresh one, even for the same address. The web view has to be mounted before `pageReady` can
    // matter, which is why the spinner lies over it instead of replacing it;
    // `pointerEvents="none"` lets touches through to the page. The AR, Socratic and microphone
    // buttons wait for `pageReady`.
    body = (
      <View style={{ flex: 1, backgroundColor: PAGE_BACKGROUND }}>
        <PlatformWebView
          key={state.page.key}
          source={{ url: state.page.url }}
          javaScriptEnabled
          backgroundColor={PAGE_BACKGROUND}
          channels={VIEWER_CHANNELS}
          onChannelMessage={(m) => state.onChannelMessage(m)}
          onNavigationRequest={(r) => state.onNavigation(r)}
          onPageFinished={(e) => state.onPageFinished(e.url)}
          onError={(e) => state.onError(e)}
          onController={(c) => state.setController(c)}
          testID="academics3d-viewer-web"
        />
        {!state.pageReady ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <CentredSpinner color="#FFFFFF" />
          </View>
        ) : null}
        {state.pageReady ? (
          <View style={styles.fabs}>
            <FAB
              size="small"
              icon="rotate-3d-variant"
              onPress={() => void state.openAR()}
              accessibilityLabel="View in your room (AR)"
              testID="academics3d-viewer-ar"
            />
            <FAB
              size="small"
              icon="school"
              color="#FFFFFF"
              style={{ backgroundColor: state.socratic ? '#F0AD4E' : '#9E9E9E' }}
              onPress={() => state.toggleSocratic()}
              accessibilityLabel={state.socratic ? 'Socratic ON' : 'Socratic OFF'}
              testID="academics3d-viewer-socratic"
            />
            <FAB
              icon={state.listening ? 'microphone' : 'microphone-outline'}
              color="#FFFFFF"
              style={{ backgroundColor: state.listening ? '#DC2626' : ACADEMICS3D_BLUE }}
              onPress={() => (state.listening ? state.stopListening() : void state.startVoiceCapture())}
              accessibilityLabel="Voice command"
              testID="academics3d-viewer-mic"
            />
          </View>
        ) : null}
      </View>
    );
  }

  // The bar stays in place whichever body was chosen. Bookmarking depends on the phase being
  // 'ready', a different flag from `pageReady`, so the button can appear while the web page is
  // still under its spinner.
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="academics3d-viewer-screen">
      <ColouredBar
        title={props.topicName}
        actions={
          state.phase === 'ready' ? (
            <BarAction
              icon="bookmark-outline"
              tooltip="Bookmark"
              onPress={() => void state.toggleBookmark()}
              testID="academics3d-viewer-bookmark"
            />
          ) : null
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create(
  interStyles({
    download: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
    downloadTitle: { fontSize: 18, fontWeight: '700', marginTop: 12, color: '#111827' },
    muted: { fontSize: 13.5, color: '#6B7280', textAlign: 'center' },
    fabs: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end', gap: 8 },
  }),
);
