import * as Haptics from 'expo-haptics';

/** Short taps of the vibration motor. */
export interface HapticsApi {
  /** A light tap; nothing when the device has no motor (never rejects). */
  light(): Promise<void>;
}

class ExpoHaptics implements HapticsApi {
  async light() {
    try {
      await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    } catch {
      // No motor, or haptics switched off: nothing to feel.
    }
  }
}

export const haptics: HapticsApi = new ExpoHaptics();
