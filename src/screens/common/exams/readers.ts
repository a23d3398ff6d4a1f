import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { clampPercent, finiteOrNull } from '../../../core/figures';
import { parseDoubleText, strictIntText, textForm } from '../../../core/json_readers';
import { errorText as kitErrorText } from '../../../core/v4/ui/error_text';

/*
 * The exam pages read every value through its text form: a number parses as a
 * decimal number (integer or fraction), an integer only as decimal digits.
 * Absent or null values, and texts that do not parse, fall back to a default.
 */

export const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A value's text as the server sent it ('' for absent or null): the shared reader's text form. */
export const sentText = (v: unknown): string => textForm(v);

/** A decimal number, or null; NaN and the infinities count as none (they cannot be shown). */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return finiteOrNull(v);
  if (typeof v !== 'string') return null;
  return finiteOrNull(parseDoubleText(v));
}

function rawNumber(v: unknown): number | null {
  return typeof v === 'number' ? v : typeof v === 'string' ? parseDoubleText(v) : null;
}

/** A percentage within 0 to 100 (an infinity at its end), 0 when it cannot be read. */
export function readPercent(v: unknown): number {
  const n = rawNumber(v);
  return n === null ? 0 : clampPercent(n);
}

/**
 * A percentage for the charts, whose labels show the real value (120 stays
 * 120): only a value that is no finite number is moved to its end of 0 to 100.
 */
export function readPlotPercent(v: unknown): number {
  const n = rawNumber(v);
  if (n === null) return 0;
  return Number.isFinite(n) ? n : clampPercent(n);
}

/** A decimal integer, or null: fractions ("2.5", 2.5) and hex texts do not count. */
export function readInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v + 0 : null;
  if (typeof v !== 'string') return null;
  return strictIntText(v);
}

/** One decimal place with a trailing ".0" dropped: 45 -> "45", 45.5 -> "45.5". */
export function fmt1(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  let s = n.toFixed(1);
  if (s.endsWith('.0')) s = s.slice(0, -2);
  return s === '-0' ? '0' : s;
}

/** A shown-by-default flag: absent, null, 1, "1" and true hold; everything else does not. */
export function flag(v: unknown): boolean {
  return !present(v) || v === 1 || v === '1' || v === true;
}

/** Set only by the number 1 or the text "1". */
export function oneFlag(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** The JSON objects of a list (other items are left out); empty when it is not a list. */
export function objectsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** The text of a caught failure, as the error state and snack bars show it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? kitErrorText(e, 'Error') : sentText(e) || 'Error';
}
