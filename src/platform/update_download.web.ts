/*
 * Downloads the update package into page memory and hands back a fixed key, under which
 * webPackages holds the object URL and file name for saving it. The body is read chunk by chunk so
 * that progress can be reported. The map changes only once the whole body has arrived, so an HTTP
 * error, a lost connection or an abort rejects and leaves an earlier package in place.
 */
import { capFileName } from './files_types';
import type { UpdateDownloadApi, UpdateDownloadOptions } from './update_download';

export { UPDATE_PACKAGE_FILE, type UpdateDownloadApi, type UpdateDownloadOptions } from './update_download';

/** Packages fetched in this page, as object URLs keyed by the address handed out. */
export const webPackages = new Map<string, { href: string; name: string }>();

/**
 * The expected size, or -1 when the header is missing, is not plain digits or exceeds the safe
 * integer range.
 */
function totalOf(headers: Headers): number {
  const raw = headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return -1;
  const n = Number(raw.trim());
  return Number.isSafeInteger(n) ? n : -1;
}

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  // ".../app-1.2.apk?t=1" gives "app-1.2.apk"; an empty last segment, or one with other characters
  // such as "%20", gets the default name.
  return /^[A-Za-z0-9._-]+$/.test(last) ? capFileName(last) : 'app_update.apk';
}

// The browser build keeps the package in memory; "installing" saves it as a download.
class BrowserUpdateDownload implements UpdateDownloadApi {
  async downloadPackage(url: string, options: UpdateDownloadOptions): Promise<string> {
    const res = await fetch(url, { headers: { ...options.headers }, signal: options.signal });
    if (!res.ok) throw new Error(`bad response (${res.status})`);
    const total = totalOf(res.headers);
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        options.onProgress(received, total);
      }
    } else {
      const bytes = new Uint8Array(await res.arrayBuffer());
      chunks.push(bytes);
      received = bytes.length;
      options.onProgress(received, total);
    }
    const key = 'app_update.apk';
    const old = webPackages.get(key);
    // An object URL keeps its blob alive until it is revoked, so without this each repeated
    // download would hold another package in memory.
    if (old) URL.revokeObjectURL(old.href);
    const blob = new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' });
    webPackages.set(key, { href: URL.createObjectURL(blob), name: fileNameOf(url) });
    return key;
  }
}

export const updateDownload: UpdateDownloadApi = new BrowserUpdateDownload();
