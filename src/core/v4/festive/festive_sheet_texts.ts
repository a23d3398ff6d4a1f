import { dayMonthYear, SHORT_MONTHS } from '../../date_time';
import type { FestiveSpec } from './festive_spec';

/** The texts of the festival sheet, worked out once when it opens. */
export interface FestiveSheetTexts {
  readonly emoji: string;
  readonly title: string;
  /** The school's message, shown when it says more than the greeting; null otherwise. */
  readonly quote: string | null;
  readonly label: string;
  /** Dates and countdown joined by " · "; empty when there are neither. */
  readonly when: string;
  readonly about: string;
}

function dayMonth(d: Date): string {
  return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()] ?? ''}`;
}

/** "3 Oct – 12 Oct 2025", "30 Dec 2025 – 2 Jan 2026", one date alone, or "" (local dates). */
export function festiveDateRange(from: Date | null, to: Date | null): string {
  if (from === null && to === null) return '';
  if (from === null || to === null) return dayMonthYear((from ?? to) as Date);
  if (from.getFullYear() !== to.getFullYear()) return `${dayMonthYear(from)} – ${dayMonthYear(to)}`;
  if (from.getMonth() === to.getMonth() && from.getDate() === to.getDate()) return dayMonthYear(from);
  return `${dayMonth(from)} – ${dayMonthYear(to)}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "5h 12m left", "1 day 4h left", "3 days 0h left", or "today" once the end has passed. */
export function festiveCountdown(until: Date, nowMs: number): string {
  const d = until.getTime() - nowMs;
  if (d < 0) return 'today';
  if (d < DAY) return `${Math.floor(d / HOUR)}h ${Math.floor((d % HOUR) / MINUTE)}m left`;
  const days = Math.floor(d / DAY);
  return `${days} day${days >= 2 ? 's' : ''} ${Math.floor((d % DAY) / HOUR)}h left`;
}

/** The sheet's texts for a festival and the user's first name (which may be empty or blank). */
export function festiveSheetTexts(spec: FestiveSpec, name: string, nowMs: number): FestiveSheetTexts {
  const def = spec.def;
  const label = spec.label !== '' ? spec.label : def.title;
  // With no greeting of the registry nor a message, the label stands in, so the title never
  // reads as a bare ", Name!".
  const greeting = def.greeting !== '' ? def.greeting : spec.greeting !== '' ? spec.greeting : label;
  const who = name.trim();
  const title = who !== '' ? `${greeting}, ${who}!` : `${greeting}!`;
  const quote = spec.message !== '' && spec.message !== greeting ? spec.message : null;
  const dates = festiveDateRange(spec.from, spec.to);
  const countdown =
    def.banner?.countdown === true && spec.until !== null ? festiveCountdown(spec.until, nowMs) : '';
  const when = [dates, countdown].filter((t) => t !== '').join(' · ');
  return { emoji: def.emoji, title, quote, label, when, about: spec.about };
}
