import * as SplashScreen from 'expo-splash-screen';

/** The system's launch screen, held until the app has drawn its first page. */
export interface NativeSplashApi {
  /** Keeps the launch screen up past the first JavaScript frame; never throws. */
  keep(): void;
  /** Takes it down; never throws, a second call does nothing harmful. */
  hide(): void;
}

class ExpoNativeSplash implements NativeSplashApi {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  }
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  }
}

export const nativeSplash: NativeSplashApi = new ExpoNativeSplash();
