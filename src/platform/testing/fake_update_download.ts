import type { UpdateDownloadApi, UpdateDownloadOptions } from '../update_download';

export interface FakeDownloadCall {
  url: string;
  options: UpdateDownloadOptions;
  /** Reports progress as the transport would. */
  progress(received: number, total: number): void;
  /** Completes the download with this path. */
  finish(path?: string): void;
  fail(error?: unknown): void;
  readonly aborted: boolean;
}

/**
 * A download that the test drives by hand: each call waits until the test
 * finishes or fails it, and rejects when its signal is aborted.
 */
export class FakeUpdateDownload implements UpdateDownloadApi {
  readonly calls: FakeDownloadCall[] = [];

  get last(): FakeDownloadCall {
    const c = this.calls[this.calls.length - 1];
    if (!c) throw new Error('no download was started');
    return c;
  }

  downloadPackage(url: string, options: UpdateDownloadOptions): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let aborted = false;
      const call: FakeDownloadCall = {
        url,
        options,
        progress: (received, total) => options.onProgress(received, total),
        finish: (path = 'file:///data/cache/app_update.apk') => resolve(path),
        fail: (error = new Error('connection error')) => reject(error),
        get aborted() {
          return aborted;
        },
      };
      options.signal.addEventListener('abort', () => {
        aborted = true;
        reject(new Error('request cancelled'));
      });
      this.calls.push(call);
    });
  }
}
