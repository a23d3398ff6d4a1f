import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { ValueNotifier } from '../../change_notifier';

/**
 * The system's "reduce motion" setting, read once at the first use and followed after that. The
 * kit's sheet stands in place and leaves without sliding while it is on (Paper's dialogs and snack
 * bar follow the same setting through their provider).
 */
class ReduceMotion extends ValueNotifier<boolean> {
  private started = false;

  /** The setting now; the first call starts following the system. */
  current(): boolean {
    if (!this.started) {
      this.started = true;
      AccessibilityInfo.isReduceMotionEnabled().then(
        (on) => this.set(on),
        // Unknown: motion stays on.
        () => undefined,
      );
      AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => this.set(on));
    }
    return this.value;
  }

  /** What the system reports. */
  set(on: boolean): void {
    this.value = on;
  }
}

export const reduceMotion = new ReduceMotion(false);

const read = () => reduceMotion.current();

/** True while the system asks for reduced motion; re-renders when it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, read, read);
}
