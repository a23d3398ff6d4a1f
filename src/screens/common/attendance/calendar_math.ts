// Calendar arithmetic on local dates. Months are 1..12 as the school server counts them.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Sunday first, as the calendar's rows run. */
export const WEEKDAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07": the key the server uses for a day. */
export function dateKey(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** Local midnight of the day. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Calendar order of two days, ignoring the time: negative, 0 or positive. */
export function compareDays(a: Date, b: Date): number {
  return startOfDay(a).getTime() - startOfDay(b).getTime();
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** "March 2025". */
export function monthTitle(day: Date): string {
  return `${MONTH_NAMES[day.getMonth()] ?? ''} ${day.getFullYear()}`;
}

/**
 * The day `delta` months from `day`'s month, on the same day of the month where
 * that month has it, else on its last day (31 March + 1 month is 30 April).
 */
export function addMonths(day: Date, delta: number): Date {
  const index = day.getFullYear() * 12 + day.getMonth() + delta;
  const year = Math.floor(index / 12);
  const month0 = index - year * 12;
  const date = Math.min(day.getDate(), daysInMonth(year, month0 + 1));
  return new Date(year, month0, date);
}

/** Whole months from a's month to b's month. */
export function monthsBetween(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
}

/**
 * The weeks of a month, Sunday first; days of the neighbouring months are null.
 * month is 1..12.
 */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const lead = new Date(year, month - 1, 1).getDay();
  const count = daysInMonth(year, month);
  const cells: (Date | null)[] = [];
  for (let i = 0; i < lead; i++) cells.push(null);
  for (let d = 1; d <= count; d++) cells.push(new Date(year, month - 1, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export function isWeekend(day: Date): boolean {
  const w = day.getDay();
  return w === 0 || w === 6;
}
