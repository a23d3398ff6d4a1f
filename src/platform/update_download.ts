import { File, Paths } from 'expo-file-system';

/** Fetching the app's update package into app-private storage. */

export const UPDATE_PACKAGE_FILE = 'app_update.apk';

export interface UpdateDownloadOptions {
  /** Sent as they are; the caller decides whether the bearer token goes along. */
  headers: Readonly<Record<string, string>>;
  /** Bytes written so far and the expected total (-1 or 0 when the server gave none). */
  onProgress: (received: number, total: number) => void;
  /** Aborting rejects the download. */
  signal: AbortSignal;
}

export interface UpdateDownloadApi {
  /**
   * Downloads `url` to the package file in the app's own storage, replacing an
   * earlier one, and resolves with the file's address. Rejects on an HTTP error
   * status, a transport failure or an abort; no partial file is kept then.
   */
  downloadPackage(url: string, options: UpdateDownloadOptions): Promise<string>;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A stale file is overwritten by the next download anyway.
  }
}

class DeviceUpdateDownload implements UpdateDownloadApi {
  async downloadPackage(url: string, options: UpdateDownloadOptions): Promise<string> {
    // The cache directory is private to the app; the installer reads the file
    // through a content URI that grants it access for that one hand-off.
    const target = new File(Paths.cache, UPDATE_PACKAGE_FILE);
    removeQuietly(target);
    try {
      const file = await File.downloadFileAsync(url, target, {
        headers: { ...options.headers },
        idempotent: true,
        signal: options.signal,
        onProgress: ({ bytesWritten, totalBytes }) => options.onProgress(bytesWritten, totalBytes),
      });
      return file.uri;
    } catch (e) {
      // Android streams into the target, so a failed transfer can leave a partial package.
      removeQuietly(target);
      throw e;
    }
  }
}

export const updateDownload: UpdateDownloadApi = new DeviceUpdateDownload();
