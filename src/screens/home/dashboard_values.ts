import { isJsonObject, type JsonMap } from '../../core/envelope';
import { sentPercentText } from '../../core/figures';
import { parseIntText, textForm } from '../../core/json_readers';

// The dashboard's screens take the text reader from here along with the other readers.
export { textForm };

/*
 * What the dashboard reads out of the server's loosely typed reply. A member
 * that is absent, null or of an unexpected kind counts as absent.
 */

/** An integer as the id fields come: an integer number, else the decimal parse of the text form; null otherwise. */
export function intOrParsed(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  return parseIntText(value);
}

/** The object under `key`, or null. */
export function objectAt(data: JsonMap | null, key: string): JsonMap | null {
  const v = data?.[key];
  return isJsonObject(v) ? v : null;
}

/** The list under `key`, or null. */
export function listAt(data: JsonMap | null, key: string): unknown[] | null {
  const v = data?.[key];
  return Array.isArray(v) ? v : null;
}

/** A JSON number's integer part, else `fallback` (a number sent as text does not count). */
export function truncatedNumber(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const t = Math.trunc(value);
  return t === 0 ? 0 : t;
}

/** The text before the first single space. */
export function firstWord(name: string): string {
  const i = name.indexOf(' ');
  return i < 0 ? name : name.slice(0, i);
}

/** First character upper case, the rest lower case; '' stays ''. */
export function titleCase(text: string): string {
  const chars = Array.from(text);
  const head = chars[0];
  if (head === undefined) return '';
  return head.toUpperCase() + chars.slice(1).join('').toLowerCase();
}

export type GreetingIcon = 'weather-sunny' | 'weather-cloudy' | 'weather-night';

export function greetingFor(hour: number): { word: string; icon: GreetingIcon } {
  if (hour < 12) return { word: 'Good Morning', icon: 'weather-sunny' };
  if (hour < 17) return { word: 'Good Afternoon', icon: 'weather-cloudy' };
  return { word: 'Good Evening', icon: 'weather-night' };
}

/** The name the dashboard greets: the child's name, else the account's "name", else "User". */
export function displayName(
  childName: string | null | undefined,
  userData: Readonly<JsonMap> | null,
): string {
  if (childName !== null && childName !== undefined) return childName;
  const name = userData?.['name'];
  if (name === undefined || name === null) return 'User';
  return textForm(name);
}

/** Class line, "Adm ..." and "Roll ..." of the student record, each only when it has something to say. */
export function infoChips(student: JsonMap | null): string[] {
  const chips: string[] = [];
  const classLine = `${textForm(student?.['class_name'])} ${textForm(student?.['section_name'])}`.trim();
  if (classLine !== '') chips.push(classLine);
  const adm = textForm(student?.['register_no']);
  if (adm !== '') chips.push(`Adm ${adm}`);
  const roll = textForm(student?.['roll']);
  if (roll !== '') chips.push(`Roll ${roll}`);
  return chips;
}

/** The greeting line's text: "Good Morning, Asha · 7 A". */
export function greetingLine(hour: number, name: string, student: JsonMap | null): string {
  const first = titleCase(firstWord(name));
  const chip = infoChips(student)[0];
  return `${greetingFor(hour).word}, ${first}${chip !== undefined ? ` · ${chip}` : ''}`;
}

export interface Kpis {
  attendanceValue: string;
  attendanceHint: string;
  dueValue: string;
  dueHint: string;
  homeworkCount: number;
  homeworkHint: string;
  monthlyEvents: number;
}

// A count the server may send as a number or a text; only whole numbers count.
function wholeCount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' && !Number.isInteger(value)) return 0;
  return parseIntText(textForm(value)) ?? 0;
}

function shownOr(value: unknown, absent: string): string {
  return value === null || value === undefined ? absent : textForm(value);
}

/** The four key figures and the counts behind the events bell. */
export function kpisOf(data: JsonMap | null): Kpis {
  const attendance = objectAt(data, 'attendance');
  const fees = objectAt(data, 'fees');
  const homeworkCount = listAt(data, 'homework')?.length ?? 0;
  const paid = fees?.['total_paid'];
  return {
    attendanceValue: `${sentPercentText(attendance?.['percentage'], '0')}%`,
    attendanceHint: `${wholeCount(attendance?.['present'])} P · ${wholeCount(attendance?.['absent'])} A`,
    dueValue: `₹${shownOr(fees?.['total_due'], '0')}`,
    dueHint: paid === undefined || paid === null ? 'Tap to pay' : `₹${textForm(paid)} paid`,
    homeworkCount,
    homeworkHint: homeworkCount !== 0 ? 'to submit' : 'None pending',
    monthlyEvents: truncatedNumber(objectAt(data, 'stats')?.['monthly_events'], 0),
  };
}

export interface HomeworkItem {
  subject: string;
  due: string;
  status: string;
}

/** One homework entry as the preview shows it; an entry that is not an object shows the defaults. */
export function homeworkItem(item: unknown): HomeworkItem {
  const o = isJsonObject(item) ? item : null;
  return {
    subject: shownOr(o?.['subject_name'], 'Homework'),
    due: shownOr(o?.['date_of_submission'], '-'),
    status: shownOr(o?.['status'], 'Pending'),
  };
}

/** Level and coins of the check-in's game profile. */
export function gameValues(profile: JsonMap): { level: number; coins: number } {
  return { level: truncatedNumber(profile['level'], 1), coins: truncatedNumber(profile['coins'], 0) };
}

/** The slide's image address and title; a slide that is not an object has neither. */
export function slideOf(slide: unknown): { imageUrl: string; title: string } {
  const o = isJsonObject(slide) ? slide : null;
  return { imageUrl: textForm(o?.['image_url']), title: textForm(o?.['title']) };
}

/**
 * The time left until a festival's end: "5h 7m left", "1 day 3h left",
 * "4 days 0h left"; "today" once the end has passed.
 */
export function festivalCountdown(until: Date, nowMs: number): string {
  const d = until.getTime() - nowMs;
  if (d < 0) return 'today';
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  const days = Math.floor(d / day);
  const hours = Math.floor(d / hour) % 24;
  const minutes = Math.floor(d / minute) % 60;
  if (days === 0) return `${hours}h ${minutes}m left`;
  return `${days} day${days >= 2 ? 's' : ''} ${hours}h left`;
}
