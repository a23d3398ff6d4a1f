import { RecognitionSessions, type ListenOptions, type RecognitionError } from '../speech_recognition_types';

/**
 * A recogniser that hears what the test says: `hear` reports words for the
 * current turn, `fail` an error, `endTurn` the engine's end. `available`
 * answers `initialize`; `refuseListen` makes `listen` reject.
 *
 * Like expo-speech-recognition, `stop` hands over the words heard so far as
 * a final result before the turn's end, so a turn stopped by the user still
 * yields what was said.
 */
export class FakeSpeechRecognition extends RecognitionSessions {
  available = true;
  refuseListen: Error | null = null;
  readonly listens: ListenOptions[] = [];
  stops = 0;
  initializations = 0;
  /** Words of the current engine turn not yet settled as final. */
  private unsettled: string | null = null;
  private engineTurn = 0;

  protected async prepare(): Promise<boolean> {
    this.initializations++;
    return this.available;
  }

  protected engineStart(options: ListenOptions): void {
    if (this.refuseListen) throw this.refuseListen;
    this.engineTurn++;
    this.unsettled = null;
    this.listens.push(options);
  }

  protected engineStop(): void {
    this.stops++;
    const turn = this.engineTurn;
    const last = this.unsettled;
    this.unsettled = null;
    // The engine settles the last words, then reports the end, after the call returns.
    queueMicrotask(() => {
      if (turn !== this.engineTurn) return;
      if (last !== null) this.deliverResult({ words: last, isFinal: true });
      this.deliverEnd();
    });
  }

  hear(words: string, isFinal = true) {
    this.unsettled = isFinal ? null : words;
    this.deliverResult({ words, isFinal });
  }

  fail(error: RecognitionError = { code: 'no-speech', message: 'No speech' }) {
    this.unsettled = null;
    this.deliverError(error);
  }

  endTurn() {
    this.unsettled = null;
    this.deliverEnd();
  }

  reset() {
    this.available = true;
    this.refuseListen = null;
    this.listens.length = 0;
    this.stops = 0;
    this.initializations = 0;
    this.unsettled = null;
  }
}
