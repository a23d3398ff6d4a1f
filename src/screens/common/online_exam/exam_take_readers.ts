import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { asDouble, asInt, textForm } from '../../../core/json_readers';

/** "ready" → "loading" → "live" ⇄ "submitting"; "error" when the start failed. */
/** "expired": the questions' request met HTTP 401. */
export type ExamTakeStatus = 'ready' | 'loading' | 'live' | 'submitting' | 'error' | 'expired';

/** The clock's text: mm:ss under an hour, else hh:mm:ss; negative values count as 0. */
export function fmtTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const rest = s % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(rest)}` : `${two(m)}:${two(rest)}`;
}

/**
 * The clock as it is spoken, in words rather than digits and colours: "Time left: 2 minutes 5
 * seconds"; an exam without a clock has no time limit.
 */
export function timeLeftLabel(remaining: number, total: number): string {
  if (total <= 0) return 'No time limit';
  const s = Math.max(0, Math.trunc(remaining));
  const parts: string[] = [];
  const add = (n: number, unit: string) => {
    if (n > 0) parts.push(`${n} ${unit}${n === 1 ? '' : 's'}`);
  };
  add(Math.trunc(s / 3600), 'hour');
  add(Math.trunc((s % 3600) / 60), 'minute');
  add(s % 60, 'second');
  return `Time left: ${parts.length > 0 ? parts.join(' ') : '0 seconds'}`;
}

export const PILL_GREEN = '#2E7D32';
export const PILL_ORANGE = '#EF6C00';
export const PILL_RED = '#C62828';
const MATERIAL_GREEN = '#4CAF50';

/** The clock pill's colour by the share of the time left since the exam went live. */
export function pillColour(remaining: number, total: number): string {
  if (total <= 0) return MATERIAL_GREEN;
  const share = remaining / total;
  if (share > 0.5) return PILL_GREEN;
  if (share > 0.2) return PILL_ORANGE;
  return PILL_RED;
}

/** The clock's length: the seconds left, or the exam's duration when the server gives none. */
export function clockSeconds(exam: JsonMap): number {
  const remaining = asInt(exam.remaining_seconds);
  return remaining < 1 ? asInt(exam.duration_seconds) : remaining;
}

export interface QuestionOption {
  value: string;
  text: string;
}

/** One question as the player shows it. */
export interface ExamQuestion {
  id: number;
  type: number;
  text: string;
  imageUrl: string;
  marks: number;
  negMarks: number;
  options: QuestionOption[];
}

export function readQuestion(q: JsonMap): ExamQuestion {
  const options = Array.isArray(q.options) ? q.options.filter(isJsonObject) : [];
  return {
    id: asInt(q.question_id),
    type: asInt(q.type),
    text: textForm(q.question),
    imageUrl: textForm(q.image_url),
    marks: asDouble(q.marks),
    negMarks: asDouble(q.neg_marks),
    options: options.map((o) => ({ value: textForm(o.value), text: textForm(o.text) })),
  };
}

export interface StartedExam {
  exam: JsonMap;
  questions: ExamQuestion[];
}

/** "data" of a successful start reply; throws when its exam or questions have the wrong shape. */
export function readStartedExam(data: unknown): StartedExam {
  if (!isJsonObject(data) || !isJsonObject(data.exam) || !Array.isArray(data.questions)) {
    throw new Error('The exam could not be read.');
  }
  if (!data.questions.every(isJsonObject)) throw new Error('The exam questions could not be read.');
  return { exam: { ...data.exam }, questions: data.questions.map(readQuestion) };
}

export function typeLabel(type: number): string {
  switch (type) {
    case 1:
      return 'Multiple choice — pick one';
    case 2:
      return 'Multiple choice — pick all that apply';
    case 3:
      return 'True / False';
    case 4:
      return 'Descriptive — type or attach photo';
    default:
      return 'Question';
  }
}

/** A whole number without decimals, anything else in its shortest decimal form. */
export function trimNumber(x: number): string {
  return x === 0 ? '0' : String(x);
}

/** "2 marks  −0.5", "1 mark"; null when the exam hides marks or the question has none. */
export function marksLabel(q: ExamQuestion, exam: JsonMap): string | null {
  if (asInt(exam.marks_display) !== 1 || q.marks <= 0) return null;
  let label = `${trimNumber(q.marks)} mark${q.marks > 1 ? 's' : ''}`;
  if (asInt(exam.neg_mark) === 1 && q.negMarks > 0) label += `  −${trimNumber(q.negMarks)}`;
  return label;
}

/** The server's HTML as plain text: line breaks kept, tags dropped, four entities decoded. */
export function stripHtml(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();
}

/** The text after the last "." of a path, lower-cased ('' without one). */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

/** Whether a picked file previews as an image. */
export function isImage(path: string): boolean {
  return ['jpg', 'jpeg', 'png', 'webp'].includes(extensionOf(path));
}

const SAFE_EXTENSION = /^[a-z0-9]{1,5}$/;

/**
 * The upload's file name for a question's photo: "ans_<id>." and the extension of the file's own
 * base name when it is 1 to 5 letters or digits, else "jpg" (a directory's dot never counts).
 */
export function uploadFileName(questionId: number, path: string): string {
  const base = path.split(/[?#]/)[0]!.split(/[/\\]/).pop() ?? '';
  const ext = base.includes('.') ? extensionOf(base) : '';
  return `ans_${questionId}.${SAFE_EXTENSION.test(ext) ? ext : 'jpg'}`;
}

/** The submit dialog's count: "1 question is unanswered.", "3 questions are unanswered." */
export function unansweredText(count: number): string {
  return count === 1 ? '1 question is unanswered.' : `${count} questions are unanswered.`;
}
