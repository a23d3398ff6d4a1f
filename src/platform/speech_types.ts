/** Text-to-speech contract, shared by the device engine, the browser twin and the fake. */

/** One utterance's settings. */
export interface SpeakOptions {
  /** BCP 47 tag such as "hi-IN"; the engine's default when absent. */
  language?: string;
  /**
   * Pace on the app's scale: 0.5 is the engine's normal pace, 1.0 twice as fast,
   * 0.25 half as fast.
   */
  rate?: number;
  /** 1.0 is the normal pitch. */
  pitch?: number;
  /** 0.0 to 1.0. */
  volume?: number;
  /** Voice identifier from `voices()`. */
  voice?: string;
  onStart?: () => void;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (error: Error) => void;
}

export interface SpeechVoice {
  identifier: string;
  name: string;
  language: string;
}

/** Text-to-speech. */
export interface SpeechApi {
  /** Queues an utterance; its end is reported through the callbacks. */
  speak(text: string, options?: SpeakOptions): void;
  /**
   * Speaks and waits: resolves with "done" when the utterance was spoken to
   * the end, "stopped" when `stop` cut it off; rejects on an engine error.
   */
  speakAndWait(
    text: string,
    options?: Omit<SpeakOptions, 'onDone' | 'onStopped' | 'onError'>,
  ): Promise<'done' | 'stopped'>;
  /** Stops the current utterance and drops the queue. */
  stop(): Promise<void>;
  isSpeaking(): Promise<boolean>;
  voices(): Promise<SpeechVoice[]>;
  /** Longest text one utterance may hold. */
  readonly maxInputLength: number;
}

/** Our 0.5-is-normal scale to the engine's 1.0-is-normal one. */
export function engineRate(rate: number | undefined): number | undefined {
  if (rate === undefined || !Number.isFinite(rate) || rate <= 0) return undefined;
  return rate * 2;
}

/** Shared by the device and browser engines: the waiting form on top of `speak`. */
export function speakAndWaitWith(
  speak: SpeechApi['speak'],
  text: string,
  options: Omit<SpeakOptions, 'onDone' | 'onStopped' | 'onError'> = {},
): Promise<'done' | 'stopped'> {
  return new Promise((resolve, reject) => {
    try {
      speak(text, {
        ...options,
        onDone: () => resolve('done'),
        onStopped: () => resolve('stopped'),
        onError: (e) => reject(e),
      });
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
