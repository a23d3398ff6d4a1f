import { isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { asInt, textForm } from '../../../core/json_readers';

/** One exam of the online exam list. */
export interface ExamRecord {
  /** 0 when missing: a student can then do nothing with the exam. */
  id: number;
  title: string;
  status: string;
  start: string;
  end: string;
  /** The school's own exam page, which a parent opens in the browser; '' for none. */
  takeUrl: string;
  locked: boolean;
  lockMessage: string;
}

export const DEFAULT_LOCK_MESSAGE = 'Locked until your fees are paid.';

export function readExamRecord(r: JsonMap): ExamRecord {
  const lock = textForm(r.lock_message);
  return {
    id: asInt(r.id),
    title: textForm(r.title, 'Online Exam'),
    status: textForm(r.status),
    start: textForm(r.exam_start),
    end: textForm(r.exam_end),
    takeUrl: textForm(r.take_exam_url),
    locked: asInt(r.locked) === 1,
    lockMessage: lock === '' ? DEFAULT_LOCK_MESSAGE : lock,
  };
}

/** The list of a success reply ("data" that is no list gives an empty one); null for any other reply. */
export function readExamList(body: unknown): ExamRecord[] | null {
  if (!isOkEnvelope(body)) return null;
  const data = Array.isArray(body.data) ? body.data : [];
  return data.filter(isJsonObject).map(readExamRecord);
}

export type ExamAction = 'take' | 'result';

/** What a card offers: a student acts on the exam id, a parent on the school's exam page. */
export function examAction(exam: ExamRecord, isParent: boolean): ExamAction | null {
  if (exam.locked) return null;
  if (isParent ? exam.takeUrl === '' : exam.id < 1) return null;
  if (exam.status === 'live') return 'take';
  if (exam.status === 'result_published') return 'result';
  return null;
}

export const FEES_DUE = 'fees due';

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  live: '#4CAF50',
  upcoming: '#2196F3',
  submitted: '#FF9800',
  result_published: '#009688',
  closed: '#F44336',
};
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';

/** The chip's label and colour; a locked exam shows "fees due" in orange whatever its status. */
export function statusChip(exam: ExamRecord): { label: string; colour: string } {
  if (exam.locked) return { label: FEES_DUE, colour: ORANGE };
  return { label: exam.status, colour: STATUS_COLOURS[exam.status] ?? GREY };
}

/** The exam window as the server words it. */
export function examWindow(exam: ExamRecord): string {
  return `${exam.start} – ${exam.end}`;
}

/**
 * The school's single-sign-on exam page with the account's token appended. The token goes only to
 * the school's own origin (scheme, host and port) and only over https; any other address is handed
 * on unchanged.
 */
export function examPageAddress(url: string, schoolBaseUrl: string, token: string | null): string {
  if (!url.includes('exam_sso')) return url;
  let page: URL;
  let school: URL;
  try {
    page = new URL(url);
    school = new URL(schoolBaseUrl);
  } catch {
    return url;
  }
  // URL.origin lower-cases the host and drops a default port, so ":443" and "SCHOOL" still match.
  if (page.protocol !== 'https:' || page.hostname === '' || page.origin !== school.origin) return url;
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}tk=${encodeURIComponent(token ?? '')}`;
}
