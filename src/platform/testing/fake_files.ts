/*
 * Simulates downloads, temporary files, opening files and a documents directory without touching a
 * disk. Downloads, moves and deletions all work on the one `stored` map from full path to text, so
 * a downloaded file can then be listed, moved or deleted by its path. Directories are kept apart
 * in a set and must be made with `ensureDirectory` before `listFiles` accepts them. Tests steer
 * outcomes through public fields such as `routes`, `openResult`, `missing` and `undeletable`, and
 * read the request logs afterwards.
 */
import {
  assertPlainFileName,
  isPlainFilePrefix,
  type DownloadHopOptions,
  type DownloadHopResult,
  type FilesApi,
  type OpenFileResult,
} from '../files_types';

export type FakeHop =
  | { status: number; body?: string; location?: string; contentType?: string }
  | Error
  | ((url: string, headers: Readonly<Record<string, string>>) => FakeHop);

/**
 * In-memory files. `routes` answers each requested address (exact match) with a
 * status and body, a redirect, or an Error; unknown addresses give 404.
 * `holdDownloads` keeps requests open until `release`. `deleteTempFiles`
 * records each prefix and removes matching files of the temporary directory.
 */
export class FakeFiles implements FilesApi {
  readonly stored = new Map<string, string>();
  readonly requests: { url: string; path: string; headers: Readonly<Record<string, string>> }[] = [];
  readonly opened: { path: string; mimeType: string }[] = [];
  readonly deletedPrefixes: string[] = [];
  readonly routes = new Map<string, FakeHop>();
  openResult: OpenFileResult | Error = 'done';
  holdDownloads = false;
  private held: (() => void)[] = [];

  tempFilePath(name: string) {
    assertPlainFileName(name);
    return `/tmp/app/${name}`;
  }

  downloadOnce(url: string, path: string, options: DownloadHopOptions = {}): Promise<DownloadHopResult> {
    // Copied at call time, so the logged headers keep their values if the caller changes its own
    // object while the request is held.
    const headers = { ...(options.headers ?? {}) };
    this.requests.push({ url, path, headers });
    // Looks up the route only when it runs: for a held download that is at `release`, so a route
    // set in the meantime still counts.
    const run = (): DownloadHopResult => {
      let hop: FakeHop = this.routes.get(url) ?? { status: 404 };
      // A function may return another function, so this repeats until a plain answer or an Error
      // comes out.
      while (typeof hop === 'function') hop = hop(url, headers);
      if (hop instanceof Error) throw hop;
      // A redirect is handed back rather than followed, and nothing is stored; following it takes
      // another `downloadOnce` call with the new address.
      if (hop.status >= 300 && hop.status <= 399) {
        return { kind: 'redirect', status: hop.status, location: hop.location ?? null };
      }
      if (hop.status < 200 || hop.status > 299) throw new Error(`bad response (${hop.status})`);
      const body = hop.body ?? '';
      this.stored.set(path, body);
      // Progress is reported once, after the body is stored, with received equal to total.
      options.onProgress?.(body.length, body.length);
      return { kind: 'saved', path, bytes: body.length, contentType: hop.contentType ?? '' };
    };
    // `run` throws synchronously; the catch turns that into a rejection, because this method is
    // not async.
    if (!this.holdDownloads) {
      try {
        return Promise.resolve(run());
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return new Promise((resolve, reject) => {
      this.held.push(() => {
        try {
          resolve(run());
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  /** Lets held requests go, oldest first. */
  release(count = Infinity) {
    // With the default, `Infinity` stays infinite when decremented, so the empty queue ends the
    // loop; `release(1)` lets exactly one waiting request go.
    while (count-- > 0 && this.held.length > 0) this.held.shift()!();
  }

  async deleteTempFiles(prefix: string, keep?: string): Promise<void> {
    this.deletedPrefixes.push(prefix);
    // The prefix is logged before this check, so a refused one still shows in `deletedPrefixes`
    // although no file is removed.
    if (!isPlainFilePrefix(prefix)) return;
    const dir = this.tempFilePath('x').slice(0, -1);
    for (const path of [...this.stored.keys()]) {
      const name = path.slice(dir.length);
      // Only direct children match: with prefix `rep`, `/tmp/app/rep1.pdf` goes,
      // `/tmp/app/rep/a.pdf` stays, and so does the file whose bare name equals `keep`.
      if (path.startsWith(dir + prefix) && !name.includes('/') && name !== keep) this.stored.delete(path);
    }
  }

  async openFile(path: string, mimeType: string): Promise<OpenFileResult> {
    this.opened.push({ path, mimeType });
    if (this.openResult instanceof Error) throw this.openResult;
    return this.openResult;
  }

  // --- the documents directory: `stored` holds files, `directories` the directories made ---
  readonly directories = new Set<string>();
  /** Paths whose deletion fails. */
  readonly undeletable = new Set<string>();

  /**
   * Empty segments are dropped, so `/a//b/` becomes `/docs/app/a/b`.
   */
  documentsPath(relative: string): string {
    return `/docs/app/${relative
      .split('/')
      .filter((s) => s !== '')
      .join('/')}`;
  }

  async ensureDirectory(path: string): Promise<void> {
    let p = path;
    // Adds the parents as well: `/docs/app/a/b` records itself and `/docs/app/a`, then stops at
    // the root, which is not recorded.
    while (p.length > '/docs/app'.length) {
      this.directories.add(p);
      p = p.slice(0, p.lastIndexOf('/'));
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }

  /** Addresses listed in `missing` are gone; outside the documents directory every other one exists. */
  readonly missing = new Set<string>();

  async fileExists(path: string): Promise<boolean> {
    if (this.missing.has(path)) return false;
    return path.startsWith('/docs/app/') ? this.stored.has(path) : true;
  }

  async listFiles(directory: string): Promise<string[]> {
    if (!this.directories.has(directory)) throw new Error(`no directory ${directory}`);
    // Gives bare names of direct children: for `/docs/app/a`, the file `/docs/app/a/b.txt` yields
    // `b.txt`, while `/docs/app/a/c/d.txt` is left out.
    return [...this.stored.keys()]
      .filter((p) => p.startsWith(`${directory}/`) && !p.slice(directory.length + 1).includes('/'))
      .map((p) => p.slice(directory.length + 1));
  }

  async deleteFile(path: string): Promise<void> {
    if (this.undeletable.has(path)) throw new Error(`cannot delete ${path}`);
    this.stored.delete(path);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const body = this.stored.get(from);
    if (body === undefined) throw new Error(`no file at ${from}`);
    // Deleting before setting keeps the file when `from` and `to` are the same path; an existing
    // file at `to` is replaced.
    this.stored.delete(from);
    this.stored.set(to, body);
  }
}
