/*
 * Shows a page in an iframe and works directly on its window wherever the browser allows that.
 * Each request raises a sequence number that serves as the iframe's key, so a fresh frame is
 * mounted; a timer then looks for the new document and installs the hooks, and the load event does
 * so if the timer has not. The visited addresses, the hooked document and the last title are kept
 * in refs shared by these handlers and the controller. For pages of another origin the channels
 * run over window messages, and the controller answers from the recorded values.
 */
import { createElement, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_SCRIPT_TIMEOUT_MS,
  isValidChannelName,
  type PlatformWebViewProps,
  type WebResource,
  type WebViewController,
} from './web_view_types';
import { buildPromptWrapper } from './web_view_script';

export * from './web_view_types';

/**
 * Pages of another origin that want the channels post
 * `{ [COOPERATIVE_CHANNEL_KEY]: name, data: text }` to `window.parent`.
 */
export const COOPERATIVE_CHANNEL_KEY = 'pwvChannel';

type Win = Window & typeof globalThis;

/** The iframe's document when the browser lets us reach it (same origin), else null. */
function reachable(frame: HTMLIFrameElement | null): { win: Win; doc: Document } | null {
  // For a foreign window, reading the document or the address throws. Both cases end in the catch,
  // so callers only have to test for null.
  try {
    const win = frame?.contentWindow as Win | null | undefined;
    const doc = win?.document;
    if (!win || !doc) return null;
    void win.location.href; // throws for another origin
    return { win, doc };
  } catch {
    return null;
  }
}

function originOf(win: Win): string {
  try {
    return String(win.location.origin);
  } catch {
    // The text 'null' is also what browsers give for an opaque origin, so handlers see one form
    // for both.
    return 'null';
  }
}

function hrefOf(win: Win): string {
  try {
    return String(win.location.href);
  } catch {
    return '';
  }
}

// A value as the device bridge would deliver it: JSON-compatible or its text.
function encode(v: unknown): unknown {
  // The JSON round trip also detaches the result from the page's own objects. A Date becomes its
  // ISO text and a function becomes null, while a cyclic object or a BigInt makes `stringify`
  // throw and falls back to its text.
  if (v === undefined) return null;
  try {
    const t = JSON.stringify(v);
    return t === undefined ? null : (JSON.parse(t) as unknown);
  } catch {
    return String(v);
  }
}

function isInside(source: MessageEventSource | null, root: Window | null): boolean {
  if (!source || !root) return false;
  try {
    let w: Window | null = source as Window;
    // Climbs from the sender through its parents. For a frame within a frame, the first step finds
    // the outer frame and the second finds root, which gives true. The top window is its own
    // parent, which ends the climb, and 20 levels is the limit. Root itself does not count as
    // inside.
    for (let i = 0; i < 20 && w; i++) {
      if (w.parent === root) return true;
      if (w.parent === w) return false;
      w = w.parent;
    }
  } catch {
    return false;
  }
  return false;
}

/**
 * The browser build's web view: an iframe with the device view's contract for
 * the pages a browser lets us reach. Same-origin pages get the channels, the
 * alert override, the prompt wrapper, the capture gate and link decisions
 * injected directly; pages of another origin can use the channels by posting
 * to the parent (checked by source window and origin), but cannot be scripted,
 * and their navigations cannot be decided. Headers cannot be set on an iframe request.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const jsOn = props.javaScriptEnabled !== false;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  const channelNames = useMemo(() => (props.channels ?? []).filter(isValidChannelName), [props.channels]);
  // The message listener is registered once and the hooks are installed from a timer, so both need
  // the current names from a ref.
  const channelsRef = useRef(channelNames);
  useLayoutEffect(() => {
    propsRef.current = props;
    channelsRef.current = channelNames;
  });
  // Because `seq` grows with every request, asking for the same address again still changes the
  // key and mounts a new iframe.
  const [requested, setRequested] = useState({ url: props.source.url, seq: 0 });
  const [seenUrl, setSeenUrl] = useState(props.source.url);
  // Compared with the last address from the parent, not with `requested.url`, so a page opened
  // through `loadUrl` stays until the parent changes its own source.
  if (seenUrl !== props.source.url) {
    setSeenUrl(props.source.url);
    setRequested((r) => ({ url: props.source.url, seq: r.seq + 1 }));
  }

  // Addresses of finished loads, with the current one last.
  const history = useRef<string[]>([]);
  // Tells the next `onLoad` that it completes a step back and must not add to the history.
  const goingBack = useRef(false);
  const installedIn = useRef<Document | null>(null);
  const lastTitle = useRef<string | null>(null);

  const decide = (url: string, isMainFrame: boolean): boolean => {
    const handler = propsRef.current.onNavigationRequest;
    if (!handler) return true;
    try {
      return handler({ url, isMainFrame }) === true;
    } catch {
      return false;
    }
  };

  const load = (url: string) => setRequested((r) => ({ url, seq: r.seq + 1 }));

  // Reached from the timer and from `onLoad`, whichever comes first. The identity check makes the
  // second call do nothing; without it the capture function would be wrapped twice and each click
  // decided twice.
  const install = (win: Win, doc: Document) => {
    if (installedIn.current === doc || propsRef.current.javaScriptEnabled === false) return;
    installedIn.current = doc;
    // The hooks live as long as the document, so they look up the props when they are used, not
    // when they are installed.
    const p = () => propsRef.current;
    const define = (name: string, value: unknown) => {
      // A non-writable property keeps page code from assigning over a channel. Defining it throws
      // if the page already owns a fixed property of that name, and then plain assignment is
      // tried.
      try {
        Object.defineProperty(win, name, { value, configurable: true, writable: false });
      } catch {
        (win as unknown as Record<string, unknown>)[name] = value;
      }
    };
    for (const name of channelsRef.current) {
      define(
        name,
        Object.freeze({
          postMessage: (m: unknown) =>
            p().onChannelMessage?.({
              channel: name,
              data: String(m),
              isMainFrame: true,
              origin: originOf(win),
              url: hrefOf(win),
            }),
        }),
      );
    }
    // The handler's presence is read at installation, while the call goes to whichever handler is
    // current. The replacement returns at once, so page code runs on without waiting for the
    // dialog.
    if (p().onJsDialog) {
      win.alert = (m?: unknown) => {
        void p()
          .onJsDialog?.({
            kind: 'alert',
            message: m === undefined ? '' : String(m),
            origin: originOf(win),
            url: hrefOf(win),
            isMainFrame: true,
          })
          ?.catch(() => undefined);
      };
    }
    if (p().promptCancelGivesEmptyText) {
      // The same wrapper as on the device, built in the frame's own realm.
      try {
        // A function made by the frame's own constructor sees the frame's globals, so the wrapper
        // changes the page's prompt and not the app's.
        new (win as unknown as { Function: FunctionConstructor }).Function(buildPromptWrapper())();
      } catch {
        // a page that froze its prompt keeps the browser's answer
      }
    }
    const md = win.navigator?.mediaDevices;
    if (p().onPermissionRequest && md && typeof md.getUserMedia === 'function') {
      // Kept before the replacement so that the wrapper does not call itself, and bound because
      // the browser method needs its `MediaDevices` object as `this`.
      const original = md.getUserMedia.bind(md);
      md.getUserMedia = async (c?: MediaStreamConstraints) => {
        const resources: WebResource[] = [];
        if (c?.audio) resources.push('microphone');
        if (c?.video) resources.push('camera');
        // If the handler is gone by the time the page asks, or if it rejects, the capture is
        // refused. A request for audio and video is one question with both resources.
        const ask = p().onPermissionRequest;
        const granted = ask
          ? await ask({ resources, origin: originOf(win), url: hrefOf(win), isMainFrame: true }).catch(
              () => false,
            )
          : false;
        // This is the error name browsers use for a refusal, so the page's usual handling applies.
        if (!granted) throw new DOMException('Permission denied', 'NotAllowedError');
        return original(c);
      };
    }
    // Link decisions: clicks and window.open go through onNavigationRequest.
    doc.addEventListener(
      'click',
      (ev) => {
        const target = ev.target as Element | null;
        // A click often lands on an element inside the link, such as an image, so the nearest
        // ancestor with an href counts. Its `href` property is already the absolute address.
        const a = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!a || ev.defaultPrevented) return;
        const href = a.href;
        if (!decide(href, true)) {
          ev.preventDefault();
          return;
        }
        // A link meant for another window is loaded in this view. Without a target, or with _self,
        // the browser follows the link itself.
        if (a.target && a.target !== '_self') {
          ev.preventDefault();
          load(href);
        }
      },
      true,
    );
    win.open = ((u?: string | URL) => {
      if (u === undefined) return null;
      let abs: string;
      try {
        abs = new URL(String(u), hrefOf(win)).href;
      } catch {
        return null;
      }
      if (decide(abs, true)) load(abs);
      return null;
    }) as typeof win.open;
    // The document is on its way out, so the marker is cleared and the search for its successor
    // begins. Passing `doc` along keeps the timer from hooking the old document again.
    win.addEventListener('pagehide', () => {
      installedIn.current = null;
      p().onPageStarted?.({ url: hrefOf(win) });
      watchForDocument(doc);
    });
  };

  // Installs into the next document as soon as it exists, before its load event.
  const watchTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Only one search runs at a time. It ends once the current document is hooked, as soon as the
  // frame is out of reach, or after 601 rounds of 16 ms, which is roughly ten seconds.
  const watchForDocument = (previous: Document | null) => {
    if (watchTimer.current) clearInterval(watchTimer.current);
    let rounds = 0;
    watchTimer.current = setInterval(() => {
      rounds++;
      const r = reachable(frameRef.current);
      if (r && r.doc !== previous && hrefOf(r.win) !== 'about:blank') {
        install(r.win, r.doc);
      }
      if ((r && installedIn.current === r.doc) || rounds > 600 || !r) {
        if (watchTimer.current) clearInterval(watchTimer.current);
        watchTimer.current = null;
      }
    }, 16);
  };

  // Built once from the first render's functions. That works because they touch only refs and
  // state setters, which stay the same between renders; anything read from props must go through
  // `propsRef`.
  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl: (url) => load(url),
      reload() {
        const r = reachable(frameRef.current);
        if (r) r.win.location.reload();
        else setRequested((q) => ({ url: q.url, seq: q.seq + 1 }));
      },
      goBack() {
        const h = history.current;
        // Two entries are needed, the current page and the one before it. With [a, b], b is
        // removed and a becomes the target, and a then stays last without being added again.
        if (h.length < 2) return;
        h.pop();
        const previous = h[h.length - 1]!;
        goingBack.current = true;
        const r = reachable(frameRef.current);
        if (r) r.win.history.back();
        else setRequested((q) => ({ url: previous, seq: q.seq + 1 }));
      },
      canGoBack: async () => history.current.length > 1,
      runJavaScript(code) {
        if (propsRef.current.javaScriptEnabled === false) return;
        const r = reachable(frameRef.current);
        if (!r) return;
        try {
          new (r.win as unknown as { Function: FunctionConstructor }).Function(code)();
        } catch {
          // a failing page script is the page's business
        }
      },
      async runJavaScriptReturningResult(expression, options) {
        if (propsRef.current.javaScriptEnabled === false) throw new Error('JavaScript is switched off');
        const r = reachable(frameRef.current);
        if (!r) throw new Error('page not reachable');
        // The line breaks around the expression keep a trailing // comment from swallowing the
        // closing bracket. Since the method is async, a syntax error here rejects the promise and
        // is not thrown at the caller.
        const fn = new (r.win as unknown as { Function: FunctionConstructor }).Function(
          `return (\n${expression}\n);`,
        );
        // The expression runs to its end on this line. The timeout below limits only the wait for
        // a promise that it returns.
        const value: unknown = fn();
        const timeoutMs = options?.timeoutMs ?? DEFAULT_SCRIPT_TIMEOUT_MS;
        let timer: ReturnType<typeof setTimeout> | undefined;
        try {
          const settled = await Promise.race([
            Promise.resolve(value),
            new Promise<never>((_, reject) => {
              timer = setTimeout(() => reject(new Error('script timeout')), timeoutMs);
            }),
          ]);
          return encode(settled);
        } finally {
          if (timer) clearTimeout(timer);
        }
      },
      getTitle: async () => {
        const r = reachable(frameRef.current);
        return r ? r.doc.title : lastTitle.current;
      },
      currentUrl: () => {
        const r = reachable(frameRef.current);
        return r ? hrefOf(r.win) : (history.current[history.current.length - 1] ?? null);
      },
    }),
    [],
  );

  useEffect(() => {
    propsRef.current.onController?.(controller);
    return () => {
      propsRef.current.onController?.(null);
      if (watchTimer.current) clearInterval(watchTimer.current);
    };
  }, [controller]);

  // A new request: report the start and watch for its document.
  useEffect(() => {
    propsRef.current.onPageStarted?.({ url: requested.url });
    propsRef.current.onProgress?.(10);
    // Whatever document the frame holds now is passed as the one to skip, so the hooks go into the
    // page that replaces it.
    watchForDocument(reachable(frameRef.current)?.doc ?? null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requested]);

  // Channel posts from pages of another origin (and from frames inside ours).
  useEffect(() => {
    const onMessage = (ev: MessageEvent) => {
      const frameWin = frameRef.current?.contentWindow ?? null;
      // The sender is identified by its window, which the browser supplies, and not by anything in
      // the message. Messages from windows outside this iframe are ignored.
      const main = ev.source === frameWin;
      if (!main && !isInside(ev.source, frameWin)) return;
      const d = ev.data as Record<string, unknown> | null;
      if (!d || typeof d !== 'object') return;
      const channel = d[COOPERATIVE_CHANNEL_KEY];
      if (typeof channel !== 'string' || !channelsRef.current.includes(channel)) return;
      // Only the main page within reach can give its full address; for other senders the origin
      // stands in as the url.
      const r = main ? reachable(frameRef.current) : null;
      propsRef.current.onChannelMessage?.({
        channel,
        data: String(d.data),
        isMainFrame: main,
        origin: ev.origin,
        url: r ? hrefOf(r.win) : ev.origin,
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const frame = frameRef.current;
    const r = reachable(frame);
    let url = requested.url;
    if (r) {
      url = hrefOf(r.win);
      // A new iframe can report a load for its initial blank document. That is skipped unless a
      // blank page was actually requested.
      if (url === 'about:blank' && requested.url !== 'about:blank') return;
      install(r.win, r.doc);
      const title = r.doc.title;
      if (title !== lastTitle.current) {
        lastTitle.current = title;
        propsRef.current.onTitleChanged?.(title);
      }
    } else {
      let expectedSameOrigin = false;
      try {
        // '/notes' resolves to the app's own origin, so a frame that cannot be reached after
        // loading it is reported as a failure, with neither a history entry nor a finish. An
        // address that cannot be parsed is not counted as same-origin.
        expectedSameOrigin = new URL(requested.url, window.location.href).origin === window.location.origin;
      } catch {
        expectedSameOrigin = false;
      }
      // The browser's own error page belongs to no origin we can reach.
      if (expectedSameOrigin) {
        propsRef.current.onError?.({
          url: requested.url,
          code: -1,
          description: 'The page could not be loaded',
          isMainFrame: true,
        });
        return;
      }
    }
    const h = history.current;
    // `goBack` has already shortened the history, so a step back adds nothing. A reload finds its
    // own address at the end and adds no duplicate.
    if (goingBack.current) goingBack.current = false;
    else if (h[h.length - 1] !== url) h.push(url);
    propsRef.current.onProgress?.(100);
    propsRef.current.onPageFinished?.({ url });
  };

  // Never navigation of the app's own window: a page's link or script aimed at
  // the top would replace the whole app. Popups open beside it.
  const sandbox = `allow-same-origin allow-forms allow-popups allow-downloads${jsOn ? ' allow-scripts allow-modals' : ''}`;
  // An iframe of another origin may use these features only if the embedding page passes them on.
  // Microphone and camera are therefore listed only when there is a handler to ask.
  const allow: string[] = [];
  if (props.mediaPlaybackRequiresUserAction === false) allow.push('autoplay');
  if (props.onPermissionRequest) allow.push('microphone', 'camera');

  return (
    <View style={[styles.fill, props.backgroundColor ? { backgroundColor: props.backgroundColor } : null]}>
      {createElement('iframe', {
        key: requested.seq,
        ref: frameRef,
        src: requested.url,
        title: 'page',
        'data-testid': props.testID,
        onLoad,
        allow: allow.join('; ') || undefined,
        sandbox,
        style: {
          border: 0,
          width: '100%',
          height: '100%',
          background: props.backgroundColor ?? 'transparent',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
