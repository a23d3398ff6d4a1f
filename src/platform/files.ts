/*
 * Keeps files for the device build through expo-file-system and fetches them with expo/fetch.
 * downloadOnce makes a single request: a 3xx is returned for the caller to follow, while readBody
 * collects a 2xx body whole in memory before it is written to the path. The addresses from
 * tempFilePath and documentsPath are what the other methods take. The class holds no state between
 * calls; the file system does.
 */
import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import {
  assertPlainFileName,
  isPlainFilePrefix,
  type DownloadHopOptions,
  type DownloadHopResult,
  type FilesApi,
  type OpenFileResult,
} from './files_types';
import { viewInAndroidApp } from './android_view';

export * from './files_types';

/**
 * A length that is missing, not all digits or beyond the safe integer range gives null, so
 * progress reports an unknown total: "1024" gives 1024, "-1" gives null.
 */
function totalOf(headers: Headers): number | null {
  const raw = headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const n = Number(raw.trim());
  return Number.isSafeInteger(n) ? n : null;
}

async function readBody(
  res: Awaited<ReturnType<typeof expoFetch>>,
  onProgress: DownloadHopOptions['onProgress'],
): Promise<Uint8Array> {
  const total = totalOf(res.headers);
  const reader = res.body?.getReader();
  // Without a stream the body is read in one go, so progress is reported once, at the end.
  if (!reader) {
    const bytes = await res.bytes();
    onProgress?.(bytes.length, total);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value) {
      chunks.push(value);
      received += value.length;
      onProgress?.(received, total);
    }
  }
  // Chunks of 3 and 5 bytes land at offsets 0 and 3 of an 8-byte array.
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

class DeviceFiles implements FilesApi {
  tempFilePath(name: string) {
    assertPlainFileName(name);
    return new File(Paths.cache, name).uri;
  }

  async downloadOnce(
    url: string,
    path: string,
    options: DownloadHopOptions = {},
  ): Promise<DownloadHopResult> {
    // expo/fetch hands back 3xx answers as they are with redirect "manual", so the
    // caller decides which headers each hop gets.
    const res = await expoFetch(url, {
      method: 'GET',
      headers: { ...(options.headers ?? {}) },
      redirect: 'manual',
      credentials: 'omit',
      signal: options.signal,
    });
    if (res.status >= 300 && res.status <= 399) {
      return { kind: 'redirect', status: res.status, location: res.headers.get('location') };
    }
    if (res.status < 200 || res.status > 299) throw new Error(`bad response (${res.status})`);
    const bytes = await readBody(res, options.onProgress);
    const file = new File(path);
    // The old file goes only after the whole body has arrived, so a failed request or an abort
    // while reading leaves it untouched.
    if (file.exists) file.delete();
    file.create({ intermediates: true });
    file.write(bytes);
    return {
      kind: 'saved',
      path: file.uri,
      bytes: bytes.length,
      contentType: res.headers.get('content-type') ?? '',
    };
  }

  async deleteTempFiles(prefix: string, keep?: string): Promise<void> {
    // An empty prefix would match every name in the cache, so it must stop here.
    if (!isPlainFilePrefix(prefix)) return;
    try {
      for (const entry of Paths.cache.list()) {
        if (entry instanceof File && entry.name.startsWith(prefix) && entry.name !== keep) entry.delete();
      }
    } catch {
      // Leftover temporary files are harmless; the system clears the cache in time.
    }
  }

  openFile(path: string, mimeType: string): Promise<OpenFileResult> {
    return viewInAndroidApp(path, mimeType);
  }

  documentsPath(relative: string): string {
    // Empty segments are dropped, so "a//b/" names a/b, and the trailing slash goes so that
    // "/name" can be appended without doubling it.
    return new Directory(Paths.document, ...relative.split('/').filter((s) => s !== '')).uri.replace(
      /\/$/,
      '',
    );
  }

  async ensureDirectory(path: string): Promise<void> {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  }

  async directoryExists(path: string): Promise<boolean> {
    return new Directory(path).exists;
  }

  async fileExists(path: string): Promise<boolean> {
    if (!path.startsWith('file:')) return true;
    try {
      return new File(path).exists;
    } catch {
      // An address that File throws on counts as absent.
      return false;
    }
  }

  async listFiles(directory: string): Promise<string[]> {
    return new Directory(directory)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((entry) => entry.name);
  }

  async deleteFile(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async moveFile(from: string, to: string): Promise<void> {
    const target = new File(to);
    // The target is cleared before the move, so the move itself meets no existing file.
    if (target.exists) target.delete();
    await new File(from).move(target);
  }
}

export const files: FilesApi = new DeviceFiles();
