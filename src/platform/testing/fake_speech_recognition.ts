import { RecognitionSessions, type ListenOptions, type RecognitionError } from '../speech_recognition_types';

/**
 * A recogniser that hears what the test says: `hear` reports words for the
 * current turn, `fail` an error, `endTurn` the engine's end. `available`
 * answers `initialize`; `refuseListen` makes `listen` reject.
 */
export class FakeSpeechRecognition extends RecognitionSessions {
  available = true;
  refuseListen: Error | null = null;
  readonly listens: ListenOptions[] = [];
  stops = 0;
  initializations = 0;

  protected async prepare(): Promise<boolean> {
    this.initializations++;
    return this.available;
  }

  protected engineStart(options: ListenOptions): void {
    if (this.refuseListen) throw this.refuseListen;
    this.listens.push(options);
  }

  protected engineStop(): void {
    this.stops++;
    // A real engine reports the end of the turn after a stop.
    queueMicrotask(() => this.deliverEnd());
  }

  hear(words: string, isFinal = true) {
    this.deliverResult({ words, isFinal });
  }

  fail(error: RecognitionError = { code: 'no-speech', message: 'No speech' }) {
    this.deliverError(error);
  }

  endTurn() {
    this.deliverEnd();
  }

  reset() {
    this.available = true;
    this.refuseListen = null;
    this.listens.length = 0;
    this.stops = 0;
    this.initializations = 0;
  }
}
