/*
 * Turns the callbacks of a react-native-webview page into the props of `PlatformWebView`, while a
 * controller object carries commands the other way. A message from the page arrives as text in
 * `onMessage`, is parsed and checked for its origin, and only then goes to a channel handler, a
 * waiting evaluation, a dialog handler or a permission handler. Navigation state, waiting
 * evaluations and a held finish live in refs, so callbacks and controller share them without a
 * render. The parent receives the controller from an effect after mounting and null on unmounting,
 * when evaluations still waiting are rejected.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type Ref,
} from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  buildBridgeScript,
  buildEvaluation,
  buildPermissionAnswer,
  engineConfirmsOrigin,
  makeNonce,
  parseEnvelope,
  type Envelope,
} from './web_view_script';
import {
  DEFAULT_SCRIPT_TIMEOUT_MS,
  isValidChannelName,
  type PlatformWebViewProps,
  type RunJavaScriptOptions,
  type WebViewController,
} from './web_view_types';

export * from './web_view_types';

// The imperative side of react-native-webview that we use.
interface NativeWebViewRef {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

/**
 * The cast narrows the ref to the three methods used here. It exists for the type checker only and
 * changes nothing at run time.
 */
type NativeWebViewProps = ComponentProps<typeof WebView> & { ref?: Ref<NativeWebViewRef> };
const NativeWebView = WebView as unknown as ComponentType<NativeWebViewProps>;

/**
 * One evaluation waiting for its reply. Reply, timeout and unmount each take the entry out of the
 * map, so whichever comes second finds nothing left to settle.
 */
interface PendingCall {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Compares by content, so a parent that builds a new headers object on each render does not start
 * a new load. Undefined equals an empty object and key order does not matter. With equal key
 * counts it is enough to walk a's keys: {A: '1'} against {B: '1'} fails because b has no A.
 */
function sameHeaders(a?: Readonly<Record<string, string>>, b?: Readonly<Record<string, string>>): boolean {
  if (a === b) return true;
  const ka = Object.keys(a ?? {});
  const kb = Object.keys(b ?? {});
  return ka.length === kb.length && ka.every((k) => a?.[k] === b?.[k]);
}

/**
 * What the native view is told to load. It departs from `props.source` once `loadUrl` has been
 * used.
 */
interface Requested {
  url: string;
  headers?: Readonly<Record<string, string>>;
}

/**
 * An embedded page on react-native-webview. Every address goes through
 * `onNavigationRequest` (the library's own hand-off of unknown schemes to other
 * apps is switched off), channels and helpers are injected into the main frame
 * only, and every message from the page must carry this view's secret and
 * agree with the origin the engine names for its sender.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const jsOn = props.javaScriptEnabled !== false;
  // The initialiser runs once per mount, so the injected script, evaluations, permission answers
  // and the parser all work with the same secret across renders.
  const [nonce] = useState(() => makeNonce());
  const nativeRef = useRef<NativeWebViewRef | null>(null);
  // Native callbacks read the latest props through this.
  const propsRef = useRef(props);
  // Layout effects run before passive ones, so the `onController` effect below already sees the
  // props of its own render.
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  const [requested, setRequested] = useState<Requested>({
    url: props.source.url,
    headers: props.source.headers,
  });
  // A new source from the parent replaces whatever loadUrl asked for.
  const [seenSource, setSeenSource] = useState(props.source);
  // Setting state while rendering makes React render again at once, before the old address reaches
  // the native view. Both setters belong together: without the new `seenSource` the condition
  // would stay true and the render would loop. The comparison is with the last source prop, so an
  // address from `loadUrl` survives unrelated renders.
  if (seenSource.url !== props.source.url || !sameHeaders(seenSource.headers, props.source.headers)) {
    setSeenSource(props.source);
    setRequested({ url: props.source.url, headers: props.source.headers });
  }

  const channelNames = useMemo(() => (props.channels ?? []).filter(isValidChannelName), [props.channels]);
  // A string compares by value, so a new array with the same names does not rebuild the script.
  // The empty key is handled separately below because ''.split(',') gives one empty name, not
  // none.
  const channelKey = channelNames.join(',');
  const wantsAlerts = props.onJsDialog !== undefined;
  const wantsPermissions = props.onPermissionRequest !== undefined;
  const emptyPrompt = props.promptCancelGivesEmptyText === true;
  const script = useMemo(
    () =>
      buildBridgeScript({
        nonce,
        channels: channelKey === '' ? [] : channelKey.split(','),
        alerts: wantsAlerts,
        emptyPromptOnCancel: emptyPrompt,
        permissions: wantsPermissions,
      }),
    [nonce, channelKey, wantsAlerts, emptyPrompt, wantsPermissions],
  );

  // Navigation state as last reported by the engine.
  const nav = useRef({ url: null as string | null, title: null as string | null, canGoBack: false });
  const pending = useRef(new Map<number, PendingCall>());
  // Ids only grow during a mount, so a reply that arrives after its timeout cannot settle a newer
  // call.
  const nextCallId = useRef(1);
  // Android reports a failed load as finished and then failed; hold the finish briefly.
  const heldFinish = useRef<{ url: string; timer: ReturnType<typeof setTimeout> } | null>(null);

  // The nonce stays the same for the whole mount, so the parent keeps one controller. Its methods
  // must therefore read changing values through refs, not from the render that created them.
  const controller = useMemo<WebViewController>(() => {
    const inject = (code: string) => nativeRef.current?.injectJavaScript(code);
    return {
      loadUrl(url, headers) {
        // The test is an exact text match with the address the engine last reported. For the page
        // already shown, an unchanged source would give the native view nothing new to load, hence
        // the reload.
        if (url === nav.current.url) nativeRef.current?.reload();
        else setRequested({ url, headers });
      },
      reload: () => nativeRef.current?.reload(),
      goBack: () => nativeRef.current?.goBack(),
      canGoBack: async () => nav.current.canGoBack,
      runJavaScript(code) {
        if (propsRef.current.javaScriptEnabled === false) return;
        inject(code);
      },
      runJavaScriptReturningResult(expression: string, options?: RunJavaScriptOptions) {
        if (propsRef.current.javaScriptEnabled === false) {
          return Promise.reject(new Error('JavaScript is switched off'));
        }
        // Checked before an id and a timer exist, so a call that cannot be sent fails at once and
        // does not wait for the timeout.
        if (!nativeRef.current) return Promise.reject(new Error('web view not ready'));
        const id = nextCallId.current++;
        return new Promise<unknown>((resolve, reject) => {
          const timer = setTimeout(() => {
            pending.current.delete(id);
            reject(new Error('script timeout'));
          }, options?.timeoutMs ?? DEFAULT_SCRIPT_TIMEOUT_MS);
          // The entry is stored before the script is injected, so the reply always has something
          // to find.
          pending.current.set(id, { resolve, reject, timer });
          inject(buildEvaluation(nonce, id, expression));
        });
      },
      getTitle: async () => nav.current.title,
      currentUrl: () => nav.current.url,
    };
  }, [nonce]);

  useEffect(() => {
    propsRef.current.onController?.(controller);
    // The map object is never replaced, so this reference also covers calls added later. On
    // unmount they are rejected, since no reply can reach them any more and their callers would
    // otherwise wait for the timeout.
    const calls = pending.current;
    return () => {
      propsRef.current.onController?.(null);
      for (const call of calls.values()) {
        clearTimeout(call.timer);
        call.reject(new Error('web view closed'));
      }
      calls.clear();
      if (heldFinish.current) clearTimeout(heldFinish.current.timer);
    };
  }, [controller]);

  // Shared by load start, load end and navigation changes. An empty address keeps the last known
  // one, and the title callback fires only when the text differs from the stored title.
  const remember = (e: WebViewNavigation | WebViewNavigationEvent['nativeEvent']) => {
    if (typeof e.url === 'string' && e.url !== '') nav.current.url = e.url;
    nav.current.canGoBack = e.canGoBack === true;
    if (typeof e.title === 'string' && e.title !== nav.current.title) {
      nav.current.title = e.title;
      propsRef.current.onTitleChanged?.(e.title);
    }
  };

  // Called by the timer and by the next `onLoad`. The ref is emptied before the callback runs, so
  // one finish cannot be reported twice.
  const flushFinish = () => {
    const held = heldFinish.current;
    if (!held) return;
    heldFinish.current = null;
    clearTimeout(held.timer);
    propsRef.current.onPageFinished?.({ url: held.url });
  };

  const dispatch = (env: Envelope) => {
    const p = propsRef.current;
    switch (env.kind) {
      case 'channel':
        // The names are checked against the current props as well, because a loaded page may still
        // hold a channel that the parent has since removed.
        if (!channelNames.includes(env.channel)) return;
        p.onChannelMessage?.({
          channel: env.channel,
          data: env.data,
          isMainFrame: env.isMainFrame,
          origin: env.origin,
          url: env.url,
        });
        return;
      case 'reply': {
        const call = pending.current.get(env.id);
        // An unknown id usually means the call has timed out. A reply from a subframe is ignored
        // and leaves the call waiting.
        if (!call || !env.isMainFrame) return;
        pending.current.delete(env.id);
        clearTimeout(call.timer);
        if (env.ok) call.resolve(env.value);
        else call.reject(new Error(env.error));
        return;
      }
      case 'dialog':
        // A dialog handler that rejects is silenced here, otherwise it would surface as an
        // unhandled rejection. Nothing is sent back to the page.
        void p
          .onJsDialog?.({
            kind: env.dialog,
            message: env.message,
            origin: env.origin,
            url: env.url,
            isMainFrame: env.isMainFrame,
          })
          ?.catch(() => undefined);
        return;
      case 'permission': {
        const ask = p.onPermissionRequest;
        const answer = (granted: boolean) =>
          nativeRef.current?.injectJavaScript(buildPermissionAnswer(nonce, env.id, granted));
        // The page's capture call waits for an answer, so a missing handler must still send a
        // refusal.
        if (!ask) {
          answer(false);
          return;
        }
        ask({
          resources: env.resources,
          origin: env.origin,
          url: env.url,
          isMainFrame: env.isMainFrame,
        }).then(
          (granted) => answer(granted === true),
          () => answer(false),
        );
        return;
      }
    }
  };

  const onMessage = (e: WebViewMessageEvent) => {
    const env = parseEnvelope(e.nativeEvent.data, nonce);
    if (!env) return;
    if (!engineConfirmsOrigin(env.origin, e.nativeEvent.url)) return;
    dispatch(env);
  };

  // Without a handler every address may load. With one, only a literal true allows it, and a
  // handler that throws counts as a refusal.
  const decide = (url: string, isMainFrame: boolean): boolean => {
    const handler = propsRef.current.onNavigationRequest;
    if (!handler) return true;
    try {
      return handler({ url, isMainFrame }) === true;
    } catch {
      return false;
    }
  };

  const onShouldStart = (req: ShouldStartLoadRequest) =>
    // Android asks for top-level navigations only and does not always say so.
    decide(req.url, req.isTopFrame !== false);

  // target="_blank" and window.open: same decision, then load here.
  const onOpenWindow = (e: WebViewOpenWindowEvent) => {
    const url = e.nativeEvent.targetUrl;
    if (decide(url, true)) controller.loadUrl(url);
  };

  const onLoadStart = (e: WebViewNavigationEvent) => {
    remember(e.nativeEvent);
    propsRef.current.onPageStarted?.({ url: e.nativeEvent.url });
  };

  const onLoad = (e: WebViewNavigationEvent) => {
    remember(e.nativeEvent);
    const url = e.nativeEvent.url;
    if (Platform.OS !== 'android') {
      propsRef.current.onPageFinished?.({ url });
      return;
    }
    // A finish still held from the previous load is reported first, so it is not lost when the new
    // one takes its place. If `onError` follows after 20 ms, it cancels the held finish and only
    // the error is reported; if nothing follows, the finish goes out after 60 ms.
    flushFinish();
    heldFinish.current = { url, timer: setTimeout(flushFinish, 60) };
  };

  const onError = (e: WebViewErrorEvent) => {
    // Keep the library's own error page away; the screen decides what to show.
    e.preventDefault();
    const held = heldFinish.current;
    if (held) {
      clearTimeout(held.timer);
      heldFinish.current = null;
    }
    const n = e.nativeEvent;
    propsRef.current.onError?.({
      url: n.url,
      code: typeof n.code === 'number' ? n.code : -1,
      description: typeof n.description === 'string' ? n.description : '',
      isMainFrame: true,
    });
  };

  // Leaves a held finish alone, because a failed part does not mean that the page itself failed.
  const onSubResourceError = (e: WebViewErrorEvent) => {
    const n = e.nativeEvent;
    propsRef.current.onError?.({
      url: n.url,
      code: typeof n.code === 'number' ? n.code : -1,
      description: typeof n.description === 'string' ? n.description : '',
      isMainFrame: false,
    });
  };

  const onHttpError = (e: WebViewHttpErrorEvent) => {
    const n = e.nativeEvent;
    propsRef.current.onHttpError?.({
      url: n.url,
      statusCode: n.statusCode,
      description: n.description ?? '',
    });
  };

  const onProgress = (e: WebViewProgressEvent) => {
    const p = e.nativeEvent.progress;
    // Missing or non-finite progress is dropped. The rest becomes a whole percentage within 0 to
    // 100: 0.456 gives 46 and 1.2 gives 100.
    if (typeof p !== 'number' || !Number.isFinite(p)) return;
    propsRef.current.onProgress?.(Math.max(0, Math.min(100, Math.round(p * 100))));
  };

  return (
    <NativeWebView
      ref={nativeRef}
      testID={props.testID}
      style={[styles.fill, props.backgroundColor ? { backgroundColor: props.backgroundColor } : null]}
      source={requested.headers ? { uri: requested.url, headers: requested.headers } : { uri: requested.url }}
      // Every address reaches onShouldStartLoadWithRequest; nothing is launched behind our back.
      originWhitelist={['*']}
      javaScriptEnabled={jsOn}
      injectedJavaScriptBeforeContentLoaded={jsOn ? script : undefined}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={jsOn ? script : undefined}
      injectedJavaScriptForMainFrameOnly
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onOpenWindow={onOpenWindow}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onLoadSubResourceError={onSubResourceError}
      onHttpError={onHttpError}
      onLoadProgress={onProgress}
      onNavigationStateChange={remember}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction !== false}
      allowsInlineMediaPlayback
      setBuiltInZoomControls={props.zoomEnabled === true}
      setDisplayZoomControls={false}
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
