import { capFileName, type FilesApi } from '../../platform/files_types';
import { httpOrigin } from '../../platform/web_view_types';

export const PDF_MIME = 'application/pdf';
export const MAX_REDIRECTS = 10;
export const DOWNLOAD_TIMEOUT_MS = 120_000;

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * The saved name of a PDF link: its path segments joined with "-" ("file"
 * without any), "-answers" for the answers copy, every character outside
 * A-Z a-z 0-9 . _ - replaced with "_", and ".pdf" unless it already ends so;
 * a long path is cut to a length every file system takes.
 */
export function pdfFileName(address: URL): string {
  const segments = address.pathname
    .split('/')
    .filter((s) => s !== '')
    .map(decodeSegment)
    .filter((s) => s !== '');
  let name = segments.length > 0 ? segments.join('-') : 'file';
  if (address.searchParams.get('answers') === '1') name += '-answers';
  name = name.replace(/[^A-Za-z0-9._-]/g, '_');
  if (!name.toLowerCase().endsWith('.pdf')) name += '.pdf';
  return capFileName(name);
}

/**
 * The page's `document.cookie` as header text. A quoted text loses its quotes;
 * anything that is not a text, or that holds control characters (which would
 * split the request's headers), gives "".
 */
export function cookieTextFrom(value: unknown): string {
  if (typeof value !== 'string') return '';
  let text = value;
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1);
  if (/[\u0000-\u001f\u007f]/.test(text)) return '';
  return text;
}

/**
 * The headers one request of the download gets: the page's cookies only on
 * the page's own origin (scheme, host and port), so never from https to http.
 */
export function downloadHeadersFor(
  hop: URL,
  pageOrigin: string | null,
  cookie: string,
): Readonly<Record<string, string>> {
  if (cookie === '' || pageOrigin === null || httpOrigin(hop.href) !== pageOrigin) return {};
  return { Cookie: cookie };
}

export interface FollowOptions {
  headersFor: (hop: URL) => Readonly<Record<string, string>>;
  maxRedirects?: number;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number | null) => void;
}

/**
 * Downloads `start` to `path`, following redirects one hop at a time so each
 * hop gets only the headers meant for its host. Redirects to anything but
 * http(s), a missing Location, or too many hops fail the download.
 */
export async function downloadFollowingRedirects(
  files: FilesApi,
  start: URL,
  path: string,
  opts: FollowOptions,
): Promise<string> {
  const max = opts.maxRedirects ?? MAX_REDIRECTS;
  let current = start;
  for (let hops = 0; ; hops++) {
    const result = await files.downloadOnce(current.href, path, {
      headers: opts.headersFor(current),
      signal: opts.signal,
      onProgress: opts.onProgress,
    });
    if (result.kind === 'saved') return result.path;
    if (hops >= max) throw new Error('too many redirects');
    if (!result.location) throw new Error('redirect without a location');
    let next: URL;
    try {
      next = new URL(result.location, current);
    } catch {
      throw new Error('redirect to an unreadable address');
    }
    if (next.protocol !== 'http:' && next.protocol !== 'https:')
      throw new Error('redirect to another scheme');
    current = next;
  }
}
