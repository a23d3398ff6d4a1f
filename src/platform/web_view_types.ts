/**
 * The contract of an embedded web view, shared by the device view
 * (react-native-webview), its web twin (an iframe) and the test fake.
 * Pure types and tiny helpers only: no native imports, so core logic and
 * unit tests can use it.
 */

/** What the view shows first; headers go with that first request only. */
export interface WebViewSource {
  url: string;
  headers?: Readonly<Record<string, string>>;
}

/** A text that a page posted on a named channel (`window.<Name>.postMessage(text)`). */
export interface ChannelMessage {
  channel: string;
  /** The posted value, turned into text by the page side. */
  data: string;
  /** True when the sender is the top-level document. */
  isMainFrame: boolean;
  /**
   * Origin of the sending document ("scheme://host[:port]"), as confirmed by the
   * engine where it reports one; "null" for opaque documents (data:, sandboxed).
   */
  origin: string;
  /** Address of the sending document as far as known. */
  url: string;
}

/** A navigation the page is about to make; the handler answers true to let it load. */
export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface PageEvent {
  url: string;
}

/**
 * A failed load. A failed main-frame load reports this and no finished event;
 * failures of sub-resources are reported with `isMainFrame` false.
 */
export interface WebViewErrorInfo {
  url: string;
  code: number;
  description: string;
  isMainFrame: boolean;
}

/** An HTTP status outside 2xx for the main document (the page itself still shows). */
export interface HttpErrorInfo {
  url: string;
  statusCode: number;
  description: string;
}

/**
 * The page dialogs the view hands to the app: alert only. A page waits
 * synchronously for confirm and prompt, which a message round trip cannot
 * answer, so the engine's own dialogs keep serving those.
 */
export type JsDialogKind = 'alert';

export interface JsDialogRequest {
  kind: JsDialogKind;
  message: string;
  origin: string;
  url: string;
  isMainFrame: boolean;
}

export type WebResource = 'camera' | 'microphone' | 'midiSysex' | 'protectedMedia';

export interface WebPermissionRequest {
  resources: readonly WebResource[];
  origin: string;
  url: string;
  isMainFrame: boolean;
}

/** Options for running page code that gives a result. */
export interface RunJavaScriptOptions {
  /** Milliseconds before the call fails with a time-out; default 5000. */
  timeoutMs?: number;
}

export const DEFAULT_SCRIPT_TIMEOUT_MS = 5000;

/**
 * Handle on a mounted web view. Calls made before the view is ready, or after
 * it went away, fail (promises reject) or do nothing (commands).
 */
export interface WebViewController {
  /** Loads an address in the main frame, with extra headers for that request. */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): void;
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  /** Runs a script in the main frame, without waiting for it. */
  runJavaScript(script: string): void;
  /**
   * Evaluates one JavaScript expression in the main frame and resolves with its
   * value (JSON-compatible values as they are, other values as their text; a
   * promise is waited for). Rejects on a thrown error, a time-out, or with
   * JavaScript switched off.
   */
  runJavaScriptReturningResult(expression: string, options?: RunJavaScriptOptions): Promise<unknown>;
  /** The document title last reported, or null. */
  getTitle(): Promise<string | null>;
  /** The main frame's address last reported, or null. */
  currentUrl(): string | null;
}

export interface PlatformWebViewProps {
  source: WebViewSource;
  /** Default true. With it off there are no channels, dialogs overrides or script results. */
  javaScriptEnabled?: boolean;
  /** Names of the channels to offer the main frame; each must be a plain identifier. */
  channels?: readonly string[];
  onChannelMessage?: (message: ChannelMessage) => void;
  /**
   * Asked for every navigation the engine lets us decide (on Android: top-level
   * navigations); answer true to load. Without a handler everything loads.
   */
  onNavigationRequest?: (request: NavigationRequest) => boolean;
  onPageStarted?: (event: PageEvent) => void;
  onPageFinished?: (event: PageEvent) => void;
  /** Loading progress 0 to 100. */
  onProgress?: (progress: number) => void;
  onError?: (error: WebViewErrorInfo) => void;
  onHttpError?: (error: HttpErrorInfo) => void;
  onTitleChanged?: (title: string) => void;
  /**
   * The main frame's `alert`, as an app dialog. The page does not wait for it:
   * the call returns at once while the app shows the message.
   */
  onJsDialog?: (request: JsDialogRequest) => Promise<void>;
  /**
   * Default false: a cancelled `prompt` gives the page null, as browsers do.
   * With it on, the main frame's prompt gives the empty text instead (the
   * engine's own dialog still asks).
   */
  promptCancelGivesEmptyText?: boolean;
  /** Asked before the main frame's camera/microphone capture starts; true grants. */
  onPermissionRequest?: (request: WebPermissionRequest) => Promise<boolean>;
  /** Default false. */
  zoomEnabled?: boolean;
  /** Default true: media waits for a user gesture. */
  mediaPlaybackRequiresUserAction?: boolean;
  backgroundColor?: string;
  /** Called with the controller once the view is mounted, and with null when it goes. */
  onController?: (controller: WebViewController | null) => void;
  testID?: string;
}

const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Channel names become global names in the page, so only plain identifiers pass. */
export function isValidChannelName(name: string): boolean {
  return CHANNEL_NAME.test(name) && name !== 'ReactNativeWebView';
}

/** "scheme://host[:port]" of an http(s) address, or null for anything else. */
export function httpOrigin(address: string): string | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  if (u.hostname === '') return null;
  return u.origin;
}

/** An http(s) address with a host: the only kind a reply may have the app load or open. */
export function isWebAddress(address: string): boolean {
  return httpOrigin(address) !== null;
}
