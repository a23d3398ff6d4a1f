/*
 * Speaks text on the device through expo-speech, mapping the app's options onto the library's.
 * Utterances report back through callbacks, and the waiting form turns those callbacks into a
 * promise.
 */
import * as Speech from 'expo-speech';

import {
  engineRate,
  speakAndWaitWith,
  type SpeakOptions,
  type SpeechApi,
  type SpeechVoice,
} from './speech_types';

export * from './speech_types';

class ExpoSpeech implements SpeechApi {
  get maxInputLength() {
    return Speech.maxSpeechInputLength;
  }

  /**
   * The rate alone is converted: 0.5 goes out as 1, and an absent, zero or negative rate as
   * undefined.
   */
  speak(text: string, options: SpeakOptions = {}) {
    Speech.speak(text, {
      language: options.language,
      rate: engineRate(options.rate),
      pitch: options.pitch,
      volume: options.volume,
      voice: options.voice,
      onStart: options.onStart,
      onDone: options.onDone,
      onStopped: options.onStopped,
      onError: options.onError,
    });
  }

  speakAndWait(text: string, options?: Omit<SpeakOptions, 'onDone' | 'onStopped' | 'onError'>) {
    // The arrow function keeps `this` bound when the helper calls speak.
    return speakAndWaitWith((t, o) => this.speak(t, o), text, options);
  }

  stop() {
    return Speech.stop();
  }

  isSpeaking() {
    return Speech.isSpeakingAsync();
  }

  async voices(): Promise<SpeechVoice[]> {
    const list = await Speech.getAvailableVoicesAsync();
    return list.map((v) => ({ identifier: v.identifier, name: v.name, language: v.language }));
  }
}

export const speech: SpeechApi = new ExpoSpeech();
