import type { UrlLauncherApi } from '../../platform/url_launcher';
import type {
  PlatformWebViewProps,
  WebViewController,
  WebViewErrorInfo,
} from '../../platform/web_view_types';
import { ChangeNotifier } from '../change_notifier';
import { openExternalLink, WEB_SCHEMES } from '../external_links';

export const LEGAL_SCREEN_TITLE = 'Legal & Policies';
export const OPEN_IN_BROWSER_LABEL = 'Open in browser';
export const BROWSER_FAILED_MESSAGE = 'Could not open the page in a browser.';

export interface LegalPolicy {
  title: string;
  /** The page's name under the school's address. */
  pathWord: string;
  /** Material Community icon name. */
  icon: 'shield-alert-outline' | 'gavel' | 'currency-rupee' | 'cancel';
}

/** The four policy pages every school publishes, in display order. */
export const LEGAL_POLICIES: readonly LegalPolicy[] = [
  { title: 'Privacy Policy', pathWord: 'privacy_policy', icon: 'shield-alert-outline' },
  { title: 'Terms & Conditions', pathWord: 'terms_and_conditions', icon: 'gavel' },
  { title: 'Refund Policy', pathWord: 'refund_policy', icon: 'currency-rupee' },
  { title: 'Cancellation Policy', pathWord: 'cancellation_policy', icon: 'cancel' },
];

/** The school's address, "/", the page's name: no query, token or header. */
export function legalPageUrl(baseUrl: string, policy: LegalPolicy): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}/${policy.pathWord}`;
}

export function legalErrorText(title: string): string {
  return `Could not load ${title}.\nCheck your connection and try again.`;
}

export interface LegalPageDeps {
  launcher: UrlLauncherApi;
  showSnack(message: string): void;
}

/**
 * One policy page in a plain web view (no channels, links load in the view),
 * with the error panel until the page first finishes, and "Open in browser".
 */
export class LegalPageController extends ChangeNotifier {
  readonly webViewProps: PlatformWebViewProps;
  private _loading = true;
  private _error = false;
  private _loaded = false;
  private shown = true;
  private view: WebViewController | null = null;

  constructor(
    readonly title: string,
    readonly url: string,
    private readonly deps: LegalPageDeps,
  ) {
    super();
    this.webViewProps = {
      source: { url },
      javaScriptEnabled: true,
      backgroundColor: '#FFFFFF',
      onController: (c) => {
        this.view = c;
      },
      onPageStarted: () => this.set({ loading: true }),
      onPageFinished: () => this.set({ loading: false, loaded: true }),
      onError: (e) => this.pageError(e),
    };
  }

  get loading() {
    return this._loading;
  }
  get error() {
    return this._error;
  }
  get loaded() {
    return this._loaded;
  }
  get errorText() {
    return legalErrorText(this.title);
  }

  private set(change: { loading?: boolean; error?: boolean; loaded?: boolean }) {
    if (!this.shown) return;
    if (change.loading !== undefined) this._loading = change.loading;
    if (change.error !== undefined) this._error = change.error;
    if (change.loaded !== undefined) this._loaded = change.loaded;
    this.notifyListeners();
  }

  private pageError(e: WebViewErrorInfo) {
    if (!e.isMainFrame || this._loaded) return;
    this.set({ loading: false, error: true });
  }

  retry(): void {
    this.set({ error: false, loaded: false, loading: true });
    this.view?.loadUrl(this.url);
  }

  /** Hands the page to the browser; a refusal or failure says so. */
  async openInBrowser(): Promise<void> {
    const opened = await openExternalLink(this.deps.launcher, this.url, WEB_SCHEMES);
    if (!opened && this.shown) this.deps.showSnack(BROWSER_FAILED_MESSAGE);
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
