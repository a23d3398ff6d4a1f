import {
  StackActions,
  usePreventRemove,
  useNavigation,
  type NavigationAction,
} from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  DOWNLOADING_TEXT,
  InAppWebController,
  isSchoolPage,
  openInAppWeb,
  PAGE_ERROR_TEXT,
} from '../../core/in_app_web';
import { pushPage } from '../../core/navigation';
import { useListenable } from '../../core/use_listenable';
import { useV4 } from '../../core/v4/palette';
import { showSnack } from '../../core/v4/ui';
import { useDialogClose } from '../../core/v4/ui/dialog_close';
import { textStyle, WHITE } from '../../core/v4/ui/kit_style';
import { overlayStore } from '../../core/v4/ui/overlay_host';
import { files } from '../../platform/files';
import { microphonePermission } from '../../platform/microphone_permission';
import { phonePe } from '../../platform/payments';
import { speech } from '../../platform/speech';
import { urlLauncher } from '../../platform/url_launcher';
import { PlatformWebView } from '../../platform/web_view';
import { WebPageErrorPanel } from './web_page_error_panel';

const BAR_HEIGHT = 56;
const BAR_SLIDE_MS = 220;

export interface InAppWebScreenProps {
  /** First title of the app bar; the page's own title replaces it once loaded. */
  title: string;
  /** The school page to show. */
  url: string;
  /** The school's address (the shared client's base address): the origin the page bridge trusts. */
  schoolBaseUrl: string;
  /** Bar and progress colour; the theme's primary colour when absent. */
  accent?: string;
}

// ---------------------------------------------------------------------------
// The page's alert, as an app dialog

function PageDialog({
  message,
  onClosed,
  onGone,
}: {
  message: string;
  onClosed: () => void;
  onGone: () => void;
}) {
  const p = useV4();
  const dialog = useDialogClose(onGone);
  const close = () => dialog.close(onClosed);
  const visible = dialog.visible;
  return (
    <Dialog
      visible={visible}
      onDismiss={close}
      style={{ backgroundColor: p.surface, borderRadius: 20 }}
      testID="in-app-web-dialog"
    >
      <Dialog.Content style={{ paddingTop: 24 }}>
        <Text style={textStyle(p, 15, '400', p.text, { lineHeight: 1.4 })}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" textColor={p.accent} onPress={close}>
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * An alert without a title, closed by "OK" or a tap outside. `closed` resolves once it has gone;
 * the returned `dismiss` closes it at once.
 */
function showPageDialog(message: string): { closed: Promise<void>; dismiss: () => void } {
  const id = overlayStore.nextId();
  let settle: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const dismiss = () => {
    settle();
    overlayStore.remove(id);
  };
  overlayStore.add({
    id,
    node: <PageDialog message={message} onClosed={() => settle()} onGone={() => overlayStore.remove(id)} />,
    dismiss,
  });
  return { closed, dismiss };
}

// ---------------------------------------------------------------------------

// Back actions go through the page first; anything else (a reset after a logout,
// a replace) leaves at once.
function isBackAction(action: NavigationAction): boolean {
  if (action.type === 'GO_BACK') return true;
  if (action.type !== 'POP') return false;
  const count = (action.payload as { count?: unknown } | undefined)?.count;
  return count === undefined || count === 1;
}

/** What one shown screen owns beside its view: the controller, its open dialogs and the way out. */
class ScreenSession {
  readonly ctl: InAppWebController;
  private closing = false;
  private pop: (() => void) | null = null;
  private readonly dialogs = new Set<() => void>();

  constructor(params: { title: string; url: string; schoolBaseUrl: string }) {
    this.ctl = new InAppWebController(params, {
      speech,
      phonePe,
      requestMicrophone: () => microphonePermission.request(),
      launcher: urlLauncher,
      files,
      showSnack: (message) => showSnack(message),
      showDialog: (message) => this.dialog(message),
      close: () => this.close(),
    });
  }

  attach(pop: (() => void) | null) {
    this.pop = pop;
  }

  /** Leaves the screen at once (the bar's back arrow, the page's "exit"). */
  close() {
    if (this.closing) return;
    this.closing = true;
    this.pop?.();
  }

  /** A removal of the page: back goes through the page unless the screen is closing; the rest proceeds. */
  onRemove(action: NavigationAction, proceed: () => void) {
    if (this.closing || !isBackAction(action)) {
      this.closing = true;
      proceed();
      return;
    }
    void this.ctl.onSystemBack();
  }

  private dialog(message: string) {
    const d = showPageDialog(message);
    this.dialogs.add(d.dismiss);
    return d.closed.finally(() => this.dialogs.delete(d.dismiss));
  }

  dispose() {
    this.ctl.dispose();
    // A dialog of a page that has gone has no one to answer.
    for (const dismiss of [...this.dialogs]) dismiss();
  }
}

/**
 * One page of the school's portal inside the app, under a coloured bar the
 * page can hide. Link rules, downloads and the page bridge live in
 * `InAppWebController`; this view draws its state.
 */
export function InAppWebScreen({ title, url, schoolBaseUrl, accent }: InAppWebScreenProps) {
  const p = useV4();
  const colour = accent ?? p.accent;
  const insets = useContext(SafeAreaInsetsContext);
  const navigation = useNavigation();
  const [session] = useState(() => new ScreenSession({ title, url, schoolBaseUrl }));
  const ctl = useListenable(session.ctl);

  useEffect(() => {
    session.attach(() => {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
    });
    return () => session.attach(null);
  }, [session, navigation]);
  useEffect(() => () => session.dispose(), [session]);

  usePreventRemove(true, ({ data }) => session.onRemove(data.action, () => navigation.dispatch(data.action)));

  // The bar slides up under the status-bar strip when the page hides it.
  const [barHeight] = useState(() => new Animated.Value(BAR_HEIGHT));
  useEffect(() => {
    const anim = Animated.timing(barHeight, {
      toValue: ctl.barHidden ? 0 : BAR_HEIGHT,
      duration: BAR_SLIDE_MS,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [barHeight, ctl.barHidden]);

  const barButton = (icon: string, label: string, onPress: () => void, testID: string): ReactNode => (
    <IconButton
      icon={icon}
      iconColor={WHITE}
      size={22}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    />
  );

  return (
    <View style={styles.page} testID="in-app-web-screen">
      <StatusBar barStyle="light-content" backgroundColor={colour} />
      <View style={{ height: insets?.top ?? 0, backgroundColor: colour, zIndex: 1 }} />
      <Animated.View
        style={{ height: barHeight, overflow: 'hidden', justifyContent: 'flex-end' }}
        testID="in-app-web-bar-area"
        accessibilityElementsHidden={ctl.barHidden}
        importantForAccessibility={ctl.barHidden ? 'no-hide-descendants' : 'auto'}
      >
        <View style={[styles.bar, { backgroundColor: colour }]} testID="in-app-web-bar">
          {barButton('arrow-left', 'Back', () => session.close(), 'in-app-web-back')}
          <Text
            style={[textStyle(p, 17, '700', WHITE), styles.title]}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
            testID="in-app-web-title"
          >
            {ctl.barTitle}
          </Text>
          {barButton('refresh', 'Reload', () => ctl.reload(), 'in-app-web-reload')}
        </View>
      </Animated.View>
      <View style={styles.body}>
        {/* Kept mounted under the error panel, so "Retry" can load it again. */}
        <PlatformWebView {...ctl.webViewProps} testID="in-app-web-view" />
        {!ctl.error && ctl.progress < 100 ? (
          <View style={styles.progressTrack} pointerEvents="none" testID="in-app-web-progress">
            <View
              style={{ height: 2, width: `${ctl.progress}%`, backgroundColor: colour }}
              testID="in-app-web-progress-fill"
            />
          </View>
        ) : null}
        {ctl.error ? (
          <WebPageErrorPanel
            message={PAGE_ERROR_TEXT}
            onRetry={() => ctl.retry()}
            testID="in-app-web-error"
            retryTestID="in-app-web-retry"
          />
        ) : null}
        {ctl.downloading && !ctl.error ? (
          <View style={[StyleSheet.absoluteFill, styles.scrim]} testID="in-app-web-downloading">
            <View style={styles.busyCard}>
              <ActivityIndicator size={20} color={colour} />
              <View style={{ width: 14 }} />
              <Text style={textStyle(p, 14, '600', '#212121')}>{DOWNLOADING_TEXT}</Text>
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Whether `url` is a school page that opens in this screen (else it goes to another app). */
InAppWebScreen.isSchoolPage = isSchoolPage;

/**
 * Opens a link from a module screen: a school page in this screen (resolves
 * when it has closed), anything else in another app, with a snack bar when no
 * app took it. `isShown` tells whether the calling screen is still shown.
 */
InAppWebScreen.open = (
  baseUrl: string,
  title: string,
  url: string,
  accent?: string,
  isShown?: () => boolean,
): Promise<void> =>
  openInAppWeb(
    {
      push: (page) => pushPage(<InAppWebScreen {...page} />),
      launcher: urlLauncher,
      showSnack: (message) => showSnack(message),
      isShown,
    },
    baseUrl,
    title,
    url,
    accent,
  );

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: { flex: 1, textAlign: 'center', marginHorizontal: 4 },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  scrim: {
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingVertical: 16,
    ...(Platform.OS === 'web' ? {} : { elevation: 4 }),
  },
});
