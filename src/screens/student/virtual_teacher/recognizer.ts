/**
 * What the virtual teacher's voice mode needs of the app's one speech recogniser. The app-wide
 * recogniser is wired in at start (`setVoiceRecognizer`); until then voice input reports itself
 * unavailable and the screen works as a text chat.
 */

/** One recognition result: the words so far and whether the recogniser has settled on them. */
export interface RecognitionResult {
  words: string;
  final: boolean;
}

/** Status texts the screen reacts to; the recogniser may report others, which are ignored. */
export const RECOGNIZER_DONE = 'done';
export const RECOGNIZER_NOT_LISTENING = 'notListening';

export interface VoiceRecognizer {
  /**
   * Prepares recognition; resolves whether it is available. `onError` hears every recognition
   * error, `onStatus` every status change ("listening", "notListening", "done", ...).
   */
  initialise(onError: (error: string) => void, onStatus: (status: string) => void): Promise<boolean>;
  /**
   * Starts listening in `localeId` (such as "hi_IN"). Results go to `onResult`, partial ones too
   * when `partialResults`; listening ends by itself after `listenForMs`, or after `pauseForMs`
   * without speech.
   */
  listen(
    localeId: string,
    onResult: (result: RecognitionResult) => void,
    listenForMs: number,
    pauseForMs: number,
    partialResults: boolean,
  ): Promise<void>;
  /** Stops listening; the words heard so far stay with the caller. */
  stop(): Promise<void>;
}

/** The recogniser of a build without speech recognition: never available. */
export const unavailableRecognizer: VoiceRecognizer = {
  initialise: async () => false,
  listen: async () => {},
  stop: async () => {},
};

let current: VoiceRecognizer = unavailableRecognizer;

/** The recogniser the virtual teacher uses. */
export function voiceRecognizer(): VoiceRecognizer {
  return current;
}

/** Wires the app's recogniser in (start-up, or a test's fake). */
export function setVoiceRecognizer(recognizer: VoiceRecognizer): void {
  current = recognizer;
}
