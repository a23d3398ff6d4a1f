import type { FxColor } from './fx_canvas';

/** Colour arithmetic on 0xAARRGGBB numbers and the reader of the registry's colour texts. */

export const WHITE: FxColor = 0xffffffff;
export const BLACK: FxColor = 0xff000000;

/** Packs the four bytes (each taken modulo 256) into an unsigned ARGB number. */
export function argb(a: number, r: number, g: number, b: number): FxColor {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** An opaque colour from 0xRRGGBB. */
export function rgb(hex: number): FxColor {
  return (0xff000000 | (hex & 0xffffff)) >>> 0;
}

export function alphaOf(c: FxColor): number {
  return (c >>> 24) & 0xff;
}

export function redOf(c: FxColor): number {
  return (c >>> 16) & 0xff;
}

export function greenOf(c: FxColor): number {
  return (c >>> 8) & 0xff;
}

export function blueOf(c: FxColor): number {
  return c & 0xff;
}

/** Opacity from 0 to 1 of a colour's alpha byte. */
export function opacityOf(c: FxColor): number {
  return alphaOf(c) / 255;
}

function clamp01(v: number): number {
  if (!(v > 0)) return 0; // also NaN
  return v < 1 ? v : 1;
}

/** The colour with its alpha byte replaced (clamped to 0..255, rounded). */
export function withAlpha(c: FxColor, alpha: number): FxColor {
  const a = Number.isFinite(alpha) ? Math.min(255, Math.max(0, Math.round(alpha))) : 0;
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** The colour with its opacity replaced: alpha = round(255 × opacity), opacity clamped to [0, 1]. */
export function withOpacity(c: FxColor, opacity: number): FxColor {
  return withAlpha(c, 255 * clamp01(opacity));
}

/** Positive remainder: -30 mod 360 is 330. */
function mod(v: number, m: number): number {
  const r = v % m;
  return r < 0 ? r + m : r;
}

/**
 * A colour from hue (degrees, any value: taken modulo 360), saturation and lightness
 * (0 to 1, clamped) and an opacity, converted as the usual HSL model does.
 */
export function hslColor(hue: number, saturation: number, lightness: number, opacity = 1): FxColor {
  const h = Number.isFinite(hue) ? mod(hue, 360) : 0;
  const s = clamp01(saturation);
  const l = clamp01(lightness);
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const second = chroma * (1 - Math.abs((hp % 2) - 1));
  const match = l - chroma / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (hp < 1) [r, g, b] = [chroma, second, 0];
  else if (hp < 2) [r, g, b] = [second, chroma, 0];
  else if (hp < 3) [r, g, b] = [0, chroma, second];
  else if (hp < 4) [r, g, b] = [0, second, chroma];
  else if (hp < 5) [r, g, b] = [second, 0, chroma];
  else [r, g, b] = [chroma, 0, second];
  const byte = (v: number) => Math.round((v + match) * 255);
  return argb(Math.round(255 * clamp01(opacity)), byte(r), byte(g), byte(b));
}

const HEX6 = /^[0-9a-fA-F]{6}$/;
const RGB_FN = /rgba?\(([^)]+)\)/;
const HSL_RUN = /[\d.]+/g;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number text as a finite real, else null (no hexadecimal, no blanks, no NaN). */
function readReal(text: string): number | null {
  if (!REAL.test(text)) return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/**
 * Reads a colour text of the registry: "#RRGGBB", "#RGB", "rgb(r, g, b)", "rgba(r, g, b, o)"
 * (found anywhere in the text) or a text starting with "hsl" (the first three numbers are
 * hue in degrees, saturation and lightness in percent). Anything else, a text that is not
 * one of these forms or a value that is not a text, gives the fallback. Never throws.
 */
export function fxColor(value: unknown, fallback: FxColor = WHITE): FxColor {
  if (typeof value !== 'string') return fallback;
  const s = value.trim();

  if (s.startsWith('#')) {
    let digits = s.slice(1);
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    // Eight digits with an alpha pair are refused, like any other length.
    if (!HEX6.test(digits)) return fallback;
    return rgb(Number.parseInt(digits, 16));
  }

  const fn = RGB_FN.exec(s);
  if (fn) {
    const nums = (fn[1] ?? '').split(',').map((piece) => readReal(piece.trim()) ?? 0);
    const [r, g, b, o] = nums;
    if (r !== undefined && g !== undefined && b !== undefined) {
      const channel = (v: number) => mod(Math.trunc(v), 256);
      return argb(Math.round(255 * clamp01(o ?? 1)), channel(r), channel(g), channel(b));
    }
  }

  if (s.startsWith('hsl')) {
    const nums = (s.match(HSL_RUN) ?? []).map((run) => readReal(run) ?? 0);
    const [h, sat, light] = nums;
    if (h !== undefined && sat !== undefined && light !== undefined) {
      return hslColor(h % 360, sat / 100, light / 100);
    }
  }

  return fallback;
}

/**
 * A list of colour texts read with `fxColor` (white for an unreadable entry); the fallback
 * list when the value is not a list or is an empty one (there must be a colour to pick).
 */
export function fxColors(value: unknown, fallback: readonly FxColor[]): readonly FxColor[] {
  if (!Array.isArray(value) || value.length === 0) return fallback;
  return value.map((v: unknown) => fxColor(v, WHITE));
}
