import type { UrlLauncherApi } from './url_launcher';

export type { UrlLauncherApi } from './url_launcher';

// A new tab, detached from the app's window. The browser gives no word on whether
// anything handled a custom scheme, so only a refusal to open counts as failure.
class BrowserUrlLauncher implements UrlLauncherApi {
  async openExternal(url: string) {
    try {
      const w = window.open(url, '_blank', 'noopener,noreferrer');
      void w; // null with noopener by design
      return true;
    } catch {
      return false;
    }
  }

  async canOpen(url: string) {
    return /^https?:/i.test(url);
  }
}

export const urlLauncher: UrlLauncherApi = new BrowserUrlLauncher();
