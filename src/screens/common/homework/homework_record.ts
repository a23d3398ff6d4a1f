import { isJsonObject } from '../../../core/envelope';
import { strictIntText } from '../../../core/json_readers';

export const HOMEWORK_GREEN = '#16A34A';
export const HOMEWORK_BLUE = '#2563EB';
export const HOMEWORK_AMBER = '#F59E0B';

/** The text form of a reply value; null and absent values have none. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

/** A whole decimal number, optionally signed, blanks around ignored; "0x1", "12.0" and none give none. */
export function decimalInt(text: string | null): number | null {
  return text === null ? null : strictIntText(text);
}

/** One homework as the card shows it. */
export interface HomeworkItem {
  id: number;
  status: string;
  subject: string;
  due: string;
  /** null: no description line. */
  description: string | null;
  submitMessage: string;
  submittedFileUrl: string;
  submittedFileName: string;
  rank: string;
  remarks: string;
}

export function readHomework(raw: unknown): HomeworkItem {
  // Items that are not objects show as an untitled pending homework.
  const r = isJsonObject(raw) ? raw : {};
  const text = (key: string, fallback: string) => textOf(r[key]) ?? fallback;
  const description = textOf(r.description);
  return {
    id: decimalInt(textOf(r.id)) ?? 0,
    status: text('status', 'Pending'),
    subject: text('subject_name', 'Homework'),
    due: text('date_of_submission', '-'),
    description: description === null || description === '' ? null : description,
    submitMessage: text('submit_message', ''),
    submittedFileUrl: text('submitted_file_url', ''),
    submittedFileName: text('submit_file_name', ''),
    rank: text('rank', ''),
    remarks: text('ev_remarks', ''),
  };
}

/** Anything but the two exact words is still open for the student. */
export function isOpenStatus(status: string): boolean {
  return status !== 'Evaluated' && status !== 'Submitted';
}

export function homeworkStatusColor(status: string): string {
  if (status === 'Evaluated') return HOMEWORK_GREEN;
  if (status === 'Submitted') return HOMEWORK_BLUE;
  return HOMEWORK_AMBER;
}

export function pendingCount(items: readonly HomeworkItem[]): number {
  return items.filter((i) => isOpenStatus(i.status)).length;
}

/** The app bar's subtitle; none for an empty list. */
export function homeworkSubtitle(items: readonly HomeworkItem[]): string | undefined {
  if (items.length === 0) return undefined;
  return `${pendingCount(items)} pending · ${items.length} total`;
}

/** "0" and "-" are the server's ways of saying there is no grade yet. */
export function showsGrade(item: HomeworkItem): boolean {
  return item.rank !== '' && item.rank !== '-' && item.rank !== '0';
}

export function submitLabel(status: string): string {
  return status === 'Submitted' ? 'Update submission' : 'Submit homework';
}
