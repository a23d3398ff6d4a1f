import { parseDoubleText, textForm } from './json_readers';

/*
 * Figures from replies are printed, so an extreme value must not reach the
 * screen as "Infinity%" or "NaN": JSON.parse reads 1e999 as Infinity, and the
 * lenient readers accept the texts "Infinity" and "NaN".
 */

/** A percentage within 0 to 100: NaN reads as 0, anything beyond an end as that end. */
export function clampPercent(n: number): number {
  if (Number.isNaN(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** A finite number, or null for NaN and the infinities (a figure that cannot be shown). */
export function finiteOrNull(n: number | null): number | null {
  return n !== null && Number.isFinite(n) ? n : null;
}

/**
 * A percentage as the server sent it, clamped to 0 to 100 when it is a
 * number (or a text of one) outside that range; `absent` for null or absent.
 */
export function sentPercentText(value: unknown, absent = '0'): string {
  if (value === null || value === undefined) return absent;
  const text = textForm(value);
  const n = typeof value === 'number' ? value : parseDoubleText(text);
  if (n === null || (n >= 0 && n <= 100)) return text;
  return String(clampPercent(n));
}

/** Whole-number rounding with halves away from zero (Math.round sends -2.5 to -2), and never "-0". */
export function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}
