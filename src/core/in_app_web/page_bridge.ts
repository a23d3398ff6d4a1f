import type { PhonePePaymentApi } from '../../platform/payments_types';
import type { SpeechApi } from '../../platform/speech_types';
import type { ChannelMessage, JsDialogRequest, WebPermissionRequest } from '../../platform/web_view_types';
import { phonePeHandOff } from '../phonepe_hand_off';
import { isFromSchoolPage } from './page_gate';

/** The channels that school pages post on. */
export const PAGE_CHANNELS = ['TovPay', 'TovBar', 'TovTts'] as const;

export { APP_URL_SCHEME, phonePeTransactionRequest } from '../phonepe_hand_off';

export const PHONEPE_FAILED_MESSAGE = 'Could not open PhonePe. Please try again.';
export const MICROPHONE_REFUSED_MESSAGE = 'Allow the microphone for this app to use Live Talk.';
export const SPEECH_RATE = 0.47;
export const DEFAULT_SPEECH_LANGUAGE = 'hi-IN';
export const SPEECH_CHUNK_LIMIT = 1500;

/** What the bridge needs from the screen it serves. */
export interface PageBridgeHost {
  /** False once the screen has closed. */
  isShown(): boolean;
  /** Runs a script in the page (fire and forget). */
  runJavaScript(script: string): void;
  barHidden(): boolean;
  setBarHidden(hidden: boolean): void;
  /** A modal alert without a title and with "OK" only; resolves once it has closed. */
  showDialog(message: string): Promise<void>;
  /** A 4-second snack bar. */
  showSnack(message: string): void;
}

export interface PageBridgeDeps {
  speech: SpeechApi;
  phonePe: PhonePePaymentApi;
  /** The app's runtime microphone permission; true when held. */
  requestMicrophone(): Promise<boolean>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON value as text; null/absent give `fallback`. */
export function valueText(v: unknown, fallback: string): string {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return fallback;
  }
}

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** Sentences end at ।, ., ! or ? followed by white space; the mark stays with its sentence. */
export function splitSentences(text: string): string[] {
  return text.split(/(?<=[।.!?])\s+/);
}

/**
 * Sentences joined into chunks of about `limit` characters: a sentence starts
 * a new chunk when the current one is not empty and both together would pass
 * the limit (the joining space is not counted). A longer sentence is a chunk
 * of its own, never cut.
 */
export function chunkSentences(sentences: readonly string[], limit = SPEECH_CHUNK_LIMIT): string[] {
  const chunks: string[] = [];
  let current = '';
  for (const s of sentences) {
    if (current !== '' && current.length + s.length > limit) {
      chunks.push(current);
      current = s;
    } else if (current !== '') {
      current = `${current} ${s}`;
    } else {
      current = s;
    }
  }
  if (current !== '') chunks.push(current);
  return chunks;
}

/**
 * The JavaScript protocol of the school's pages: payment hand-off (TovPay),
 * app-bar visibility (TovBar), speech (TovTts), dialogs and capture requests.
 * Channel posts count only from the school page's top document.
 */
export class PageBridge {
  /** Bumped by every speech message and by closing; only the newest speech may report its end. */
  private speechGeneration = 0;

  constructor(
    private readonly host: PageBridgeHost,
    private readonly deps: PageBridgeDeps,
    private readonly schoolOrigin: string | null,
  ) {}

  /** Routes a channel post; returns the running handler so callers (tests) can wait for it. */
  onChannelMessage(message: ChannelMessage): Promise<void> {
    if (!isFromSchoolPage(message, this.schoolOrigin)) return Promise.resolve();
    switch (message.channel) {
      case 'TovPay':
        return this.pay(message.data);
      case 'TovBar':
        this.bar(message.data);
        return Promise.resolve();
      case 'TovTts':
        return this.tts(message.data);
      default:
        return Promise.resolve();
    }
  }

  async pay(message: string): Promise<void> {
    const failed = () => {
      if (this.host.isShown()) {
        this.host.runJavaScript(`window.tovPayFailed && window.tovPayFailed('${PHONEPE_FAILED_MESSAGE}')`);
      }
    };
    const msg = decodeObject(message);
    if (!msg) return failed();
    if (msg.kind !== 'phonepe') return;
    const order = valueText(msg.order, '');
    const sdk = msg.sdk;
    if (!isObject(sdk)) return failed();
    try {
      await phonePeHandOff(this.deps.phonePe, sdk);
    } catch {
      return failed();
    }
    // Paid, failed or cancelled alike: the page asks its own server how it went.
    if (this.host.isShown()) {
      this.host.runJavaScript(`window.tovPayDone && window.tovPayDone(${JSON.stringify(order)})`);
    }
  }

  bar(message: string): void {
    const hidden = message === 'hide';
    if (this.host.isShown() && hidden !== this.host.barHidden()) this.host.setBarHidden(hidden);
  }

  async tts(message: string): Promise<void> {
    const mine = ++this.speechGeneration;
    try {
      await this.deps.speech.stop();
    } catch {
      // nothing was being said, or the engine is gone; either way it is quiet
    }
    const msg = decodeObject(message);
    if (!msg || msg.cmd !== 'speak') return;
    const text = valueText(msg.text, '').trim();
    if (text === '') return;
    const current = () => this.speechGeneration === mine && this.host.isShown();
    try {
      const language = valueText(msg.lang, DEFAULT_SPEECH_LANGUAGE);
      for (const chunk of chunkSentences(splitSentences(text))) {
        if (!current()) return;
        await this.deps.speech.speakAndWait(chunk, { language, rate: SPEECH_RATE });
      }
    } catch {
      // an engine failure ends the speech early; the page still hears it ended
    }
    if (current()) this.host.runJavaScript('window.tovTtsDone && window.tovTtsDone()');
  }

  /** The school page's alert, with "OK" only; confirm and prompt stay the engine's own. */
  async onJsDialog(request: JsDialogRequest): Promise<void> {
    if (!request.isMainFrame) return;
    await this.host.showDialog(request.message);
  }

  /**
   * Camera, microphone and the like: only for the school page. The microphone
   * needs the app's own permission first; without it the whole request is denied.
   */
  async onPermissionRequest(request: WebPermissionRequest): Promise<boolean> {
    if (!isFromSchoolPage(request, this.schoolOrigin)) return false;
    if (request.resources.includes('microphone')) {
      let granted = false;
      try {
        granted = await this.deps.requestMicrophone();
      } catch {
        granted = false;
      }
      if (!granted) {
        if (this.host.isShown()) this.host.showSnack(MICROPHONE_REFUSED_MESSAGE);
        return false;
      }
    }
    return true;
  }

  /** The screen closes: any running speech ends before its next chunk, silently. */
  close(): void {
    this.speechGeneration++;
    try {
      this.deps.speech.stop().catch(() => undefined);
    } catch {
      // the engine is gone already
    }
  }
}
