import { speechRecognition } from '../../../platform/speech_recognition';
import type { SpeechRecognitionApi } from '../../../platform/speech_recognition_types';

/**
 * What the virtual teacher's voice mode needs of the app's one speech recogniser (the 3D viewer
 * shares it). Where no recogniser is available voice input reports itself so and the screen works
 * as a text chat.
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

/** The voice mode's view of the app's shared recogniser. */
export function sharedRecognizer(api: SpeechRecognitionApi): VoiceRecognizer {
  return {
    initialise: (onError, onStatus) => api.initialize({ onError: (e) => onError(e.code), onStatus }),
    listen: (localeId, onResult, listenForMs, pauseForMs, partialResults) =>
      api.listen({
        locale: localeId,
        onResult: (r) => onResult({ words: r.words, final: r.isFinal }),
        listenForMs,
        pauseForMs,
        partialResults,
        mode: 'dictation',
      }),
    stop: () => api.stop(),
  };
}

let current: VoiceRecognizer = sharedRecognizer(speechRecognition);

/** The recogniser the virtual teacher uses. */
export function voiceRecognizer(): VoiceRecognizer {
  return current;
}

/** Replaces the recogniser (a test's fake). */
export function setVoiceRecognizer(recognizer: VoiceRecognizer): void {
  current = recognizer;
}
