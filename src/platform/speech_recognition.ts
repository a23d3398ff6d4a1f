import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { localeTag, RecognitionSessions, type ListenOptions } from './speech_recognition_types';

export * from './speech_recognition_types';

/** The device recogniser on expo-speech-recognition. */
class DeviceSpeechRecognition extends RecognitionSessions {
  private subscribed = false;

  protected async prepare(): Promise<boolean> {
    const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    if (!permission.granted) return false;
    this.subscribe();
    return ExpoSpeechRecognitionModule.isRecognitionAvailable();
  }

  private subscribe() {
    if (this.subscribed) return;
    this.subscribed = true;
    ExpoSpeechRecognitionModule.addListener('result', (event) => {
      this.deliverResult({ words: event.results[0]?.transcript ?? '', isFinal: event.isFinal });
    });
    ExpoSpeechRecognitionModule.addListener('error', (event) => {
      this.deliverError({ code: event.error, message: event.message });
    });
    ExpoSpeechRecognitionModule.addListener('end', () => this.deliverEnd());
  }

  protected engineStart(options: ListenOptions): void {
    this.subscribe();
    ExpoSpeechRecognitionModule.start({
      lang: localeTag(options.locale),
      interimResults: options.partialResults === true,
      continuous: false,
      maxAlternatives: 1,
      androidIntentOptions:
        options.pauseForMs !== undefined
          ? { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs }
          : undefined,
      // Short commands want the web-search model; free speech the dictation one.
      androidIntent: undefined,
      addsPunctuation: options.mode === 'dictation',
    });
  }

  protected engineStop(): void {
    ExpoSpeechRecognitionModule.stop();
  }
}

/** The app's one recogniser. */
export const speechRecognition = new DeviceSpeechRecognition();
