import type { ScreenCaptureApi } from '../platform/screen_capture';

// One key for the whole app: a single disable ends the protection, however often it was enabled.
const KEY = 'app/screen_security';

let capture: ScreenCaptureApi | null = null;

/** Protects the app's window against screenshots and recording (exam player, live quiz). */
export const ScreenSecurity = {
  configure(c: ScreenCaptureApi): void {
    capture = c;
  },

  /** Never fails: without protection the screens carry on. */
  async enable(): Promise<void> {
    try {
      await capture?.prevent(KEY);
    } catch {
      // no protection available
    }
  },

  async disable(): Promise<void> {
    try {
      await capture?.allow(KEY);
    } catch {
      // nothing to undo
    }
  },
};
