import type { Academics3dCache, DownloadCancelHandle } from '../../../core/academics3d_cache';
import type { ApiClient } from '../../../core/api_client';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonObject } from '../../../core/envelope';
import { isFromSchoolPage, schoolOriginOf } from '../../../core/in_app_web/page_gate';
import { withLead } from '../../../core/v4/ui/error_text';
import type { SpeechApi } from '../../../platform/speech_types';
import type { SpeechRecognitionApi } from '../../../platform/speech_recognition_types';
import type {
  ChannelMessage,
  NavigationRequest,
  WebViewController,
  WebViewErrorInfo,
} from '../../../platform/web_view_types';
import {
  arPageUrl,
  bookmarkTogglePath,
  executeIntentScript,
  launchTarget,
  progressText,
  socraticScript,
  viewerNavigation,
  viewerPageScript,
  viewerPageUrl,
  VOICE_COMMAND_PATH,
  type ViewerArgs,
} from './academics3d_readers';

export const VIEWER_CHANNELS = ['NativeTTS', 'NativeSTT', 'NativeNav', 'NativeLaunch'] as const;
export const VOICE_UNAVAILABLE = 'Voice not available on this device.';
export const CAPTURE_LIMIT_MS = 8000;
export const VIEWER_SPEECH_RATE = 0.95;
/** How long the viewer page may take to finish loading before the viewer gives up on it. */
export const PAGE_TIMEOUT_MS = 30_000;
export const PAGE_TIMEOUT_TEXT = 'WebView error: The 3D page did not answer in time.';

export type ViewerPhase = 'checking' | 'downloading' | 'ready';

/** What the viewer needs from the app and the platform. */
export interface ViewerDeps {
  cache: Pick<Academics3dCache, 'getCachedPath' | 'download'>;
  newCancelHandle(): DownloadCancelHandle;
  /** The session, read once per action. */
  session(): { token: string | null; api: ApiClient };
  speech: SpeechApi;
  recognition: SpeechRecognitionApi;
  /** Opens an address in another app; resolves false when none took it. */
  openExternal(url: string): Promise<boolean>;
  /** Shows the AR page inside the app (its address carries the token). */
  openArPage(url: string): Promise<void>;
  /** Leaves the screen as Back does. */
  close(): void;
  showSnack(message: string): void;
}

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The 3D viewer: the cache gate, the viewer page with its four channels,
 * speech both ways, voice commands, Socratic mode, AR and bookmarks.
 */
export class Academics3dViewerState extends ChangeNotifier {
  phase: ViewerPhase = 'checking';
  progress = 0;
  progressText = '';
  error: string | null = null;
  /** The page address and a counter that makes each set-up a fresh web view. */
  page: { url: string; key: number } | null = null;
  pageReady = false;
  socratic = false;
  listening = false;
  voiceAvailable = false;
  private cancelHandle: DownloadCancelHandle | null = null;
  private controller: WebViewController | null = null;
  private shown = false;
  private capture = 0;
  private captureTimer: ReturnType<typeof setTimeout> | null = null;
  private setups = 0;
  private pageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly args: ViewerArgs,
    private readonly deps: ViewerDeps,
  ) {
    super();
  }

  private get schoolBaseUrl(): string {
    return this.deps.session().api.baseUrl;
  }

  private update() {
    if (this.shown) this.notifyListeners();
  }

  /** The screen opened: voice set-up and the cache gate run side by side. */
  start(): void {
    this.shown = true;
    void this.initVoice();
    void this.prepareModel();
  }

  /** The screen closed: the download stops, speech both ways ends, late results change nothing. */
  close(): void {
    this.shown = false;
    this.cancelHandle?.cancel('screen_closed');
    this.clearCaptureTimer();
    this.clearPageTimer();
    void this.deps.speech.stop().catch(() => undefined);
    void this.deps.recognition.stop().catch(() => undefined);
  }

  setController(controller: WebViewController | null): void {
    this.controller = controller;
  }

  private async initVoice() {
    try {
      const ok = await this.deps.recognition.initialize({});
      if (this.shown) this.voiceAvailable = ok;
    } catch {
      this.voiceAvailable = false;
    }
  }

  /** The cache gate; also what "Retry" runs. */
  async prepareModel(): Promise<void> {
    const { modelId, glbVersion, glbUrl } = this.args;
    let cached: string | null;
    try {
      cached = await this.deps.cache.getCachedPath(modelId, glbVersion);
    } catch (e) {
      this.downloadFailed(e);
      return;
    }
    if (!this.shown) return;
    if (cached !== null) {
      this.phase = 'ready';
      this.setupWebView();
      return;
    }
    this.phase = 'downloading';
    this.progress = 0;
    this.progressText = 'Preparing download…';
    this.update();
    const handle = this.deps.newCancelHandle();
    this.cancelHandle = handle;
    try {
      await this.deps.cache.download(modelId, glbVersion, glbUrl, handle, (received, total) => {
        if (!this.shown) return;
        this.progress = total >= 1 ? Math.min(1, received / total) : 0;
        this.progressText = progressText(received, total);
        this.update();
      });
    } catch (e) {
      this.downloadFailed(e);
      return;
    }
    if (!this.shown) return;
    this.phase = 'ready';
    this.setupWebView();
  }

  private downloadFailed(e: unknown) {
    if (!this.shown) return;
    this.error = withLead('Download failed: ', e).text;
    this.update();
  }

  retry(): void {
    this.error = null;
    this.phase = 'checking';
    this.update();
    void this.prepareModel();
  }

  private setupWebView() {
    const { token } = this.deps.session();
    const key = ++this.setups;
    this.page = { url: viewerPageUrl(this.schoolBaseUrl, this.args.modelId, token), key };
    this.clearPageTimer();
    // A page that never finishes would leave the spinner turning for ever.
    this.pageTimer = setTimeout(() => {
      this.pageTimer = null;
      if (!this.shown || this.pageReady || this.error !== null || this.setups !== key) return;
      this.error = PAGE_TIMEOUT_TEXT;
      this.update();
    }, PAGE_TIMEOUT_MS);
    this.update();
  }

  private clearPageTimer() {
    if (this.pageTimer !== null) clearTimeout(this.pageTimer);
    this.pageTimer = null;
  }

  // --- page events ---

  onPageFinished(url: string): void {
    const school = schoolOriginOf(this.schoolBaseUrl);
    // The token goes only into a page of the school's own origin.
    const token = school !== null && schoolOriginOf(url) === school ? (this.deps.session().token ?? '') : '';
    this.controller?.runJavaScript(viewerPageScript(token));
    this.clearPageTimer();
    if (!this.shown || this.pageReady) return;
    this.pageReady = true;
    this.update();
  }

  onNavigation(request: NavigationRequest): boolean {
    if (viewerNavigation(request.url, request.isMainFrame, this.schoolBaseUrl) === 'launch') {
      void this.launchExternal(request.url);
      return false;
    }
    return true;
  }

  /** Only a failed load of the page itself replaces it; a missing picture inside it does not. */
  onError(info: WebViewErrorInfo): void {
    if (!info.isMainFrame || !this.shown) return;
    this.clearPageTimer();
    this.error = `WebView error: ${info.description}`;
    this.update();
  }

  /** Channel posts count only from the school page's top document. */
  onChannelMessage(message: ChannelMessage): void {
    if (!isFromSchoolPage(message, schoolOriginOf(this.schoolBaseUrl))) return;
    switch (message.channel) {
      case 'NativeTTS':
        this.handleTts(message.data);
        break;
      case 'NativeSTT':
        this.handleStt(message.data);
        break;
      case 'NativeNav':
        if (message.data === 'close') this.deps.close();
        break;
      case 'NativeLaunch':
        void this.launchExternal(message.data);
        break;
      default:
        break;
    }
  }

  private handleTts(data: string) {
    const msg = decodeObject(data);
    if (msg === null) return;
    const text = typeof msg.text === 'string' ? msg.text : '';
    if (text === '') return;
    const language = typeof msg.lang === 'string' ? msg.lang : 'en-IN';
    void (async () => {
      try {
        await this.deps.speech.stop();
        if (this.shown) this.deps.speech.speak(text, { language, rate: VIEWER_SPEECH_RATE });
      } catch {
        // the engine failed; the page goes on silently
      }
    })();
  }

  private handleStt(data: string) {
    if (!this.voiceAvailable) {
      this.snack(VOICE_UNAVAILABLE);
      return;
    }
    const msg = decodeObject(data);
    if (msg === null) return;
    const action = msg.action === undefined ? 'start' : msg.action;
    if (action === 'start') void this.startVoiceCapture();
    else if (action === 'stop') void this.deps.recognition.stop();
  }

  /** Hands an address to another app, as far as the launch rules allow. */
  async launchExternal(address: string): Promise<void> {
    const target = launchTarget(address, this.deps.session().token);
    if (target === null) {
      this.snack('Could not open external app.');
      return;
    }
    try {
      if (!(await this.deps.openExternal(target))) this.snack('Could not open external app.');
    } catch (e) {
      this.snack(`Error: ${errorText(e)}`);
    }
  }

  // --- voice ---

  async startVoiceCapture(): Promise<void> {
    if (!this.voiceAvailable) {
      this.snack(VOICE_UNAVAILABLE);
      return;
    }
    if (this.listening) return;
    const mine = ++this.capture;
    this.listening = true;
    this.update();
    void this.deps.speech.stop().catch(() => undefined);
    this.clearCaptureTimer();
    // Each capture has its own limit; an earlier one's timer never ends a later capture.
    this.captureTimer = setTimeout(() => {
      if (this.shown && this.listening && this.capture === mine) {
        void this.deps.recognition.stop();
        this.listening = false;
        this.update();
      }
    }, CAPTURE_LIMIT_MS);
    try {
      await this.deps.recognition.listen({
        locale: 'en_IN',
        partialResults: false,
        cancelOnError: true,
        mode: 'confirmation',
        onResult: (result) => {
          if (!result.isFinal || this.capture !== mine || !this.shown) return;
          const words = result.words.trim();
          if (words !== '') void this.sendVoiceCommand(words);
        },
      });
    } catch {
      // The recogniser refused to start: the capture ends at once.
      if (this.capture === mine) this.stopListening();
    }
  }

  /**
   * The microphone button while listening. The capture's result handler stays:
   * the recogniser settles what it heard on stop, and those words are the command.
   */
  stopListening(): void {
    this.clearCaptureTimer();
    void this.deps.recognition.stop().catch(() => undefined);
    this.listening = false;
    this.update();
  }

  private clearCaptureTimer() {
    if (this.captureTimer !== null) clearTimeout(this.captureTimer);
    this.captureTimer = null;
  }

  async sendVoiceCommand(transcript: string): Promise<void> {
    if (this.shown) {
      this.listening = false;
      this.clearCaptureTimer();
      this.update();
    }
    try {
      const { api } = this.deps.session();
      const reply = await api.post(VOICE_COMMAND_PATH, {
        transcript,
        model_id: this.args.modelId,
        language: 'en',
      });
      const body = reply.data;
      if (!isJsonObject(body) || body.status !== true || !this.shown) return;
      this.controller?.runJavaScript(executeIntentScript(body));
      const text = body.reply_text === undefined ? '' : body.reply_text;
      if (typeof text !== 'string' || text === '') return;
      this.deps.speech.speak(text, { language: 'en-IN', rate: VIEWER_SPEECH_RATE });
    } catch {
      // a failed voice command is dropped without a word
    }
  }

  // --- actions ---

  toggleSocratic(): void {
    this.socratic = !this.socratic;
    this.controller?.runJavaScript(socraticScript(this.socratic));
    this.snack(
      this.socratic
        ? 'Socratic mode ON — AI will guide you with questions'
        : 'Socratic mode OFF — AI will answer directly',
    );
    this.update();
  }

  async openAR(): Promise<void> {
    const url = arPageUrl(this.schoolBaseUrl, this.args.modelId, this.deps.session().token);
    try {
      await this.deps.openArPage(url);
    } catch (e) {
      this.snack(`Could not open AR: ${errorText(e)}`);
    }
  }

  async toggleBookmark(): Promise<void> {
    try {
      const reply = await this.deps.session().api.post(bookmarkTogglePath(this.args.modelId));
      const body = reply.data;
      // A refusal or an unreadable reply toggled nothing: saying "Removed" would be untrue.
      if (!isJsonObject(body) || body.status === false) return;
      this.snack(body.bookmarked === true ? '🔖 Bookmarked' : 'Removed from bookmarks');
    } catch {
      // a failed toggle shows nothing
    }
  }

  private snack(message: string) {
    if (this.shown) this.deps.showSnack(message);
  }
}
