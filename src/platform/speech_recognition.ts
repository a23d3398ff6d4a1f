import type { ExpoSpeechRecognitionModule as NativeRecognizer } from 'expo-speech-recognition';

import { localeTag, RecognitionSessions, type ListenOptions } from './speech_recognition_types';

export * from './speech_recognition_types';

type Recognizer = typeof NativeRecognizer;

let loaded: Recognizer | null | undefined;

/**
 * The native module, loaded on first use: screens that merely contain a
 * microphone button must not fail where the module is missing (tests, a
 * build without it), they only find voice unavailable.
 */
function nativeRecognizer(): Recognizer | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
      loaded = (require('expo-speech-recognition') as { ExpoSpeechRecognitionModule: Recognizer })
        .ExpoSpeechRecognitionModule;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

function recognizer(): Recognizer {
  const module = nativeRecognizer();
  if (module === null) throw new Error('speech recognition is not available');
  return module;
}

/** The device recogniser on expo-speech-recognition. */
class DeviceSpeechRecognition extends RecognitionSessions {
  private subscribed = false;

  protected async prepare(): Promise<boolean> {
    const module = nativeRecognizer();
    if (module === null) return false;
    const permission = await module.requestPermissionsAsync();
    if (!permission.granted) return false;
    this.subscribe();
    return module.isRecognitionAvailable();
  }

  private subscribe() {
    if (this.subscribed) return;
    const module = recognizer();
    this.subscribed = true;
    module.addListener('result', (event) => {
      this.deliverResult({ words: event.results[0]?.transcript ?? '', isFinal: event.isFinal });
    });
    module.addListener('error', (event) => {
      this.deliverError({ code: event.error, message: event.message });
    });
    module.addListener('end', () => this.deliverEnd());
  }

  protected engineStart(options: ListenOptions): void {
    this.subscribe();
    recognizer().start({
      lang: localeTag(options.locale),
      interimResults: options.partialResults === true,
      continuous: false,
      maxAlternatives: 1,
      androidIntentOptions: {
        // Short commands suit the web-search model; free speech the free-form one.
        EXTRA_LANGUAGE_MODEL: options.mode === 'dictation' ? 'free_form' : 'web_search',
        ...(options.pauseForMs !== undefined
          ? { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs }
          : {}),
      },
      addsPunctuation: options.mode === 'dictation',
    });
  }

  protected engineStop(): void {
    nativeRecognizer()?.stop();
  }
}

/** The app's one recogniser. */
export const speechRecognition = new DeviceSpeechRecognition();
