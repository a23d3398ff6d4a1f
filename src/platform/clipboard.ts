import * as Clipboard from 'expo-clipboard';

/** The system clipboard, for plain text only. */
export interface ClipboardApi {
  /** Resolves false when the text could not be placed (never rejects). */
  setText(text: string): Promise<boolean>;
}

// expo-clipboard serves the web build too (the browser's clipboard API).
class ExpoClipboard implements ClipboardApi {
  async setText(text: string) {
    try {
      return (await Clipboard.setStringAsync(text)) !== false;
    } catch {
      return false;
    }
  }
}

export const clipboard: ClipboardApi = new ExpoClipboard();
