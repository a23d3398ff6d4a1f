/*
 * Speaks text with the browser's speechSynthesis behind the same contract as the device engine.
 * The synthesiser is looked up afresh on each call, so a browser without one gets harmless
 * answers: nothing to stop, not speaking, an empty voice list.
 */
import {
  engineRate,
  speakAndWaitWith,
  type SpeakOptions,
  type SpeechApi,
  type SpeechVoice,
} from './speech_types';

export * from './speech_types';

function synth(): SpeechSynthesis | null {
  try {
    return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
  } catch {
    return null;
  }
}

/** The browser's speech synthesis; without one, every utterance ends at once as done. */
class BrowserSpeech implements SpeechApi {
  readonly maxInputLength = 32767;

  speak(text: string, options: SpeakOptions = {}) {
    const s = synth();
    if (!s || typeof SpeechSynthesisUtterance === 'undefined') {
      // The timer makes onDone run after speak has returned, so a caller waiting on the utterance
      // still finishes.
      setTimeout(() => options.onDone?.(), 0);
      return;
    }
    const u = new SpeechSynthesisUtterance(text);
    if (options.language !== undefined) u.lang = options.language;
    const rate = engineRate(options.rate);
    // The converted rate is held between 0.1 and 10: an app rate of 6 becomes 12 and is cut to 10,
    // while 0.04 becomes 0.08 and is raised to 0.1.
    if (rate !== undefined) u.rate = Math.min(10, Math.max(0.1, rate));
    if (options.pitch !== undefined) u.pitch = options.pitch;
    if (options.volume !== undefined) u.volume = options.volume;
    if (options.voice) {
      // An identifier that matches no listed voice is ignored, and the browser picks the voice.
      const v = s.getVoices().find((x) => x.voiceURI === options.voice);
      if (v) u.voice = v;
    }
    u.onstart = () => options.onStart?.();
    u.onend = () => options.onDone?.();
    u.onerror = (e) => {
      // A cancel() reports itself as an error named "interrupted" or "canceled".
      if (e.error === 'interrupted' || e.error === 'canceled') options.onStopped?.();
      else options.onError?.(new Error(`speech error: ${e.error}`));
    };
    s.speak(u);
  }

  speakAndWait(text: string, options?: Omit<SpeakOptions, 'onDone' | 'onStopped' | 'onError'>) {
    return speakAndWaitWith((t, o) => this.speak(t, o), text, options);
  }

  async stop() {
    synth()?.cancel();
  }

  async isSpeaking() {
    return synth()?.speaking ?? false;
  }

  async voices(): Promise<SpeechVoice[]> {
    return (synth()?.getVoices() ?? []).map((v) => ({
      identifier: v.voiceURI,
      name: v.name,
      language: v.lang,
    }));
  }
}

export const speech: SpeechApi = new BrowserSpeech();
