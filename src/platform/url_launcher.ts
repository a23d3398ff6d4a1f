import * as Linking from 'expo-linking';

/**
 * Hands an address to another app (browser, UPI app, dialler...). Callers go
 * through `openExternalLink` in core/external_links, which holds the allow-list
 * of schemes; this layer opens whatever it is given.
 */
export interface UrlLauncherApi {
  /** Resolves true when another app took the address, false when none could (never rejects). */
  openExternal(url: string): Promise<boolean>;
  /** Whether some app claims the address (Android needs the scheme listed in the manifest's queries). */
  canOpen(url: string): Promise<boolean>;
}

class ExpoUrlLauncher implements UrlLauncherApi {
  async openExternal(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }

  async canOpen(url: string) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }
}

export const urlLauncher: UrlLauncherApi = new ExpoUrlLauncher();
