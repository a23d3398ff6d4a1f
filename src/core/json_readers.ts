/**
 * Lenient readers for the loosely typed values of the school server's JSON
 * (ids as texts, flags as 0/1, numbers with stray blanks).
 *
 * The grammars are written out here on purpose: parseInt/parseFloat/Number
 * accept far more than we want ("12abc", "", "0b1", " ").
 */

// Optional sign, then "0x" with hex digits or plain decimal digits.
const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
// Optional sign, then NaN, Infinity, or a mantissa with at least one digit and an optional exponent.
const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

const HEX_DIGITS = '0123456789abcdef';

/** The integer a text spells, or null. Surrounding white space is ignored. */
export function parseIntText(text: string): number | null {
  const m = INT_TEXT.exec(text.trim());
  if (!m) return null;
  const negative = m[1] === '-';
  let value: number;
  if (m[2] !== undefined) {
    value = 0;
    for (const ch of m[2].toLowerCase()) value = value * 16 + HEX_DIGITS.indexOf(ch);
  } else {
    // The text is a validated run of decimal digits, so the conversion is exact in meaning.
    value = Number(m[3]);
  }
  const signed = negative ? -value : value;
  return signed === 0 ? 0 : signed;
}

const DECIMAL_INT_TEXT = /^[+-]?[0-9]+$/;

/**
 * The strict reading of an integer text, used wherever a text must hold a whole
 * decimal number (ids, ranks, counts): an optional sign and decimal digits, with
 * surrounding white space ignored as the lenient readers ignore it. "12.0",
 * "0x1F", "1a", "" and numbers beyond the exact integer range give null.
 */
export function strictIntText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_INT_TEXT.test(t)) return null;
  // Validated digits, so the conversion cannot accept anything else.
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** The floating-point number a text spells (NaN and the infinities included), or null. */
export function parseDoubleText(text: string): number | null {
  const t = text.trim();
  if (!DOUBLE_TEXT.test(t)) return null;
  if (t.endsWith('NaN')) return NaN;
  if (t.endsWith('Infinity')) return t.startsWith('-') ? -Infinity : Infinity;
  return Number(t);
}

function truncToInt(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t; // no negative zero for integers
}

/**
 * An integer from any JSON value: integers as they are, other numbers
 * truncated toward zero, texts parsed as integers (decimal or "0x" hex) and then
 * as floating-point numbers; everything else gives `fallback`.
 */
export function asInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value === 0 ? 0 : value;
    // NaN and the infinities have no integer value.
    return Number.isFinite(value) ? truncToInt(value) : fallback;
  }
  // Booleans, lists and objects never read as numbers.
  if (typeof value !== 'string') return fallback;
  const i = parseIntText(value);
  if (i !== null) return i;
  const d = parseDoubleText(value);
  if (d !== null && Number.isFinite(d)) return truncToInt(d);
  return fallback;
}

/** A floating-point number from any JSON value; 0.0 when it cannot be read. */
export function asDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  return parseDoubleText(value) ?? 0;
}

/** A flag from any JSON value: true, non-zero numbers, and the texts "1" and "true" in any case. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return false;
  // No trimming: " true" is not a flag the server meant to set.
  const lower = value.toLowerCase();
  return lower === '1' || lower === 'true';
}

/**
 * A value as text: texts as they are, numbers and flags printed, lists and objects as JSON. Null,
 * undefined and what JSON cannot write give `absent`.
 */
export function textForm(value: unknown, absent = ''): string {
  if (value === null || value === undefined) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? absent;
    } catch {
      return absent;
    }
  }
  return String(value);
}
