import * as ScreenCapture from 'expo-screen-capture';

/** Protection of the app's window against screenshots and screen recording. */
export interface ScreenCaptureApi {
  /** Blocks capture until `allow` is called with the same key. */
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}

class ExpoScreenCapture implements ScreenCaptureApi {
  prevent(key: string) {
    return ScreenCapture.preventScreenCaptureAsync(key);
  }
  allow(key: string) {
    return ScreenCapture.allowScreenCaptureAsync(key);
  }
}

export const screenCapture: ScreenCaptureApi = new ExpoScreenCapture();
