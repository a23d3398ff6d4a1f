/**
 * Speech recognition contract, shared by the device recogniser, its browser
 * twin and the fake. One instance serves the whole app (3D viewer, virtual
 * teacher): `initialize` hands it the current screen's handlers, `listen`
 * starts one listening turn and `stop` ends it.
 */

/** One recognition result: the words heard so far, final once the turn has settled them. */
export interface RecognitionResult {
  words: string;
  isFinal: boolean;
}

/** A recogniser failure ("no-speech", "network", "not-allowed", ...). */
export interface RecognitionError {
  code: string;
  message: string;
}

/**
 * Turn statuses: "listening" when a turn starts; "notListening" and then
 * "done" when it ends, whatever ended it.
 */
export type RecognitionStatus = 'listening' | 'notListening' | 'done';

export interface RecognitionHandlers {
  onError?: (error: RecognitionError) => void;
  onStatus?: (status: RecognitionStatus) => void;
}

export interface ListenOptions {
  /** Locale id with an underscore or a dash: "en_IN", "hi_IN". */
  locale: string;
  onResult: (result: RecognitionResult) => void;
  /** Longest turn in milliseconds; the recogniser stops itself after it. */
  listenForMs?: number;
  /** Silence in milliseconds after which the turn ends. */
  pauseForMs?: number;
  /** Default false: only final results are reported. */
  partialResults?: boolean;
  /** Default true: an error ends the turn. */
  cancelOnError?: boolean;
  /** "confirmation" for short commands, "dictation" for free speech. */
  mode?: 'confirmation' | 'dictation';
}

export interface SpeechRecognitionApi {
  /**
   * Asks for the microphone and speech permissions and checks that a
   * recogniser exists; resolves true when listening can work (never rejects).
   * The handlers replace those of an earlier call.
   */
  initialize(handlers?: RecognitionHandlers): Promise<boolean>;
  /** Starts a turn; a turn still running is stopped first. Rejects when the recogniser refuses. */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the current turn (its last result may still arrive). Never rejects. */
  stop(): Promise<void>;
  readonly isListening: boolean;
}

/** "en_IN" → "en-IN", the BCP 47 form that engines take. */
export function localeTag(locale: string): string {
  return locale.trim().replace(/_/g, '-');
}

/**
 * The turn bookkeeping of both engines: each `listen` opens a new turn, and
 * only the current turn's results, errors, end and longest-time timer count,
 * so an earlier turn's timer never cuts a later one short.
 */
export abstract class RecognitionSessions implements SpeechRecognitionApi {
  private handlers: RecognitionHandlers = {};
  private turn = 0;
  private active: ListenOptions | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;

  protected abstract prepare(): Promise<boolean>;
  protected abstract engineStart(options: ListenOptions): void;
  protected abstract engineStop(): void;

  get isListening(): boolean {
    return this.active !== null;
  }

  async initialize(handlers: RecognitionHandlers = {}): Promise<boolean> {
    this.handlers = handlers;
    try {
      return (await this.prepare()) === true;
    } catch {
      return false;
    }
  }

  async listen(options: ListenOptions): Promise<void> {
    if (this.active !== null) this.finishTurn(false);
    const mine = ++this.turn;
    this.active = options;
    if (options.listenForMs !== undefined && options.listenForMs > 0) {
      this.limitTimer = setTimeout(() => {
        if (this.turn === mine) void this.stop();
      }, options.listenForMs);
    }
    try {
      this.engineStart(options);
    } catch (e) {
      this.clearTurn();
      throw e instanceof Error ? e : new Error(String(e));
    }
    this.handlers.onStatus?.('listening');
  }

  async stop(): Promise<void> {
    if (this.active === null) return;
    try {
      this.engineStop();
    } catch {
      // the engine has stopped already
    }
  }

  /** The engine heard something for the current turn. */
  protected deliverResult(result: RecognitionResult): void {
    const options = this.active;
    if (options === null) return;
    if (!result.isFinal && options.partialResults !== true) return;
    options.onResult(result);
  }

  protected deliverError(error: RecognitionError): void {
    if (this.active === null) return;
    this.handlers.onError?.(error);
    if (this.active.cancelOnError !== false) this.finishTurn(true);
  }

  /** The engine's turn is over. */
  protected deliverEnd(): void {
    if (this.active === null) return;
    this.clearTurn();
    this.handlers.onStatus?.('notListening');
    this.handlers.onStatus?.('done');
  }

  private finishTurn(report: boolean) {
    try {
      this.engineStop();
    } catch {
      // already quiet
    }
    if (report) this.deliverEnd();
    else this.clearTurn();
  }

  private clearTurn() {
    this.active = null;
    this.turn++;
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
  }
}
