import { isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import type { SchoolAccess } from '../attendance/json_text';
import { ReplyLoadState } from './reply_load_state';

export const INFO_FAILED_TEXT = 'Failed to load';

/** The student and parent forms of one list's path. */
export interface InfoPaths {
  student: string;
  parent: (studentId: number) => string;
}

/** The path a list loads: the parent form for a parent with a child, else the student form. */
export function infoPath(paths: InfoPaths, studentId: number | null | undefined, isParent: boolean): string {
  return isParent && studentId !== null && studentId !== undefined ? paths.parent(studentId) : paths.student;
}

export interface ListLoadOptions {
  /** The error text for a reply that is no success. */
  failedText: string;
  reloadShowsLoading: boolean;
}

/** A list of JSON objects under the reply's "data": the information lists and the library's tabs. */
export class InfoListState extends ReplyLoadState {
  rows: JsonMap[] = [];
  private readonly failedText: string;

  constructor(
    access: SchoolAccess,
    path: string,
    options: ListLoadOptions = { failedText: INFO_FAILED_TEXT, reloadShowsLoading: false },
  ) {
    super(access, path, options.reloadShowsLoading);
    this.failedText = options.failedText;
  }

  protected apply(body: unknown): void {
    if (!isOkEnvelope(body)) {
      this.error = this.failedText;
      return;
    }
    // Rows that are not objects have nothing to show.
    this.rows = Array.isArray(body.data) ? body.data.filter(isJsonObject) : [];
    this.error = null;
  }
}
