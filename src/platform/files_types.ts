/** Downloads into app storage and handing files to other apps. */

export type OpenFileResult = 'done' | 'no_app' | 'error';

export interface DownloadHopOptions {
  headers?: Readonly<Record<string, string>>;
  /** Bytes received so far and the expected total (null when the server did not say). */
  onProgress?: (received: number, total: number | null) => void;
  signal?: AbortSignal;
}

export type DownloadHopResult =
  /** `contentType` is the reply's Content-Type header, '' when it sent none. */
  | { kind: 'saved'; path: string; bytes: number; contentType: string }
  | { kind: 'redirect'; status: number; location: string | null };

export interface FilesApi {
  /** Address of a file with this plain name in the app's temporary (cache) directory. */
  tempFilePath(name: string): string;
  /**
   * One GET that does not follow redirects, without the app's cookies or headers
   * beyond `headers`. A 2xx body replaces the file at `path`; a 3xx answer gives
   * its Location and writes nothing; any other status, a network failure or an
   * abort rejects.
   */
  downloadOnce(url: string, path: string, options?: DownloadHopOptions): Promise<DownloadHopResult>;
  /**
   * Deletes the files directly in the temporary directory whose names begin
   * with `prefix` (a plain name prefix), except the one named `keep`. Best
   * effort: it never rejects, and the first failure ends the clean-up, leaving the rest.
   */
  deleteTempFiles(prefix: string, keep?: string): Promise<void>;
  /** Shows a local file in another app for this type. */
  openFile(path: string, mimeType: string): Promise<OpenFileResult>;
  /** Address of a place under the app's documents directory ("academics3d/models"). */
  documentsPath(relative: string): string;
  /** Creates a directory with its missing parents; nothing when it exists. */
  ensureDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  /**
   * Whether a local file: address (or a documents path) still names a file; other addresses resolve
   * true, since only their owner can tell.
   */
  fileExists(path: string): Promise<boolean>;
  /** Names of the plain files directly in a directory (not its subdirectories). */
  listFiles(directory: string): Promise<string[]>;
  /** Deletes a file; nothing when it is absent. */
  deleteFile(path: string): Promise<void>;
  /** Moves a file over `to`, replacing a file there. */
  moveFile(from: string, to: string): Promise<void>;
}

/** Longest file name built from server text; file systems refuse names past 255 bytes. */
export const MAX_FILE_NAME_LENGTH = 100;

/**
 * A file name cut to `max` characters, keeping a short extension ("notes.pdf"
 * stays a PDF). Meant for names already reduced to plain ASCII characters.
 */
export function capFileName(name: string, max = MAX_FILE_NAME_LENGTH): string {
  if (name.length <= max) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, max - ext.length) + ext;
}

/** File names handed to `tempFilePath` must stay inside the directory. */
export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error('not a plain file name');
  }
}

/** A non-empty start of a file name that cannot reach outside the directory. */
export function isPlainFilePrefix(prefix: string): boolean {
  return prefix !== '' && !prefix.includes('..') && !/[/\\\0]/.test(prefix);
}
