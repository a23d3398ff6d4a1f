/*
 * Plays one library item in a web view and passes the messages of its page to a bridge that can
 * run scripts back in that page. The item's address settles everything at mount: whether a view is
 * created at all, which origin the bridge trusts and which navigations go through. Loading,
 * failure and the retry count live in one state object, so each change moves them together. The
 * controller travels separately, through a slot that the bridge reads at the time it answers.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useAuth } from '../../../core/app_state';
import { pushPage } from '../../../core/navigation';
import { httpsOriginOf, Q3D_CHANNEL, Q3dGameBridge } from '../../../core/q3d_game_bridge';
import { useStillShown } from '../../../core/use_still_shown';
import { PlatformWebView, type WebViewController } from '../../../platform/web_view';
import { isWebAddress } from '../../../platform/web_view_types';
import { WebPageErrorPanel } from '../../common/web_page_error_panel';
import { Academics3dAwardsScreen } from '../academics3d_awards_screen';
import { BarAction, ColouredBar } from './academics3d_parts';
import { interStyles } from '../../../core/v4/ui/inter_styles';

export interface Academics3dLibraryPlayerScreenProps {
  title: string;
  url: string;
}

const FRAME = '#0D0E14';
const BAR = '#161925';
const CHANNELS = [Q3D_CHANNEL] as const;

// The item's address comes from a reply: only a web address loads.

class ControllerSlot {
  /**
   * A plain mutable field, so storing a controller causes no render, and a bridge created before
   * the view exists still finds the later one.
   */
  current: WebViewController | null = null;
  set(controller: WebViewController | null) {
    this.current = controller;
  }
}

/**
 * The player keeps to its item's own https origin, the one its bridge trusts:
 * another scheme, port or host, and addresses without one, are blocked.
 */
export function playerAllows(address: string, playerUrl: string): boolean {
  const home = httpsOriginOf(playerUrl);
  return home !== null && httpsOriginOf(address) === home;
}

/** One item of the 3D library, full screen, with game-mode missions saved through the bridge. */
export function Academics3dLibraryPlayerScreen({ title, url }: Academics3dLibraryPlayerScreenProps) {
  const auth = useAuth();
  const isShown = useStillShown();
  // The view's controller, set once it mounts; the bridge answers through it.
  const [slot] = useState(() => new ControllerSlot());
  // The lazy initial state attaches one bridge per mounted screen. Its trusted origin is therefore
  // that of the url given at the first render.
  const [bridge] = useState(() =>
    Q3dGameBridge.attach({
      // With no controller in the slot, before the view has mounted, the script is dropped rather
      // than queued.
      runJavaScript: (script) => slot.current?.runJavaScript(script),
      isShown,
      auth: () => auth,
      trustedOrigin: httpsOriginOf(url),
    }),
  );
  // An address that is not a web address starts as failed, so the error panel takes the place of
  // the web view and the address is not handed to it.
  const [view, setView] = useState({ loading: true, failed: !isWebAddress(url), key: 0 });

  // The new key makes React mount a fresh web view instead of reusing the one that failed. The
  // address is tested again, so an unusable one goes straight back to the panel.
  const retry = () => setView((v) => ({ loading: true, failed: !isWebAddress(url), key: v.key + 1 }));

  return (
    <View style={{ flex: 1, backgroundColor: FRAME }} testID="academics3d-player-screen">
      <ColouredBar
        title={title}
        color={BAR}
        actions={
          <BarAction
            icon="trophy"
            tooltip="My 3D Awards"
            onPress={() => void pushPage(<Academics3dAwardsScreen />)}
            testID="academics3d-player-awards"
          />
        }
      />
      <View style={{ flex: 1 }}>
        {view.failed ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: FRAME }]}>
            <WebPageErrorPanel
              message={'Could not open this 3D model.\nCheck your connection and try again.'}
              onRetry={retry}
              testID="academics3d-player-error"
              retryTestID="academics3d-player-retry"
            />
          </View>
        ) : (
          <>
            <PlatformWebView
              key={view.key}
              source={{ url }}
              javaScriptEnabled
              backgroundColor={FRAME}
              mediaPlaybackRequiresUserAction={false}
              channels={CHANNELS}
              onChannelMessage={(m) => void bridge.onChannelMessage(m)}
              onNavigationRequest={(r) => playerAllows(r.url, url)}
              onPageFinished={() => {
                // Only loading changes here; spreading the old state keeps the key, and with it
                // the mounted view.
                if (isShown()) setView((v) => ({ ...v, loading: false }));
              }}
              onError={(e) => {
                // A missing picture or script inside the item leaves the page as it is.
                if (e.isMainFrame && isShown()) setView((v) => ({ ...v, loading: false, failed: true }));
              }}
              onController={(c) => {
                // Kept outside React state because only the bridge needs it, and it reads the slot
                // when it has a script to run.
                slot.set(c);
              }}
              testID="academics3d-player-web"
            />
            {view.loading ? (
              <View style={styles.progress} pointerEvents="none">
                <ProgressBar
                  indeterminate
                  color="#818CF8"
                  style={{ height: 2 }}
                  testID="academics3d-player-loading"
                />
              </View>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  interStyles({
    progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  }),
);
