/*
 * Imitates a speech engine by keeping a log of utterances, each with a state that starts at
 * `speaking` and moves once to an end state. `speak` adds an entry and fires `onStart` at once;
 * the test or `stop` later ends it, which fires the matching callback. `speakAndWait` wraps those
 * callbacks in a promise.
 */
import type { SpeakOptions, SpeechApi, SpeechVoice } from '../speech_types';

export interface FakeUtterance {
  text: string;
  options: SpeakOptions;
  state: 'speaking' | 'done' | 'stopped' | 'failed';
}

/**
 * A speech engine that speaks nothing: each utterance stays "speaking" until
 * the test finishes it (`finishCurrent`, `failCurrent`) or the app stops it.
 * `autoFinish` ends every utterance on the next microtask.
 */
export class FakeSpeech implements SpeechApi {
  readonly utterances: FakeUtterance[] = [];
  stops = 0;
  autoFinish = false;
  /** Makes `speak` throw. */
  speakError: Error | null = null;
  readonly maxInputLength = 4000;
  voiceList: SpeechVoice[] = [{ identifier: 'hi-IN-1', name: 'Hindi', language: 'hi-IN' }];

  get spoken(): string[] {
    return this.utterances.map((u) => u.text);
  }

  get current(): FakeUtterance | undefined {
    // New speech does not interrupt older speech, so several utterances can be speaking; this
    // picks the oldest.
    return this.utterances.find((u) => u.state === 'speaking');
  }

  speak(text: string, options: SpeakOptions = {}) {
    if (this.speakError) throw this.speakError;
    const u: FakeUtterance = { text, options, state: 'speaking' };
    this.utterances.push(u);
    options.onStart?.();
    // Deferred so that `speak` returns before `onDone` fires.
    if (this.autoFinish) queueMicrotask(() => this.end(u, 'done'));
  }

  speakAndWait(text: string, options: Omit<SpeakOptions, 'onDone' | 'onStopped' | 'onError'> = {}) {
    return new Promise<'done' | 'stopped'>((resolve, reject) => {
      try {
        this.speak(text, {
          ...options,
          // These come after the spread so that they replace any callbacks of the same name in
          // `options`; being stopped resolves the promise, while an engine error rejects it.
          onDone: () => resolve('done'),
          onStopped: () => resolve('stopped'),
          onError: reject,
        });
      } catch (e) {
        reject(e);
      }
    });
  }

  finishCurrent() {
    const u = this.current;
    if (u) this.end(u, 'done');
  }

  failCurrent(error = new Error('engine failed')) {
    const u = this.current;
    if (!u) return;
    u.state = 'failed';
    u.options.onError?.(error);
  }

  async stop() {
    this.stops++;
    for (const u of this.utterances) if (u.state === 'speaking') this.end(u, 'stopped');
  }

  async isSpeaking() {
    return this.current !== undefined;
  }

  async voices() {
    return this.voiceList;
  }

  private end(u: FakeUtterance, state: 'done' | 'stopped') {
    // An utterance ends only once: if `stop` runs before the `autoFinish` microtask, the late call
    // returns here and `onDone` does not follow `onStopped`.
    if (u.state !== 'speaking') return;
    // Set before the callback, so code run by it no longer sees this utterance as `current`.
    u.state = state;
    if (state === 'done') u.options.onDone?.();
    else u.options.onStopped?.();
  }
}
