import type { FilesApi } from '../../platform/files_types';
import type { UrlLauncherApi } from '../../platform/url_launcher';
import {
  httpOrigin,
  type NavigationRequest,
  type PlatformWebViewProps,
  type WebViewController,
  type WebViewErrorInfo,
} from '../../platform/web_view_types';
import { ChangeNotifier } from '../change_notifier';
import { openExternalLink, reduceIntentAddress } from '../external_links';
import { PAGE_CHANNELS, PageBridge, valueText, type PageBridgeDeps } from './page_bridge';
import { schoolOriginOf } from './page_gate';
import {
  DOWNLOAD_TIMEOUT_MS,
  PDF_MIME,
  cookieTextFrom,
  downloadFollowingRedirects,
  downloadHeadersFor,
  pdfFileName,
} from './pdf_download';
import { decideNavigation, hostOf, parseAddress } from './school_page';

export const NO_APP_MESSAGE = 'No app found to open this link.';
export const PDF_FAILED_MESSAGE = 'Could not download the PDF. Please try again.';
export const NO_PDF_VIEWER_MESSAGE = 'Install a PDF viewer to open this file.';
export const PAGE_ERROR_TEXT = 'Could not open this page.\nCheck your connection and try again.';
export const DOWNLOADING_TEXT = 'Downloading PDF…';
export const BACK_HOOK_EXPRESSION = "typeof window.fnBack === 'function' ? window.fnBack() : 'none'";

export interface InAppWebParams {
  /** First title of the app bar. */
  title: string;
  /** The page to load; its host is the school's. */
  url: string;
  /** The school's address (the shared client's base address): its origin is the one the bridge trusts. */
  schoolBaseUrl: string;
}

export interface InAppWebDeps extends PageBridgeDeps {
  launcher: UrlLauncherApi;
  files: FilesApi;
  /** The app-wide snack-bar host (4 seconds); it outlives the screen. */
  showSnack(message: string): void;
  /** A modal alert without a title and with "OK" only; resolves once it has closed. */
  showDialog(message: string): Promise<void>;
  /** Pops the screen. */
  close(): void;
}

/**
 * State and rules of the in-app web screen: a school page in a web view with a
 * bar the page can hide, links of other hosts and schemes handed to other apps,
 * PDF links downloaded here, and the system back routed through the page.
 * A screen renders its fields, passes `webViewProps` to `PlatformWebView`,
 * and calls `dispose` when it closes.
 */
export class InAppWebController extends ChangeNotifier {
  readonly url: string;
  readonly schoolHost: string;
  readonly schoolOrigin: string | null;
  readonly bridge: PageBridge;
  readonly webViewProps: PlatformWebViewProps;

  private _progress = 0;
  private _error = false;
  private _loaded = false;
  private _downloading = false;
  private _barTitle: string;
  private _barHidden = false;
  private shown = true;
  private view: WebViewController | null = null;
  private readonly tasks = new Set<Promise<unknown>>();

  constructor(
    params: InAppWebParams,
    private readonly deps: InAppWebDeps,
  ) {
    super();
    this.url = params.url;
    this._barTitle = params.title;
    const parsed = parseAddress(params.url);
    this.schoolHost = parsed ? hostOf(parsed) : '';
    this.schoolOrigin = schoolOriginOf(params.schoolBaseUrl);
    this.bridge = new PageBridge(
      {
        isShown: () => this.shown,
        runJavaScript: (script) => this.view?.runJavaScript(script),
        barHidden: () => this._barHidden,
        setBarHidden: (hidden) => {
          this._barHidden = hidden;
          this.notifyListeners();
        },
        showDialog: (message) => deps.showDialog(message),
        showSnack: (message) => deps.showSnack(message),
      },
      deps,
      this.schoolOrigin,
    );
    this.webViewProps = {
      source: { url: params.url },
      javaScriptEnabled: true,
      backgroundColor: '#FFFFFF',
      zoomEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      channels: PAGE_CHANNELS,
      onController: (c) => {
        this.view = c;
      },
      onNavigationRequest: (r) => this.decide(r),
      onPageFinished: () => this.track(this.pageFinished()),
      onProgress: (p) => this.pageProgress(p),
      onError: (e) => this.pageError(e),
      onChannelMessage: (m) => this.track(this.bridge.onChannelMessage(m)),
      onJsDialog: (r) => this.track(this.bridge.onJsDialog(r)),
      onPermissionRequest: (r) => this.track(this.bridge.onPermissionRequest(r)),
    };
  }

  get progress() {
    return this._progress;
  }
  get error() {
    return this._error;
  }
  get loaded() {
    return this._loaded;
  }
  get downloading() {
    return this._downloading;
  }
  get barTitle() {
    return this._barTitle;
  }
  get barHidden() {
    return this._barHidden;
  }
  get isShown() {
    return this.shown;
  }

  /** Resolves once every page-triggered task so far has settled (tests, orderly shutdown). */
  async idle(): Promise<void> {
    while (this.tasks.size > 0) await Promise.allSettled([...this.tasks]);
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.tasks.add(p);
    const done = () => this.tasks.delete(p);
    p.then(done, done);
    return p;
  }

  /** The answer for one navigation of the page; side effects run in the background. */
  decide(request: NavigationRequest): boolean {
    const d = decideNavigation(request.url, this.schoolHost, request.isMainFrame);
    switch (d.action) {
      case 'navigate':
        return true;
      case 'prevent':
        return false;
      case 'external':
        void this.track(this.launchExternal(d.address));
        return false;
      case 'download':
        void this.track(this.download(d.address));
        return false;
    }
  }

  async launchExternal(address: string): Promise<void> {
    const opened = await openExternalLink(this.deps.launcher, reduceIntentAddress(address));
    if (!opened && this.shown) this.deps.showSnack(NO_APP_MESSAGE);
  }

  /** The page's cookies for the download; "" when they cannot be read. */
  async cookieHeader(): Promise<string> {
    try {
      if (!this.view) return '';
      return cookieTextFrom(await this.view.runJavaScriptReturningResult('document.cookie'));
    } catch {
      return '';
    }
  }

  async download(address: URL): Promise<void> {
    if (this._downloading) return;
    this._downloading = true;
    this.notifyListeners();
    // The app-wide host: messages still show after the screen has closed.
    const snack = this.deps.showSnack;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
    try {
      const path = this.deps.files.tempFilePath(pdfFileName(address));
      const cookie = await this.cookieHeader();
      // The cookies belong to the page shown now, which is on the school's host.
      const pageOrigin = httpOrigin(this.view?.currentUrl() ?? '') ?? httpOrigin(this.url);
      const saved = await downloadFollowingRedirects(this.deps.files, address, path, {
        headersFor: (hop) => downloadHeadersFor(hop, pageOrigin, cookie),
        signal: abort.signal,
      });
      const opened = await this.deps.files.openFile(saved, PDF_MIME);
      if (opened !== 'done') snack(NO_PDF_VIEWER_MESSAGE);
    } catch {
      snack(PDF_FAILED_MESSAGE);
    } finally {
      clearTimeout(timer);
      if (this.shown) {
        this._downloading = false;
        this.notifyListeners();
      }
    }
  }

  private async pageFinished(): Promise<void> {
    this._loaded = true;
    let title: string | null;
    try {
      title = this.view ? await this.view.getTitle() : null;
    } catch {
      return;
    }
    if (!this.shown) return;
    this._progress = 100;
    const t = title?.trim() ?? '';
    if (t !== '' && !t.startsWith('http')) this._barTitle = t;
    this.notifyListeners();
  }

  private pageProgress(p: number) {
    if (!this.shown) return;
    this._progress = Math.max(0, Math.min(100, Math.round(p)));
    this.notifyListeners();
  }

  private pageError(e: WebViewErrorInfo) {
    if (!e.isMainFrame || this._loaded || !this.shown) return;
    this._error = true;
    this.notifyListeners();
  }

  /** The error panel's "Retry": loads the page afresh. */
  retry(): void {
    this._error = false;
    this._loaded = false;
    this.notifyListeners();
    this.view?.loadUrl(this.url);
  }

  /** The bar's "Reload". */
  reload(): void {
    this._error = false;
    this.notifyListeners();
    this.view?.reload();
  }

  /**
   * The system back gesture or button: the page's own `fnBack` hook first
   * ("handled" keeps the screen, "exit" closes it), else the page history,
   * else the screen closes. The bar's back arrow closes at once instead.
   */
  async onSystemBack(): Promise<void> {
    let answer: string;
    try {
      if (!this.view) throw new Error('no page');
      answer = valueText(
        await this.view.runJavaScriptReturningResult(BACK_HOOK_EXPRESSION),
        'null',
      ).replaceAll('"', '');
    } catch {
      answer = '';
    }
    if (answer === 'handled') return;
    if (answer !== 'exit') {
      try {
        if (this.view && (await this.view.canGoBack())) {
          this.view.goBack();
          return;
        }
      } catch {
        // no history to walk: close
      }
    }
    if (this.shown) this.deps.close();
  }

  override dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.bridge.close();
    super.dispose();
  }
}
