import type { SpeakOptions } from '../../../platform/speech_types';
import {
  RECOGNIZER_DONE,
  RECOGNIZER_NOT_LISTENING,
  type RecognitionResult,
  type VoiceRecognizer,
} from './recognizer';
import { cleanForSpeech, pickTutorVoice, speechVoiceFor } from './vt_speech_text';
import { VirtualTeacherState, type VtDeps } from './vt_state';

export const LISTEN_LOCALE = 'hi_IN';
export const LISTEN_FOR_MS = 30_000;
export const PAUSE_FOR_MS = 3_000;
const PITCH = 1.05;
const VOLUME = 1.0;

/** The chat with speech: asking by voice, and the tutor's answers read aloud. */
export class VtVoiceState extends VirtualTeacherState {
  sttReady = false;
  listening = false;
  speaking = false;
  liveText = '';
  voiceMode = false;
  /** Set once speech output has been configured with the screen's handlers (needs the microphone). */
  private speechReady = false;
  private voiceId: string | undefined;
  private readonly recognizer: VoiceRecognizer;

  constructor(deps: VtDeps) {
    super(deps);
    this.recognizer = deps.platform.recognizer();
    this.onReply = async (reply) => {
      if (this.voiceMode && this.voiceEnabled) await this.speak(reply);
    };
  }

  /** Voice input shows only where the school allows it and the recogniser is there. */
  get voiceOffered(): boolean {
    return this.sttReady && this.voiceEnabled;
  }

  get voiceBarShown(): boolean {
    return this.voiceMode && this.voiceEnabled;
  }

  override attach(): void {
    super.attach();
    void this.initVoice();
  }

  override detach(): void {
    super.detach();
    void this.recognizer.stop().catch(() => {});
    void this.deps.platform.speech.stop().catch(() => {});
  }

  /** Asked on every opening: without the microphone there is no voice input and no speech events. */
  async initVoice(): Promise<void> {
    if (!(await this.deps.platform.microphone.request())) return;
    let ready = false;
    try {
      ready = await this.recognizer.initialise(
        () => this.onRecognizerError(),
        (status) => this.onRecognizerStatus(status),
      );
    } catch {
      ready = false;
    }
    if (!this.isShown) return;
    this.sttReady = ready;
    try {
      this.voiceId = pickTutorVoice(await this.deps.platform.speech.voices())?.identifier;
    } catch {
      // The engine's default voice for the language stays.
    }
    this.speechReady = true;
    if (this.isShown) this.notifyListeners();
  }

  private onRecognizerError(): void {
    if (!this.isShown) return;
    this.listening = false;
    this.notifyListeners();
  }

  private onRecognizerStatus(status: string): void {
    if (status !== RECOGNIZER_DONE && status !== RECOGNIZER_NOT_LISTENING) return;
    if (!this.isShown || !this.listening) return;
    this.listening = false;
    const heard = this.liveText.trim();
    if (heard !== '') {
      this.input = heard;
      this.liveText = '';
      void this.send();
    }
    this.notifyListeners();
  }

  protected override clearLiveText(): void {
    this.liveText = '';
  }

  async startListening(): Promise<void> {
    if (!this.sttReady || this.listening) return;
    if (this.speaking) {
      await this.deps.platform.speech.stop();
      this.speaking = false;
    }
    this.listening = true;
    this.liveText = '';
    this.notifyListeners();
    try {
      await this.recognizer.listen(LISTEN_LOCALE, (r) => this.onResult(r), LISTEN_FOR_MS, PAUSE_FOR_MS, true);
    } catch {
      // A recogniser that will not start leaves the listening look until the next tap stops it.
    }
  }

  private onResult(result: RecognitionResult): void {
    if (!this.isShown) return;
    this.liveText = result.words;
    // In text mode the growing transcript shows in the field.
    if (!this.voiceMode) this.input = result.words;
    this.notifyListeners();
    if (result.final && this.liveText.trim() !== '') void this.stopListeningAndSend();
  }

  private async stopListeningAndSend(): Promise<void> {
    await this.stopRecognizer();
    if (!this.isShown) return;
    this.listening = false;
    const heard = this.liveText.trim();
    this.liveText = '';
    if (heard !== '') {
      this.input = heard;
      void this.send();
    }
    this.notifyListeners();
  }

  async stopListening(): Promise<void> {
    await this.stopRecognizer();
    if (!this.isShown) return;
    this.listening = false;
    this.liveText = '';
    if (!this.voiceMode) this.input = '';
    this.notifyListeners();
  }

  async stopSpeaking(): Promise<void> {
    try {
      await this.deps.platform.speech.stop();
    } catch {
      // Nothing was playing.
    }
    if (!this.isShown) return;
    this.speaking = false;
    this.notifyListeners();
  }

  toggleVoiceMode(): void {
    this.voiceMode = !this.voiceMode;
    this.notifyListeners();
    if (!this.voiceMode) {
      void this.stopListening();
      void this.stopSpeaking();
    }
  }

  /** The voice bar's big button. */
  mainButton(): void {
    if (this.sending) return;
    if (this.listening) void this.stopListening();
    else if (this.speaking) void this.stopSpeaking();
    else void this.startListening();
  }

  /** The input bar's microphone. */
  micButton(): void {
    if (this.sending) return;
    if (this.listening) void this.stopListening();
    else void this.startListening();
  }

  /**
   * Reads a reply aloud in Hindi or Indian English by its script. The speaking flag follows the
   * engine's start and end events, which only a configured output reports.
   */
  async speak(text: string): Promise<void> {
    if (text === '') return;
    const cleaned = cleanForSpeech(text);
    const options: SpeakOptions = { ...speechVoiceFor(cleaned), pitch: PITCH };
    if (this.speechReady) {
      const settle = () => {
        if (!this.isShown) return;
        this.speaking = false;
        this.notifyListeners();
      };
      Object.assign(options, {
        volume: VOLUME,
        voice: this.voiceId,
        onStart: () => {
          if (!this.isShown) return;
          this.speaking = true;
          this.notifyListeners();
        },
        onDone: settle,
        onStopped: settle,
        onError: settle,
      } satisfies SpeakOptions);
    }
    try {
      this.deps.platform.speech.speak(cleaned, options);
    } catch {
      // An engine that refuses leaves the reply on screen, unspoken.
    }
  }

  private async stopRecognizer(): Promise<void> {
    try {
      await this.recognizer.stop();
    } catch {
      // Already stopped.
    }
  }
}
