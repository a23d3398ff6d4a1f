/*
 * Offers an app update in a dialog and carries it through download and installation.
 * showUpdateDialog mounts the dialog as an overlay, and the phase state decides which buttons and
 * status text appear. The asynchronous steps share refs for the file path, the running download's
 * controller and the closing flag, and after waiting they check that the dialog is still there
 * before changing its phase. Closing and unmounting both abort a running download.
 * useUpdateContext bundles the dialog with the package information and messages for the update
 * service.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, ProgressBar } from 'react-native-paper';

import { appInstaller, type AppInstallerApi } from '../platform/app_installer';
import { packageInfo } from '../platform/package_info';
import { updateDownload, type UpdateDownloadApi } from '../platform/update_download';
import { urlLauncher, type UrlLauncherApi } from '../platform/url_launcher';
import type { ApiClient } from './api_client';
import { useStillShown } from './use_still_shown';
import { UpdateService, type UpdateContext, type UpdateInfo } from './update_service';
import { withOpacity } from './v4/color';
import { useV4 } from './v4/palette';
import { showSnack } from './v4/ui';
import { renderIcon, textStyle, type V4Icon } from './v4/ui/kit_style';
import { openOverlay, useOverlayBack } from './v4/ui/overlay_host';
import { openExternalLink, WEB_SCHEMES } from './external_links';

const BLUE = '#1976D2';
const AMBER = '#F59E0B';
const GREEN = '#16A34A';
const RED = '#DC2626';
const GREY = '#6B7280';
// Long enough for the dialog's fade-out before it leaves the tree.
const REMOVE_AFTER_MS = 300;

/**
 * Runs from idle to downloading, then to ready or failed. Retry leads from failed back to
 * downloading, ready turns to failed when the installer refuses, and a package that may not be
 * downloaded directly goes from idle straight to failed.
 */
export type UpdatePhase = 'idle' | 'downloading' | 'ready' | 'failed';

/** The services the dialog works through; tests hand in fakes. */
export interface UpdateDialogDeps {
  download: UpdateDownloadApi;
  installer: AppInstallerApi;
  launcher: UrlLauncherApi;
}

/**
 * A function, so a fresh set is put together when a dialog opens without deps of its own.
 */
const deviceDeps = (): UpdateDialogDeps => ({
  download: updateDownload,
  installer: appInstaller,
  launcher: urlLauncher,
});

interface UpdateDialogProps {
  info: UpdateInfo;
  api: ApiClient;
  deps: UpdateDialogDeps;
  /**
   * Called as soon as closing starts; it resolves the promise that showUpdateDialog returned.
   */
  onClosed: () => void;
  /**
   * Called after the fade-out to take the overlay out of the tree.
   */
  onGone: () => void;
}

/**
 * The text may shrink, so a long message wraps beside the icon instead of pushing past the row's
 * edge.
 */
function StatusLine({ icon, color, text }: { icon: V4Icon; color: string; text: string }) {
  const p = useV4();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
      {renderIcon(icon, 16, color)}
      <View style={{ width: 6 }} />
      <Text style={[textStyle(p, 12, '500', color), { flexShrink: 1 }]}>{text}</Text>
    </View>
  );
}

function FilledAction({
  id,
  label,
  icon,
  onPress,
}: {
  id: string;
  label: string;
  icon: string;
  onPress: () => void;
}) {
  return (
    <Button mode="contained" buttonColor={BLUE} icon={icon} onPress={onPress} testID={`update-${id}`}>
      {label}
    </Button>
  );
}

function UpdateDialog({ info, api, deps, onClosed, onGone }: UpdateDialogProps) {
  const p = useV4();
  const shown = useStillShown();
  const [visible, setVisible] = useState(true);
  const [phase, setPhase] = useState<UpdatePhase>('idle');
  // The fraction downloaded so far. At 0 or below, the bar is indeterminate and the text says the
  // download is starting.
  const [progress, setProgress] = useState(0);
  // Set before the phase becomes ready, so the Install button has a path to work with.
  const filePath = useRef<string | null>(null);
  // The running download's controller, or null when there is nothing to cancel.
  const cancelToken = useRef<AbortController | null>(null);
  // A ref and not state, because a callback already waiting on a promise must see the change at
  // once; state would still show it the value from its own render.
  const closing = useRef(false);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // However the dialog goes (a button, Back, a reset of the page stack), a running download stops.
  useEffect(
    () => () => {
      cancelToken.current?.abort();
      // Once the dialog has left the tree, a pending timer must not call onGone for it.
      if (removeTimer.current !== null) clearTimeout(removeTimer.current);
    },
    [],
  );

  // The flag goes up first: it makes a second close do nothing and tells a download rejected by
  // the abort not to show the failed phase. The caller's promise then resolves straight away,
  // while removal waits 300 ms so the fade-out can be seen.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    cancelToken.current?.abort();
    cancelToken.current = null;
    setVisible(false);
    onClosed();
    removeTimer.current = setTimeout(onGone, REMOVE_AFTER_MS);
  }, [onClosed, onGone]);

  const launchBrowser = useCallback(async () => {
    // Only web addresses leave the app; any other scheme from a reply is ignored.
    await openExternalLink(deps.launcher, info.apkUrl.trim(), WEB_SCHEMES);
  }, [deps.launcher, info.apkUrl]);

  const install = useCallback(async () => {
    const path = filePath.current;
    if (path === null) return;
    const result = await deps.installer.installPackage(path);
    // A result of 'done' leaves the phase at ready, so Install stays on offer. The dialog may have
    // closed during the wait, hence both checks.
    if (result !== 'done' && shown() && !closing.current) setPhase('failed');
  }, [deps.installer, shown]);

  // Makes one attempt, from the address check to the installer; Update Now and Retry both start
  // here.
  const startDownload = useCallback(async () => {
    // A package from a plain http address is never fetched into the app: the browser
    // gets it, and the dialog says it could not install by itself.
    if (!UpdateService.canDownloadDirectly(info.apkUrl)) {
      await launchBrowser();
      if (shown() && !closing.current) setPhase('failed');
      return;
    }
    setPhase('downloading');
    // A retry arrives with the last attempt's fraction still in state; without the reset the bar
    // would start where that one stopped.
    setProgress(0);
    // An aborted controller stays aborted, so each attempt needs its own.
    const token = new AbortController();
    cancelToken.current = token;
    try {
      const path = await UpdateService.downloadPackage(info, api, deps.download, {
        signal: token.signal,
        onProgress: (fraction) => {
          // Drops reports that arrive after the abort or after the dialog has gone.
          if (shown() && !token.signal.aborted) setProgress(fraction);
        },
      });
      filePath.current = path;
      // The download can finish just as the dialog closes; the installer must not open for a
      // dialog the user has left.
      if (!shown() || closing.current) return;
      setPhase('ready');
      // Awaited inside the try, so an installer that throws also ends in the failed phase.
      await install();
    } catch {
      if (shown() && !closing.current) setPhase('failed');
    } finally {
      // Clears the ref only if it still holds this attempt's controller, so an attempt that ends
      // late cannot take away a newer one's means of cancelling.
      if (cancelToken.current === token) cancelToken.current = null;
    }
  }, [api, deps.download, info, install, launchBrowser, shown]);

  const optional = !info.mandatory;
  // The browser's Back closes an optional update as the device's does; a tap outside never does.
  useOverlayBack(optional ? close : null);
  const later = (
    <Button key="later" mode="text" textColor={GREY} onPress={close} testID="update-later">
      Later
    </Button>
  );
  // Paper's action row hands props to each child, so the buttons go in as a flat list.
  const actions: ReactElement[] = [];
  switch (phase) {
    case 'idle':
      if (optional) actions.push(later);
      actions.push(
        <FilledAction
          key="now"
          id="now"
          label="Update Now"
          icon="download"
          onPress={() => void startDownload()}
        />,
      );
      break;
    // No button is offered here; an optional update can still be left with Back, which also
    // cancels the download.
    case 'downloading':
      actions.push(<ActivityIndicator key="spinner" size={18} color={BLUE} testID="update-spinner" />);
      break;
    case 'ready':
      if (optional) actions.push(later);
      actions.push(
        <FilledAction
          key="install"
          id="install"
          label="Install"
          icon="package-down"
          onPress={() => void install()}
        />,
      );
      break;
    case 'failed':
      // An optional update stays dismissible after a failed download; only a mandatory one blocks.
      if (optional) actions.push(later);
      actions.push(
        <Button
          key="browser"
          mode="text"
          textColor={BLUE}
          onPress={() => void launchBrowser()}
          testID="update-browser"
        >
          Browser
        </Button>,
      );
      actions.push(
        <FilledAction
          key="retry"
          id="retry"
          label="Retry"
          icon="refresh"
          onPress={() => void startDownload()}
        />,
      );
      break;
  }

  // A fraction of 0.421 gives 42. The text below tests progress and not this number, so 0.004
  // reads as 0% rather than as a download still starting.
  const percent = Math.round(progress * 100);

  return (
    <Dialog
      visible={visible}
      dismissable={false}
      // Back closes an optional update in any phase; a mandatory one it cannot leave.
      dismissableBackButton={optional}
      onDismiss={optional ? close : undefined}
      style={{ backgroundColor: p.surface, borderRadius: 20 }}
      testID="update-dialog"
    >
      <Dialog.Title>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {renderIcon('cellphone-arrow-down', 22, BLUE)}
          <View style={{ width: 8 }} />
          <Text style={textStyle(p, 18, '700', p.text)}>Update Available</Text>
        </View>
      </Dialog.Title>
      <Dialog.Content>
        {info.versionName !== '' ? (
          <View
            style={{
              alignSelf: 'flex-start',
              backgroundColor: withOpacity(BLUE, 0.1),
              borderRadius: 20,
              paddingHorizontal: 10,
              paddingVertical: 3,
              marginBottom: 10,
            }}
          >
            <Text style={textStyle(p, 12, '700', BLUE)}>{`Version ${info.versionName}`}</Text>
          </View>
        ) : null}
        <Text style={textStyle(p, 14, '400', p.textMuted, { lineHeight: 1.4 })} testID="update-message">
          {info.message}
        </Text>
        {info.mandatory && phase === 'idle' ? (
          <StatusLine
            icon="information-outline"
            color={AMBER}
            text="This update is required to keep using the app."
          />
        ) : null}
        {phase === 'downloading' ? (
          <View style={{ marginTop: 14 }}>
            <ProgressBar
              progress={progress > 0 ? progress : undefined}
              indeterminate={progress <= 0}
              color={BLUE}
              style={{ height: 8, borderRadius: 4, backgroundColor: withOpacity(BLUE, 0.12) }}
              testID="update-progress"
            />
            <Text style={[textStyle(p, 12, '500', GREY), { marginTop: 8 }]} testID="update-progress-text">
              {progress > 0 ? `Downloading… ${percent}%` : 'Starting download…'}
            </Text>
          </View>
        ) : null}
        {phase === 'ready' ? (
          <StatusLine icon="check-circle-outline" color={GREEN} text="Downloaded. Tap Install to finish." />
        ) : null}
        {phase === 'failed' ? (
          <StatusLine
            icon="alert-circle-outline"
            color={RED}
            text="Couldn't install automatically. Try again or download in browser."
          />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>{actions}</Dialog.Actions>
    </Dialog>
  );
}

/**
 * Shows the update dialog above every page; a tap outside does not close it.
 * Resolves when it closes.
 */
export function showUpdateDialog(
  info: UpdateInfo,
  api: ApiClient,
  deps: UpdateDialogDeps = deviceDeps(),
): Promise<void> {
  // The two callbacks end the overlay in two steps: settle resolves the promise when closing
  // starts, and remove unmounts the dialog once it has faded.
  return openOverlay<void>(undefined, (settle, remove) => (
    <UpdateDialog info={info} api={api} deps={deps} onClosed={settle} onGone={remove} />
  ));
}

/** The context a screen hands to UpdateService.maybePrompt and checkNow. */
export function useUpdateContext(deps?: UpdateDialogDeps): UpdateContext {
  const isShown = useStillShown();
  // Keeps the same context object between renders as long as deps and isShown stay the same; a
  // deps object built inline would give a new one each time.
  return useMemo<UpdateContext>(
    () => ({
      isShown,
      packageInfo,
      // When deps is undefined, the default parameter of showUpdateDialog supplies the device's
      // services.
      showDialog: (info, api) => showUpdateDialog(info, api, deps),
      showMessage: (text) => showSnack(text),
    }),
    [deps, isShown],
  );
}
