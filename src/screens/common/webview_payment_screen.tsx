import { StackActions, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, useTheme } from 'react-native-paper';

import { useStillShown } from '../../core/use_still_shown';
import { confirmV4, showSnack } from '../../core/v4/ui';
import type { UrlLauncherApi } from '../../platform/url_launcher';
import { urlLauncher } from '../../platform/url_launcher';
import { PlatformWebView } from '../../platform/web_view';
import { decidePaymentNavigation, type PaymentPageResult } from './webview_payment_rules';

export const NO_UPI_APP_TEXT = 'No UPI app found. Please install a UPI app or choose another payment method.';
export const UPI_OPEN_FAILED_TEXT = 'Could not open the UPI app. Try another payment method.';
export const CANCEL_TITLE = 'Cancel payment?';
export const CANCEL_TEXT =
  'Are you sure you want to cancel? Any in-progress transaction will be abandoned and you may need to start again.';

export interface WebViewPaymentScreenProps {
  /** The gateway's checkout page. */
  url: string;
  /** The address prefix that ends the checkout. */
  successMarker: string;
  title: string;
  /** Referer of the first request; none or empty sends none. */
  referer?: string | null;
  /** Hears what the page gives back as it closes: "success", "failed" or "cancelled". */
  onResult?: (result: PaymentPageResult) => void;
  /** The URL launcher; tests pass a fake. */
  launcher?: UrlLauncherApi;
}

/** A payment gateway's checkout page inside the app, left only at its end or through a confirmation. */
export function WebViewPaymentScreen({
  url,
  successMarker,
  title,
  referer = null,
  onResult,
  launcher = urlLauncher,
}: WebViewPaymentScreenProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const shown = useStillShown();
  const [loading, setLoading] = useState(true);
  const result = useRef<'success' | 'failed' | null>(null);
  const closing = useRef(false);
  // The first request's headers: fixed for the page's life, so the view never reloads for them.
  const [source] = useState(() => (referer ? { url, headers: { Referer: referer } } : { url }));

  const close = (r: PaymentPageResult) => {
    if (closing.current) return;
    closing.current = true;
    onResult?.(r);
    if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
  };

  const confirmCancel = () =>
    confirmV4({
      title: CANCEL_TITLE,
      message: CANCEL_TEXT,
      confirmLabel: 'Yes, cancel',
      cancelLabel: 'Stay on page',
    });

  const leave = async () => {
    if (result.current !== null) return close(result.current);
    if ((await confirmCancel()) && shown()) close('cancelled');
  };

  usePreventRemove(true, ({ data }) => {
    if (closing.current || result.current !== null) {
      closing.current = true;
      navigation.dispatch(data.action);
      return;
    }
    void leave();
  });

  const launchExternal = async (address: string) => {
    try {
      const opened = await launcher.openExternal(address);
      if (!opened && shown()) showSnack(NO_UPI_APP_TEXT);
    } catch {
      if (shown()) showSnack(UPI_OPEN_FAILED_TEXT);
    }
  };

  const onNavigationRequest = ({ url: address, isMainFrame }: { url: string; isMainFrame: boolean }) => {
    const decision = decidePaymentNavigation(address, successMarker, isMainFrame);
    switch (decision.kind) {
      case 'end':
        result.current = decision.result;
        if (shown()) close(decision.result);
        return false;
      case 'load':
        return true;
      case 'launch':
        void launchExternal(decision.address);
        return false;
      case 'refuse':
        if (shown()) showSnack(NO_UPI_APP_TEXT);
        return false;
      case 'drop':
        return false;
    }
  };

  // An engine that loads a page without asking first (the browser build's frame, sent on by a
  // page of another origin) still ends the checkout when the marker's page arrives.
  const onPage = (address: string, loading: boolean) => {
    if (!shown()) return;
    const decision = successMarker === '' ? null : decidePaymentNavigation(address, successMarker, true);
    if (decision?.kind === 'end' && result.current === null) {
      result.current = decision.result;
      close(decision.result);
      return;
    }
    setLoading(loading);
  };

  return (
    <View style={styles.page} testID="payment-page">
      <Appbar.Header elevated={false} statusBarHeight={0} style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.Action
          icon="close"
          onPress={() => void leave()}
          accessibilityLabel="Close"
          testID="payment-page-close"
        />
        <Appbar.Content title={title} testID="payment-page-title" />
      </Appbar.Header>
      <View style={styles.body}>
        <PlatformWebView
          source={source}
          javaScriptEnabled
          backgroundColor="#FFFFFF"
          onNavigationRequest={onNavigationRequest}
          onPageStarted={(e) => onPage(e.url, true)}
          onPageFinished={(e) => onPage(e.url, false)}
          testID="payment-page-view"
        />
        {loading ? (
          <ProgressBar
            indeterminate
            color={theme.colors.primary}
            style={styles.progress}
            testID="payment-page-progress"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
});
