/*
 * Shows one policy page in a web view under the legal bar. LegalPageController keeps the loading
 * and error state and supplies the web view's props; the screen redraws when it notifies.
 * Depending on that state, a thin progress line or an error panel lies over the page.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar } from 'react-native-paper';

import { LegalPageController, OPEN_IN_BROWSER_LABEL } from '../../core/in_app_web';
import { useListenable } from '../../core/use_listenable';
import { useV4 } from '../../core/v4/palette';
import { showSnack } from '../../core/v4/ui';
import { urlLauncher } from '../../platform/url_launcher';
import { PlatformWebView } from '../../platform/web_view';
import { LegalAppBar } from './legal_app_bar';
import { WebPageErrorPanel } from './web_page_error_panel';

export { LegalAppBar } from './legal_app_bar';

export interface LegalPageScreenProps {
  /** The policy's title, in the bar and in the error text. */
  title: string;
  /** The page's address on the school's portal. */
  url: string;
}

/** One policy page of the school in a plain web view, with "Open in browser". */
export function LegalPageScreen({ title, url }: LegalPageScreenProps) {
  const p = useV4();
  // Created once per mount, so a later change of title or url does not reach the controller. The
  // launcher and the snack are passed in from here.
  const [ctl] = useState(
    () => new LegalPageController(title, url, { launcher: urlLauncher, showSnack: (m) => showSnack(m) }),
  );
  useListenable(ctl);
  // The effect only returns a cleanup, so the controller is disposed when the screen goes away.
  useEffect(() => () => ctl.dispose(), [ctl]);

  // Shared by the bar action and the error panel. The promise is dropped, as neither button waits
  // for it.
  const openInBrowser = () => void ctl.openInBrowser();

  // The line and the panel exclude each other, because the line also requires that there is no
  // error. It ignores touches, so the page beneath it stays usable while loading.
  return (
    <View style={{ flex: 1, backgroundColor: p.surface }} testID="legal-page-screen">
      <LegalAppBar
        title={title}
        testID="legal-page-bar"
        action={
          <IconButton
            icon="open-in-new"
            size={22}
            iconColor={p.text}
            onPress={openInBrowser}
            accessibilityLabel={OPEN_IN_BROWSER_LABEL}
            testID="legal-page-open-in-browser"
          />
        }
      />
      <View style={styles.body}>
        {/* Kept mounted under the error panel, so "Retry" can load it again. */}
        <PlatformWebView {...ctl.webViewProps} testID="legal-page-view" />
        {ctl.loading && !ctl.error ? (
          <View style={styles.progress} pointerEvents="none">
            <ProgressBar indeterminate color={p.accent} style={{ height: 2 }} testID="legal-page-progress" />
          </View>
        ) : null}
        {ctl.error ? (
          <WebPageErrorPanel
            message={ctl.errorText}
            onRetry={() => ctl.retry()}
            testID="legal-page-error"
            retryTestID="legal-page-retry"
            messageTestID="legal-page-error-text"
          >
            <View style={{ height: 6 }} />
            <Button mode="text" onPress={openInBrowser} testID="legal-page-error-open">
              {OPEN_IN_BROWSER_LABEL}
            </Button>
          </WebPageErrorPanel>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The progress line is positioned absolutely, so it does not shift the page when it comes and
 * goes. The body is white in every theme.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
});
