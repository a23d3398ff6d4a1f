// The app's one reader of the date texts that servers send ("2025-11-01", "2025-11-01 18:30:00",
// "2025-11-01T18:30:00.250+05:30", "2025-11-01T13:00Z"). Hand-written because Date.parse treats
// a zone-less date alone as UTC, accepts far too much and differs between engines.

export interface ParsedDateTime {
  readonly date: Date;
  /** True when the text named its zone (Z or an offset); false for local time. */
  readonly hasZone: boolean;
}

const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Offset of a zone text in minutes east of UTC, or null when it is out of range.
function zoneMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads "YYYY-MM-DD", optionally followed by "T" or one blank and "HH:MM", optional ":SS",
 * optional fraction, optional zone ("Z", "+05:30", "+0530", "+05"). Without a zone the time is
 * local; a date alone is local midnight. Surrounding white space is ignored. Returns null for
 * anything else, including impossible dates such as February 30; never throws.
 */
export function parseDateTimeWithZone(text: unknown): ParsedDateTime | null {
  if (typeof text !== 'string') return null;
  const m = ISO_LIKE.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  // Date keeps milliseconds only; finer digits are dropped.
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second, millis);
    // The Date constructor maps years 0..99 to 1900..1999.
    if (year < 100) d.setFullYear(year, month - 1, day);
    return Number.isNaN(d.getTime()) ? null : { date: d, hasZone: false };
  }

  const offset = zoneMinutes(zone);
  if (offset === null) return null;
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millis);
  const ms = d.getTime() - offset * 60_000;
  return Number.isNaN(ms) ? null : { date: new Date(ms), hasZone: true };
}

/** Same reading as parseDateTimeWithZone, giving the instant alone. */
export function parseDateTime(text: unknown): Date | null {
  return parseDateTimeWithZone(text)?.date ?? null;
}

/** English month abbreviations, January first. */
export const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "27 Dec 2026": the app's one way of writing a day, from the date's local fields. */
export function dayMonthYear(d: Date): string {
  return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()] ?? ''} ${d.getFullYear()}`;
}
