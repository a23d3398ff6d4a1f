import { PixelRatio, Platform, type TextStyle } from 'react-native';

/** The text props the system's font scale reads. */
export interface FontScaleProps {
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
}

/** The size a text of the system font size takes when it sets none (React Native's default). */
export const DEFAULT_FONT_SIZE = 14;

/**
 * The factor a text's sizes are multiplied by under a system font scale, as Android applies it: none
 * when the text opts out, and never more than its maxFontSizeMultiplier (values under 1 mean no cap).
 */
export function fontScaleFor(
  scale: number,
  { allowFontScaling, maxFontSizeMultiplier }: FontScaleProps,
): number {
  if (!(scale > 0) || allowFontScaling === false) return 1;
  const cap =
    typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1
      ? maxFontSizeMultiplier
      : Infinity;
  return Math.min(scale, cap);
}

/**
 * The size overrides a text needs under the factor, or null when it keeps its own. A top-level text
 * with no size of its own is scaled from the default; a nested one inherits its parent's, already
 * scaled.
 */
export function scaledSizes(flat: TextStyle, factor: number, nested: boolean): TextStyle | null {
  if (factor === 1) return null;
  const out: TextStyle = {};
  if (typeof flat.fontSize === 'number') out.fontSize = flat.fontSize * factor;
  else if (!nested) out.fontSize = DEFAULT_FONT_SIZE * factor;
  if (typeof flat.lineHeight === 'number') out.lineHeight = flat.lineHeight * factor;
  return Object.keys(out).length > 0 ? out : null;
}

/**
 * The web build's stand-in for the system font scale, which browsers do not have: a page (the
 * narrow-screen flow, a person trying large text) sets `__TEXT_SCALE__` before the app loads.
 */
export function webTextScale(): number {
  const v = (globalThis as { __TEXT_SCALE__?: unknown }).__TEXT_SCALE__;
  return typeof v === 'number' && v >= 0.5 && v <= 3 ? v : 1;
}

/** The system font scale: the device's setting, or the web build's stand-in for it. */
export function systemFontScale(): number {
  return Platform.OS === 'web' ? webTextScale() : PixelRatio.getFontScale();
}

/** Longer than any word or e-mail address a person reads. */
export const LONG_RUN = 80;
const LONG_RUN_RE = new RegExp(`\\S{${LONG_RUN}}`);

/** Whether the text holds a run without a break longer than any word or address. */
export function hasLongRun(children: unknown): boolean {
  if (typeof children === 'string') return children.length >= LONG_RUN && LONG_RUN_RE.test(children);
  if (Array.isArray(children)) return children.some(hasLongRun);
  return false;
}

/** A word joined by a hyphen or dash is kept on one line up to this length; longer ones may wrap. */
export const KEPT_WORD = 40;
const JOINED = /[^\s\-\u2010\u2013]*[\p{L}\p{N}][-\u2010\u2013][\p{L}\p{N}][^\s]*/gu;

/**
 * The text cut into plain pieces and words a browser would break at their hyphen ("2025-12-" then
 * "03", "GPS-2019-" then "0142"), which are to be kept whole. Null when there are none.
 */
export function joinedWords(text: string): { text: string; keep: boolean }[] | null {
  if (text.length > 2_000 || !/[\p{L}\p{N}][-\u2010\u2013][\p{L}\p{N}]/u.test(text)) return null;
  const pieces: { text: string; keep: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(JOINED)) {
    if (m[0].length > KEPT_WORD) continue;
    if (m.index > at) pieces.push({ text: text.slice(at, m.index), keep: false });
    pieces.push({ text: m[0], keep: true });
    at = m.index + m[0].length;
  }
  if (pieces.length === 0) return null;
  if (at < text.length) pieces.push({ text: text.slice(at), keep: false });
  return pieces;
}
