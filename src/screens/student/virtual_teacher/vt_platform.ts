/*
 * Gathers the device services behind one object, which the chat state receives through its
 * dependencies instead of importing each service, and sets the limits for picked photos.
 */
import { clipboard, type ClipboardApi } from '../../../platform/clipboard';
import { haptics, type HapticsApi } from '../../../platform/haptics';
import { microphonePermission, type MicrophonePermissionApi } from '../../../platform/microphone_permission';
import { photoBase64, type PhotoBase64Api } from '../../../platform/photo_base64';
import { pickers, type PickersApi } from '../../../platform/pickers';
import { speech, type SpeechApi } from '../../../platform/speech';
import { voiceRecognizer, type VoiceRecognizer } from './recognizer';

export interface VtPlatform {
  pickers: PickersApi;
  photoBase64: PhotoBase64Api;
  clipboard: ClipboardApi;
  haptics: HapticsApi;
  speech: SpeechApi;
  microphone: MicrophonePermissionApi;
  /**
   * A function rather than an instance, so each call gives the recogniser current at that moment;
   * a stored one would miss a later setVoiceRecognizer.
   */
  recognizer: () => VoiceRecognizer;
}

/** The device services the virtual teacher uses; tests swap the members. */
export const vtPlatform: VtPlatform = {
  pickers,
  photoBase64,
  clipboard,
  haptics,
  speech,
  microphone: microphonePermission,
  recognizer: voiceRecognizer,
};

/** Photos for the chat: JPEG quality 75, at most 1024 pixels wide. */
export const VT_PHOTO_OPTIONS = { qualityPercent: 75, maxWidth: 1024 } as const;
