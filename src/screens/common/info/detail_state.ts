import { isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import type { SchoolAccess } from '../attendance/json_text';
import { schoolMessage } from '../../../core/v4/ui/error_text';
import { ReplyLoadState } from './reply_load_state';

export const DETAIL_FAILED_TEXT = 'Failed';
export const SERVER_ERROR_TEXT = 'Server error';

/** What a detail reply gives: the object (null for none), or the error text to show. */
export function readDetailReply(body: unknown): { detail: JsonMap | null } | { error: string } {
  if (!isJsonObject(body)) return { error: SERVER_ERROR_TEXT };
  if (!isOkEnvelope(body)) {
    const message = textForm(body.message);
    return { error: message !== '' ? message : DETAIL_FAILED_TEXT };
  }
  return { detail: isJsonObject(body.data) ? { ...body.data } : null };
}

/** The hostel's and the transport's one detail object, reloaded by a pull or "Retry". */
export class DetailState extends ReplyLoadState {
  detail: JsonMap | null = null;

  constructor(access: SchoolAccess, path: string) {
    super(access, path, true);
  }

  protected apply(body: unknown): void {
    const read = readDetailReply(body);
    if ('error' in read) this.error = schoolMessage(read.error);
    else this.detail = read.detail;
  }
}
