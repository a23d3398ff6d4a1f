import { ChangeNotifier } from '../../../core/change_notifier';
import { CONTACT_SCHEMES, openExternalLink, schemeOf, WEB_SCHEMES } from '../../../core/external_links';
import { isFromSchoolPage, schoolOriginOf } from '../../../core/in_app_web/page_gate';
import type { UrlLauncherApi } from '../../../platform/url_launcher';
import type {
  ChannelMessage,
  JsDialogRequest,
  WebViewController,
  WebViewErrorInfo,
} from '../../../platform/web_view_types';
import type { ReaderBridge, ReaderBridgeFactory } from './reader_bridge';

/** Schemes a lesson link may open in another app: the web, the dialler and mail. */
export const READER_EXTERNAL_SCHEMES: readonly string[] = [...WEB_SCHEMES, ...CONTACT_SCHEMES];
const IN_PAGE_SCHEMES = ['about', 'data', 'blob'];

/**
 * The lesson address with "q3d"="1" set (added or replacing), or null when it does not parse or
 * is not a web address (it comes from a reply and loads in the reader's web view).
 */
export function lessonAddress(openUrl: string): string | null {
  let u: URL;
  try {
    u = new URL(openUrl.trim());
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  u.searchParams.set('q3d', '1');
  return u.toString();
}

/** An address without its fragment. */
export function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

export type ReaderDecision = 'allow' | 'external' | 'block';

/** Where a navigation of the lesson's top document may go. */
export function decideNavigation(url: string, docUrl: string): ReaderDecision {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'block';
  }
  // Compared as the parser writes both, so "HTTPS://School" and "https://school" agree.
  if (withoutFragment(parsed.toString()) === docUrl) return 'allow';
  const scheme = schemeOf(url);
  if (scheme !== null && IN_PAGE_SCHEMES.includes(scheme)) return 'allow';
  if (scheme !== null && READER_EXTERNAL_SCHEMES.includes(scheme)) return 'external';
  return 'block';
}

export interface ReaderDeps {
  schoolBaseUrl: string;
  launcher: UrlLauncherApi;
  bridge: ReaderBridgeFactory;
  /** The page's alert as an app dialog (confirm and prompt stay the engine's own). */
  alert: (message: string) => Promise<void>;
  close: () => void;
}

/** One lesson in the reader: the address rule, load state, dialogs, back and the bridge's gate. */
export class ReaderState extends ChangeNotifier {
  readonly lessonUrl: string | null;
  readonly docUrl: string | null;
  loading = true;
  failed = false;
  loaded = false;
  /** Set once the reader is on its way out, so its own removal is not taken for a back step. */
  closing = false;
  private controller: WebViewController | null = null;
  private shown = true;
  private readonly bridge: ReaderBridge;
  private readonly schoolOrigin: string | null;

  constructor(
    openUrl: string,
    private readonly deps: ReaderDeps,
  ) {
    super();
    this.lessonUrl = lessonAddress(openUrl);
    this.docUrl = this.lessonUrl === null ? null : withoutFragment(this.lessonUrl);
    this.schoolOrigin = schoolOriginOf(deps.schoolBaseUrl);
    this.bridge = deps.bridge({ isShown: () => this.shown });
    // An address that cannot be read cannot load: the panel shows from the start.
    if (this.lessonUrl === null) {
      this.loading = false;
      this.failed = true;
    }
  }

  get channels(): readonly string[] {
    return this.bridge.channels;
  }

  setController(controller: WebViewController | null): void {
    if (controller !== null && this.controller === null) this.bridge.attach(controller);
    this.controller = controller;
  }

  onNavigation(url: string, isMainFrame: boolean): boolean {
    // Frames inside the lesson (a video, a diagram) load where they are.
    if (!isMainFrame) return true;
    const decision = this.docUrl === null ? 'block' : decideNavigation(url, this.docUrl);
    if (decision === 'external') {
      void openExternalLink(this.deps.launcher, url, READER_EXTERNAL_SCHEMES);
    }
    return decision === 'allow';
  }

  onPageStarted(): void {
    if (!this.shown) return;
    this.loading = true;
    this.notifyListeners();
  }

  onPageFinished(): void {
    if (!this.shown) return;
    this.loading = false;
    this.loaded = true;
    this.notifyListeners();
  }

  onError(error: WebViewErrorInfo): void {
    // Once the lesson is on screen, a later failure leaves it there.
    if (!error.isMainFrame || this.loaded || !this.shown) return;
    this.loading = false;
    this.failed = true;
    this.notifyListeners();
  }

  retry(): void {
    if (this.lessonUrl === null) return;
    this.failed = false;
    this.loaded = false;
    this.loading = true;
    this.notifyListeners();
    this.controller?.loadUrl(this.lessonUrl);
  }

  /** Game-mode messages reach the bridge only from the lesson's top document on the school's origin. */
  onChannelMessage(message: ChannelMessage): void {
    if (!this.shown || !isFromSchoolPage(message, this.schoolOrigin)) return;
    this.bridge.onMessage(message);
  }

  onJsDialog(request: JsDialogRequest): Promise<void> {
    return this.deps.alert(request.message);
  }

  /** Back steps through the lesson's history first; on its first page the reader closes. */
  async back(): Promise<void> {
    try {
      if (this.controller && (await this.controller.canGoBack())) {
        this.controller.goBack();
        return;
      }
    } catch {
      // No history to walk: close.
    }
    if (this.shown) this.close();
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.deps.close();
  }

  /**
   * A removal of the reader's page: a back step goes through the lesson first (false); anything
   * else, or the reader's own closing, proceeds (true).
   */
  letRemoval(isBack: boolean): boolean {
    if (this.closing || !isBack) {
      this.closing = true;
      return true;
    }
    void this.back();
    return false;
  }

  override dispose(): void {
    this.shown = false;
    this.bridge.detach();
    this.controller = null;
    super.dispose();
  }
}
