import { parseDateTimeWithZone } from '../../../core/date_time';
import type { JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { dateKey } from '../attendance/calendar_math';
import { readInt } from '../exams/readers';

export const STUDENT_BOOK_LIST_PATH = '/index.php/mobile_api/api_student/book_list';
export const STUDENT_BOOK_ISSUED_PATH = '/index.php/mobile_api/api_student/book_issued';
export const BOOK_REQUEST_PATH = '/index.php/mobile_api/api_student/book_request';

const present = (v: unknown) => v !== undefined && v !== null;

export interface Book {
  /** 0 when missing or not a whole number: such a book cannot be requested. */
  id: number;
  title: string;
  /** null when the record has no title (the request sheet then says "Book"). */
  sheetTitle: string;
  author: string;
  category: string;
  available: boolean;
}

export function readBook(r: JsonMap): Book {
  const title = textForm(r.title);
  // A stock that is absent or not a whole number counts as one copy.
  const stock = present(r.available_stock) ? (readInt(textForm(r.available_stock)) ?? 1) : 1;
  return {
    id: readInt(textForm(r.id)) ?? 0,
    title,
    sheetTitle: present(r.title) ? title : 'Book',
    author: textForm(r.author),
    category: textForm(r.category_name),
    available: stock >= 1,
  };
}

/** A book of the list with its list key and the lower-cased texts the search looks in. */
export interface ListedBook extends Book {
  /** Stable across reloads and searches: the id, with a count for repeats; the position for a book without one. */
  key: string;
  titleLower: string;
  authorLower: string;
}

/** Keys for list rows: the row's own key, with a count for repeats. */
function uniqueKeys(bases: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return bases.map((base) => {
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}-${n}`;
  });
}

/** Reads a reply's rows once: the books with their keys and search texts. */
export function listBooks(rows: readonly JsonMap[]): ListedBook[] {
  const books = rows.map(readBook);
  const keys = uniqueKeys(books.map((b, i) => (b.id !== 0 ? `b${b.id}` : `n${i}`)));
  return books.map((book, i) => ({
    ...book,
    key: keys[i]!,
    titleLower: book.title.toLowerCase(),
    authorLower: book.author.toLowerCase(),
  }));
}

/** The books whose title, or else author, contains the search text (any case, not trimmed). */
export function filterBooks(books: readonly ListedBook[], search: string): readonly ListedBook[] {
  if (search === '') return books;
  const q = search.toLowerCase();
  return books.filter((b) => b.titleLower.includes(q) || b.authorLower.includes(q));
}

export interface IssuedBook {
  title: string;
  /** '' when absent. */
  due: string;
  /** "-" when absent. */
  issued: string;
}

const either = (r: JsonMap, a: string, b: string): unknown => (present(r[a]) ? r[a] : r[b]);

/** An issued book with its list key, made of what it shows (issued books carry no id). */
export type ListedIssue = IssuedBook & { key: string };

export function listIssued(rows: readonly JsonMap[]): ListedIssue[] {
  const issued = rows.map(readIssued);
  const keys = uniqueKeys(issued.map((b) => `${b.title}|${b.issued}|${b.due}`));
  return issued.map((b, i) => ({ ...b, key: keys[i]! }));
}

export function readIssued(r: JsonMap): IssuedBook {
  const issued = either(r, 'issue_date', 'date_of_issue');
  return {
    title: textForm(r.title),
    due: textForm(either(r, 'due_date', 'date_of_expiry')),
    issued: present(issued) ? textForm(issued) : '-',
  };
}

const DATE_ONLY = /^\s*\d{4}-\d{2}-\d{2}\s*$/;

/**
 * A book is overdue once its due moment has passed. A due date without a time covers the whole day,
 * so such a book is overdue from the next day on. A text that does not parse is never overdue.
 */
export function isOverdue(due: string, now: Date): boolean {
  const parsed = parseDateTimeWithZone(due);
  if (!parsed) return false;
  if (DATE_ONLY.test(due)) {
    const d = parsed.date;
    const nextDay = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    return now.getTime() >= nextDay.getTime();
  }
  return parsed.date.getTime() < now.getTime();
}

/** "5/3/2025": day, month, year without leading zeros. */
export function shortDate(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

const DAY_MS = 86_400_000;
export const LOAN_DAYS = 14;
export const PICK_RANGE_DAYS = 365;

export const addDays = (d: Date, days: number): Date => new Date(d.getTime() + days * DAY_MS);

/** The request's three form fields, in order. */
export function bookRequestBody(bookId: number, issue: Date, ret: Date): Map<string, string> {
  return new Map([
    ['book_id', String(bookId)],
    ['date_of_issue', dateKey(issue)],
    ['date_of_expiry', dateKey(ret)],
  ]);
}
