import { useEffect, useLayoutEffect, useState } from 'react';

import {
  isValidChannelName,
  type ChannelMessage,
  type PlatformWebViewProps,
  type RunJavaScriptOptions,
  type WebResource,
  type WebViewController,
} from '../web_view_types';

export type ScriptResult = unknown | Error | ((expression: string) => unknown);

/**
 * A web view without an engine. Tests attach it to the same props a real view
 * gets, then play what a page would do (page events, channel posts from any
 * frame and origin, dialogs, capture requests) and read what the app did
 * (loads, scripts run, back and reload).
 */
export class FakeWebViewHost implements WebViewController {
  props: PlatformWebViewProps;
  readonly loads: { url: string; headers?: Readonly<Record<string, string>> }[] = [];
  readonly scripts: string[] = [];
  readonly evaluations: string[] = [];
  reloads = 0;
  backs = 0;
  history: string[] = [];
  title: string | null = null;
  /** Results for `runJavaScriptReturningResult`, by exact expression; see `scriptResult`. */
  readonly scriptResults = new Map<string, ScriptResult>();
  /** Used when an expression has no entry; an Error rejects, a function computes. */
  scriptResult: ScriptResult = null;
  /** Leaves evaluations unanswered (the caller's time-out decides). */
  hangScripts = false;
  attached = true;

  constructor(props: PlatformWebViewProps) {
    this.props = props;
    this.loads.push({ url: props.source.url, headers: props.source.headers });
  }

  /** The component's latest props; a new source address counts as a load. */
  follow(props: PlatformWebViewProps) {
    if (this.props.source.url !== props.source.url) this.loads.push({ url: props.source.url });
    this.props = props;
  }
  mount() {
    this.attached = true;
    this.props.onController?.(this);
  }
  unmount() {
    this.attached = false;
    this.props.onController?.(null);
  }

  // --- controller side (what the app calls) ---

  loadUrl(url: string, headers?: Readonly<Record<string, string>>) {
    this.loads.push({ url, headers });
  }
  reload() {
    this.reloads++;
  }
  goBack() {
    this.backs++;
    if (this.history.length > 1) this.history.pop();
  }
  async canGoBack() {
    return this.history.length > 1;
  }
  runJavaScript(script: string) {
    if (this.props.javaScriptEnabled === false) return;
    this.scripts.push(script);
  }
  runJavaScriptReturningResult(expression: string, options?: RunJavaScriptOptions): Promise<unknown> {
    void options;
    if (this.props.javaScriptEnabled === false)
      return Promise.reject(new Error('JavaScript is switched off'));
    if (!this.attached) return Promise.reject(new Error('web view closed'));
    this.evaluations.push(expression);
    if (this.hangScripts) return new Promise(() => {});
    const r = this.scriptResults.has(expression) ? this.scriptResults.get(expression) : this.scriptResult;
    try {
      const value = typeof r === 'function' ? (r as (e: string) => unknown)(expression) : r;
      if (value instanceof Error) return Promise.reject(value);
      return Promise.resolve(value);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
  async getTitle() {
    return this.title;
  }
  currentUrl() {
    return this.history[this.history.length - 1] ?? null;
  }

  // --- page side (what a test plays) ---

  get lastLoad() {
    return this.loads[this.loads.length - 1];
  }

  /** A navigation the page asks for; gives the app's answer (true = loads). */
  navigate(url: string, isMainFrame = true): boolean {
    const handler = this.props.onNavigationRequest;
    const go = handler ? handler({ url, isMainFrame }) === true : true;
    return go;
  }

  /** A page load that starts and finishes, with the document title. */
  finishPage(url: string, title: string | null = null) {
    this.props.onPageStarted?.({ url });
    this.title = title;
    if (this.history[this.history.length - 1] !== url) this.history.push(url);
    this.props.onProgress?.(100);
    if (title !== null) this.props.onTitleChanged?.(title);
    this.props.onPageFinished?.({ url });
  }

  progress(value: number) {
    this.props.onProgress?.(value);
  }

  failPage(url: string, opts: { isMainFrame?: boolean; code?: number; description?: string } = {}) {
    this.props.onError?.({
      url,
      code: opts.code ?? -2,
      description: opts.description ?? 'net::ERR_NAME_NOT_RESOLVED',
      isMainFrame: opts.isMainFrame ?? true,
    });
  }

  /**
   * A post on a channel. Only channels the app offered exist in the page, and
   * only in the main frame unless a test says otherwise.
   */
  post(channel: string, data: string, from: Partial<Omit<ChannelMessage, 'channel' | 'data'>> = {}) {
    if (this.props.javaScriptEnabled === false) return;
    if (!isValidChannelName(channel) || !(this.props.channels ?? []).includes(channel)) return;
    const url = from.url ?? this.currentUrl() ?? this.props.source.url;
    let origin = from.origin;
    if (origin === undefined) {
      try {
        origin = new URL(url).origin;
      } catch {
        origin = 'null';
      }
    }
    this.props.onChannelMessage?.({ channel, data, isMainFrame: from.isMainFrame ?? true, origin, url });
  }

  /**
   * The page calls `alert`, `confirm` or `prompt`. Only alert reaches the app,
   * as on the device: the page's call returns at once, and the promise here
   * settles when the app's handler has finished. Confirm and prompt are the
   * engine's own dialogs, which no app code sees, so asking for them throws.
   */
  dialog(
    kind: 'alert' | 'confirm' | 'prompt',
    message: string,
    from: { origin?: string; url?: string; isMainFrame?: boolean } = {},
  ): Promise<void> {
    if (kind !== 'alert') throw new Error(`a page's ${kind} never reaches the app`);
    const url = from.url ?? this.currentUrl() ?? this.props.source.url;
    const shown = this.props.onJsDialog?.({
      kind,
      message,
      origin: from.origin ?? new URL(url).origin,
      url,
      isMainFrame: from.isMainFrame ?? true,
    });
    return Promise.resolve(shown).catch(() => undefined);
  }

  async requestPermission(
    resources: WebResource[],
    from: { origin?: string; url?: string; isMainFrame?: boolean } = {},
  ): Promise<boolean> {
    const url = from.url ?? this.currentUrl() ?? this.props.source.url;
    const ask = this.props.onPermissionRequest;
    if (!ask) return false;
    return ask({
      resources,
      origin: from.origin ?? new URL(url).origin,
      url,
      isMainFrame: from.isMainFrame ?? true,
    });
  }
}

/** Every fake view mounted since the last `reset`, newest last. */
export const fakeWebViews = {
  all: [] as FakeWebViewHost[],
  get last(): FakeWebViewHost | undefined {
    return this.all[this.all.length - 1];
  },
  reset() {
    this.all.length = 0;
  },
};

/** Attaches a host to props without rendering (pure logic tests). */
export function attachFakeWebView(props: PlatformWebViewProps): FakeWebViewHost {
  const host = new FakeWebViewHost(props);
  fakeWebViews.all.push(host);
  props.onController?.(host);
  return host;
}

/**
 * Drop-in for `PlatformWebView` in screen tests:
 * `jest.mock('.../platform/web_view', () => require('.../platform/testing/fake_web_view').fakeWebViewModule())`.
 * Renders nothing; the host follows the latest props.
 */
export function FakePlatformWebView(props: PlatformWebViewProps) {
  const [host] = useState(() => {
    const h = new FakeWebViewHost(props);
    fakeWebViews.all.push(h);
    return h;
  });
  useLayoutEffect(() => host.follow(props));
  useEffect(() => {
    host.mount();
    return () => host.unmount();
  }, [host]);
  return null;
}

export function fakeWebViewModule() {
  return {
    ...jestSafeTypesModule(),
    PlatformWebView: FakePlatformWebView,
  };
}

// The runtime helpers of the contract module, so a mocked module still offers them.
function jestSafeTypesModule() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../web_view_types') as typeof import('../web_view_types');
}
