/*
 * Runs listening turns on the browser's SpeechRecognition, with a new engine object for each turn.
 * The base class keeps the turn's options, timer and statuses; this code translates engine events
 * into its deliver calls. The engine field marks whose events still count.
 */
import { localeTag, RecognitionSessions, type ListenOptions } from './speech_recognition_types';

export * from './speech_recognition_types';

/** The part of the browser's SpeechRecognition that the twin uses. */
interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult:
    | ((event: {
        resultIndex: number;
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

function browserRecognition(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as Record<string, unknown>;
  // Some browsers offer the constructor only under the webkit prefix, so both names are tried.
  const ctor = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  return typeof ctor === 'function' ? (ctor as RecognitionConstructor) : null;
}

/** The browser's speech recognition where it exists; elsewhere voice stays unavailable. */
class BrowserSpeechRecognition extends RecognitionSessions {
  private engine: BrowserRecognition | null = null;

  protected async prepare(): Promise<boolean> {
    return browserRecognition() !== null;
  }

  protected engineStart(options: ListenOptions): void {
    const Ctor = browserRecognition();
    if (Ctor === null) throw new Error('speech recognition is not available');
    const engine = new Ctor();
    engine.lang = localeTag(options.locale);
    engine.interimResults = options.partialResults === true;
    engine.continuous = false;
    engine.maxAlternatives = 1;
    engine.onresult = (event) => {
      // A replaced engine can still send events after the next turn has begun; without this check
      // its words would go to the new turn's handler.
      if (this.engine !== engine) return;
      let words = '';
      let isFinal = true;
      for (let i = 0; i < event.results.length; i++) {
        const r = event.results[i]!;
        // The pieces are joined into one text, final only when each piece is: "zoom " (final) and
        // "in" (not final) give "zoom in", not final.
        words += r[0]?.transcript ?? '';
        isFinal = isFinal && r.isFinal;
      }
      this.deliverResult({ words, isFinal });
    };
    engine.onerror = (event) => {
      if (this.engine === engine)
        this.deliverError({ code: event.error, message: event.message ?? event.error });
    };
    engine.onend = () => {
      if (this.engine !== engine) return;
      // The field is cleared before the end is reported, so a handler that starts a new turn from
      // there does not have its engine wiped afterwards.
      this.engine = null;
      this.deliverEnd();
    };
    // Set before start, so that the event checks above already recognise this engine.
    this.engine = engine;
    engine.start();
  }

  protected engineStop(): void {
    this.engine?.stop();
  }
}

/** The app's one recogniser. */
export const speechRecognition = new BrowserSpeechRecognition();
