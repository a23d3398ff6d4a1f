// Money and date texts of the Fees tab and its sheets.

import { roundHalfAway } from '../../../core/figures';
import { dayMonthYear, parseDateTime } from '../../../core/date_time';

/** "₹" and the amount to the nearest rupee. */
export function rupees(x: number): string {
  return `₹${roundHalfAway(x)}`;
}

/** The amount with no decimals when whole, else with exactly two. */
export function planAmountText(x: number): string {
  return Number.isInteger(x) ? String(x === 0 ? 0 : x) : x.toFixed(2);
}

/** The plan's money: "₹1500", "₹1500.50". */
export function planMoney(x: number): string {
  return `₹${planAmountText(x)}`;
}

const noDate = (text: string) => text === '' || text === '0000-00-00';

/** A fee card's due line: "Due 5 Apr 2025", "No due date", or the text as sent. */
export function formatDueDate(text: string): string {
  if (noDate(text)) return 'No due date';
  const d = parseDateTime(text);
  return d ? `Due ${dayMonthYear(d)}` : text;
}

/** A fee card's paid line: the date part of a date-time as "5 Apr 2025", "-" for none. */
export function formatPaidDate(text: string): string {
  if (noDate(text)) return '-';
  const d = parseDateTime(text.length > 10 ? text.slice(0, 10) : text);
  return d ? dayMonthYear(d) : text;
}

/** A plan row's due line; '' when the date does not read. */
export function planDue(text: string): string {
  const d = parseDateTime(text);
  return d ? `Due ${dayMonthYear(d)}` : '';
}

/** "1 fee selected", "2 fees selected". */
export function countText(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** A date as the receipt shows it: "5/3/2025". */
export function shortDate(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}
