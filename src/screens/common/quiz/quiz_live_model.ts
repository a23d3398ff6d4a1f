import { roundHalfAway } from '../../../core/figures';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { asInt, textForm } from '../../../core/json_readers';

/** The question on screen, as the current-question reply gives it. */
export interface LiveQuestion {
  id: number;
  type: string;
  text: string;
  imageUrl: string;
  basePoints: number;
  timeLimitSeconds: number;
  /** Offered options in order: key and label. */
  options: { key: string; label: string }[];
}

export function readQuestion(raw: unknown): LiveQuestion {
  const q = isJsonObject(raw) ? raw : {};
  const type = q.question_type === null || q.question_type === undefined ? 'mcq' : textForm(q.question_type);
  const options =
    type === 'true_false'
      ? [
          { key: 'true', label: 'True' },
          { key: 'false', label: 'False' },
        ]
      : ['a', 'b', 'c', 'd']
          .map((key) => ({ key, label: textForm(q[`option_${key}`]) }))
          .filter((o) => o.label !== '');
  return {
    id: asInt(q.id),
    type,
    text: textForm(q.question_text),
    imageUrl: textForm(q.image_url),
    basePoints: asInt(q.base_points, 1000),
    timeLimitSeconds: asInt(q.time_limit_seconds, 30),
    options,
  };
}

/** The header figures of a current-question "data". */
export function readHeader(data: JsonMap): {
  questionNo: number;
  totalQuestions: number;
  remainingMs: number;
} {
  return {
    questionNo: asInt(data.question_no),
    totalQuestions: asInt(data.total_questions),
    remainingMs: asInt(data.remaining_ms),
  };
}

/** Selected keys in ascending text order, joined with ",". */
export function selectedText(selected: Iterable<string>): string {
  return [...selected].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',');
}

/** Whole milliseconds since the question was taken in, within the question's window. */
export function responseTimeMs(shownAt: number | null, now: number, timeLimitSeconds: number): number {
  if (shownAt === null) return 0;
  const cap = Math.max(0, timeLimitSeconds * 1000);
  return Math.min(cap, Math.max(0, Math.floor(now - shownAt)));
}

/** Share of the window left, 0 to 1; 0 when there is no window. */
export function timeFraction(remainingMs: number, timeLimitSeconds: number): number {
  if (timeLimitSeconds <= 0) return 0;
  return Math.min(1, Math.max(0, remainingMs / (timeLimitSeconds * 1000)));
}

export function timeColour(fraction: number): string {
  if (fraction > 0.5) return '#4CAF50';
  if (fraction > 0.2) return '#FF9800';
  return '#F44336';
}

/** The whole seconds left, rounded up, as the header shows them. */
export const secondsLeftText = (remainingMs: number) => `${Math.ceil(remainingMs / 1000)}s`;

/** A picture address from a reply: absolute web addresses as they are, others under the school's. */
export function absoluteUrl(baseUrl: string, url: string): string {
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  return url.startsWith('/') ? baseUrl + url : `${baseUrl}/${url}`;
}

export interface OptionColours {
  light: string;
  mid: string;
  dark: string;
}

const OPTION_COLOURS: Readonly<Record<string, OptionColours>> = {
  a: { light: '#FFEBEE', mid: '#E53935', dark: '#8B0000' },
  b: { light: '#E3F2FD', mid: '#1E88E5', dark: '#0D47A1' },
  c: { light: '#FFF9C4', mid: '#FBC02D', dark: '#795548' },
  d: { light: '#E8F5E9', mid: '#43A047', dark: '#1B5E20' },
  true: { light: '#E8F5E9', mid: '#43A047', dark: '#1B5E20' },
  false: { light: '#FFEBEE', mid: '#E53935', dark: '#8B0000' },
};

export function optionColours(key: string): OptionColours {
  const known = Object.hasOwn(OPTION_COLOURS, key) ? OPTION_COLOURS[key] : undefined;
  return known ?? { light: '#EEEEEE', mid: '#9E9E9E', dark: 'rgba(0,0,0,0.87)' };
}

/** Points rounded to a whole number, halves away from zero (negative marking gives -12.5 → -13). */
export const wholePoints = roundHalfAway;
