import {
  assertPlainFileName,
  type DownloadHopOptions,
  type DownloadHopResult,
  type FilesApi,
  type OpenFileResult,
} from './files_types';

export * from './files_types';

// Downloads live as object URLs for the page's lifetime, keyed by their plain name.
const saved = new Map<string, string>();
// The documents "directory" of a browser tab: paths of directories made so far.
const directories = new Set<string>();

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The browser build: a browser follows redirects itself and will not let a page
 * set a Cookie header, so a download is one same-origin-credentials fetch and
 * the file is shown in a new tab.
 */
class BrowserFiles implements FilesApi {
  tempFilePath(name: string) {
    assertPlainFileName(name);
    return `temp:${name}`;
  }

  async downloadOnce(
    url: string,
    path: string,
    options: DownloadHopOptions = {},
  ): Promise<DownloadHopResult> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers ?? {}))
      if (k.toLowerCase() !== 'cookie') headers[k] = v;
    const res = await fetch(url, { headers, credentials: 'same-origin', signal: options.signal });
    if (!res.ok) throw new Error(`bad response (${res.status})`);
    const blob = await res.blob();
    options.onProgress?.(blob.size, blob.size);
    const old = saved.get(path);
    if (old) URL.revokeObjectURL(old);
    saved.set(path, URL.createObjectURL(blob));
    return { kind: 'saved', path, bytes: blob.size, contentType: res.headers.get('content-type') ?? '' };
  }

  // Object URLs are the only "files" here and are replaced per path already.
  async deleteTempFiles(prefix: string, keep?: string): Promise<void> {
    void prefix;
    void keep;
  }

  async openFile(path: string, mimeType: string): Promise<OpenFileResult> {
    void mimeType;
    const href = saved.get(path);
    if (!href) return 'error';
    try {
      window.open(href, '_blank', 'noopener');
      return 'done';
    } catch {
      return 'error';
    }
  }

  documentsPath(relative: string): string {
    return `documents:/${relative
      .split('/')
      .filter((s) => s !== '')
      .join('/')}`;
  }

  async ensureDirectory(path: string): Promise<void> {
    directories.add(path);
  }

  async directoryExists(path: string): Promise<boolean> {
    return directories.has(path);
  }

  async fileExists(path: string): Promise<boolean> {
    return saved.has(path);
  }

  async listFiles(directory: string): Promise<string[]> {
    return [...saved.keys()]
      .filter((p) => parentOf(p) === directory)
      .map((p) => p.slice(directory.length + 1));
  }

  async deleteFile(path: string): Promise<void> {
    const href = saved.get(path);
    if (href) URL.revokeObjectURL(href);
    saved.delete(path);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const href = saved.get(from);
    if (href === undefined) throw new Error(`no file at ${from}`);
    await this.deleteFile(to);
    saved.set(to, href);
    saved.delete(from);
  }
}

export const files: FilesApi = new BrowserFiles();
