import type { RecognitionResult, VoiceRecognizer } from './recognizer';

/** A recogniser for tests: records what the screen asks and lets the test play what is heard. */
export class FakeRecognizer implements VoiceRecognizer {
  available = true;
  readonly listens: { localeId: string; listenForMs: number; pauseForMs: number; partialResults: boolean }[] =
    [];
  stops = 0;
  private onError: ((error: string) => void) | null = null;
  private onStatus: ((status: string) => void) | null = null;
  private onResult: ((result: RecognitionResult) => void) | null = null;

  async initialise(onError: (error: string) => void, onStatus: (status: string) => void) {
    this.onError = onError;
    this.onStatus = onStatus;
    return this.available;
  }

  async listen(
    localeId: string,
    onResult: (result: RecognitionResult) => void,
    listenForMs: number,
    pauseForMs: number,
    partialResults: boolean,
  ) {
    this.onResult = onResult;
    this.listens.push({ localeId, listenForMs, pauseForMs, partialResults });
  }

  async stop() {
    this.stops++;
  }

  /** Words heard so far; `final` when the recogniser has settled on them. */
  hear(words: string, final = false) {
    this.onResult?.({ words, final });
  }

  status(status: string) {
    this.onStatus?.(status);
  }

  fail(error = 'error_no_match') {
    this.onError?.(error);
  }
}
