import { ApiError } from '../../../core/api_client';
import { envelopeDataObject, envelopeMessage, isOkEnvelope } from '../../../core/envelope';
import type { FilesApi } from '../../../platform/files_types';
import { isWebAddress } from '../../../platform/web_view_types';
import { errorText, sentText } from './readers';

export const REPORT_NOT_AVAILABLE = 'Report card is not available.';
export const REPORT_OPEN_FAILED = 'Could not open report card: ';
export const PDF_MIME = 'application/pdf';
const MAX_REDIRECTS = 10;
/** Every saved report card's name starts with this; older ones are cleared. */
export const REPORT_FILE_PREFIX = 'report_card_';
export const REPORT_DOWNLOAD_TIMEOUT_MS = 120_000;

export interface ReportCardDeps {
  /** The reply body of a GET on the shared client, whatever its HTTP status. */
  getReply: (path: string) => Promise<unknown>;
  files: FilesApi;
  /** Hands the address to another app (the result is not examined). */
  openExternal: (url: string) => Promise<unknown>;
  snack: (message: string) => void;
  now: () => number;
}

/** GETs through the shared client and hands back the body also for a 4xx/5xx reply. */
export async function replyWhateverStatus(get: () => Promise<{ data: unknown }>): Promise<unknown> {
  try {
    return (await get()).data;
  } catch (e) {
    if (e instanceof ApiError && e.status !== null) return e.body;
    throw e;
  }
}

/** A whole, non-negative number for a file name, else 0. */
const fileId = (n: number | null | undefined) =>
  typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0;

export function reportFileName(studentId: number | null | undefined, examId: number, nowMs: number): string {
  return `${REPORT_FILE_PREFIX}${fileId(studentId)}_${fileId(examId)}_${Math.trunc(nowMs)}.pdf`;
}

/** Saves the address to `path` without any headers, one hop at a time. */
async function saveFollowingRedirects(
  files: FilesApi,
  url: string,
  path: string,
  signal: AbortSignal,
): Promise<{ bytes: number; contentType: string }> {
  let current = new URL(url);
  for (let hops = 0; ; hops++) {
    const r = await files.downloadOnce(current.href, path, { signal });
    if (r.kind === 'saved') return { bytes: r.bytes, contentType: r.contentType };
    if (hops >= MAX_REDIRECTS) throw new Error('too many redirects');
    if (!r.location) throw new Error('redirect without a location');
    const next = new URL(r.location, current);
    if (next.protocol !== 'http:' && next.protocol !== 'https:')
      throw new Error('redirect to another scheme');
    current = next;
  }
}

/**
 * Fetches one exam's report card: a PDF is saved to the temporary directory and
 * opened; anything else (or a download that fails) opens the address in
 * another app. Messages go to `snack`.
 */
export async function fetchReportCard(
  deps: ReportCardDeps,
  path: string,
  fileStudentId: number | null,
  examId: number,
): Promise<void> {
  let address = '';
  try {
    const reply = await deps.getReply(path);
    const data = isOkEnvelope(reply) ? envelopeDataObject(reply) : null;
    if (!data) {
      deps.snack(envelopeMessage(reply, REPORT_NOT_AVAILABLE));
      return;
    }
    const url = sentText(data.url);
    if (url === '') return;
    // Only web addresses leave the app or get downloaded.
    if (!isWebAddress(url)) {
      deps.snack(REPORT_NOT_AVAILABLE);
      return;
    }
    address = url;
    const name = reportFileName(fileStudentId, examId, deps.now());
    const target = deps.files.tempFilePath(name);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REPORT_DOWNLOAD_TIMEOUT_MS);
    let saved: { bytes: number; contentType: string };
    try {
      saved = await saveFollowingRedirects(deps.files, address, target, abort.signal);
    } catch (e) {
      // Whatever part arrived is no report card; the older ones stay.
      await deps.files.deleteTempFiles(name);
      throw e;
    } finally {
      clearTimeout(timer);
    }
    if (!saved.contentType.includes('pdf') || saved.bytes === 0) {
      // Not a report card file (an HTML page, say): keep nothing new, let another app show it.
      await deps.files.deleteTempFiles(name);
      await deps.openExternal(address);
      return;
    }
    // Only now that a new one is here do the older report cards go; the clean-up never fails it.
    await deps.files.deleteTempFiles(REPORT_FILE_PREFIX, name);
    const opened = await deps.files.openFile(target, PDF_MIME);
    if (opened !== 'done') await deps.openExternal(address);
  } catch (first) {
    if (address !== '') {
      try {
        await deps.openExternal(address);
        return;
      } catch {
        // fall through to the message about the first failure
      }
    }
    deps.snack(REPORT_OPEN_FAILED + errorText(first));
  }
}
