/**
 * Colour helpers. Colours travel as React Native colour strings: opaque ones as
 * '#RRGGBB' (upper case), translucent ones as '#RRGGBBAA'.
 */

export interface Rgba {
  /** 0..255 */
  r: number;
  g: number;
  b: number;
  /** 0..255 */
  a: number;
}

const HEX6 = /^[0-9a-fA-F]{6}$/;
const HEX_ANY = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const RGB_FN =
  /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*(?:\.\d+)?|\d+\.?)\s*)?\)$/i;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

function clampByte(n: number): number {
  return Math.min(255, Math.max(0, Math.round(n)));
}

/**
 * Reads a colour text sent by the school's configuration. Returns an opaque
 * '#RRGGBB' or null. The first "#" is dropped wherever it stands; three digits
 * are doubled (abc -> AABBCC); anything but six hexadecimal digits is refused.
 */
export function parseHexColor(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let s = text.trim();
  const hash = s.indexOf('#');
  if (hash >= 0) s = s.slice(0, hash) + s.slice(hash + 1);
  if (s.length === 3) s = [...s].map((c) => c + c).join('');
  if (!HEX6.test(s)) return null;
  return `#${s.toUpperCase()}`;
}

/** Splits '#RGB', '#RGBA', '#RRGGBB', '#RRGGBBAA', 'rgb()' or 'rgba()' into channels. */
export function toRgba(color: string): Rgba | null {
  const c = color.trim();
  if (c.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX_ANY.exec(c);
  if (hex) {
    let digits = hex[1] ?? '';
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const r = parseInt(digits.slice(0, 2), 16);
    const g = parseInt(digits.slice(2, 4), 16);
    const b = parseInt(digits.slice(4, 6), 16);
    const a = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) : 255;
    return { r, g, b, a };
  }
  const fn = RGB_FN.exec(c);
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Number(v));
    if (r === undefined || g === undefined || b === undefined) return null;
    if (r > 255 || g > 255 || b > 255) return null;
    const alpha = fn[4] === undefined ? 1 : Number(fn[4]);
    if (!Number.isFinite(alpha) || alpha > 1) return null;
    return { r, g, b, a: clampByte(alpha * 255) };
  }
  return null;
}

/** '#RRGGBB' when opaque, else '#RRGGBBAA'. */
export function fromRgba({ r, g, b, a }: Rgba): string {
  const base = `#${hex2(clampByte(r))}${hex2(clampByte(g))}${hex2(clampByte(b))}`;
  const alpha = clampByte(a);
  return alpha === 255 ? base : base + hex2(alpha);
}

function mustRgba(color: string): Rgba {
  const rgba = toRgba(color);
  if (!rgba) throw new Error(`not a colour: ${color}`);
  return rgba;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  const rgba = mustRgba(color);
  const o = Math.min(1, Math.max(0, opacity));
  return fromRgba({ ...rgba, a: o * 255 });
}

/** Channel-by-channel interpolation from `a` (t = 0) to `b` (t = 1). */
export function lerpColor(a: string, b: string, t: number): string {
  const x = mustRgba(a);
  const y = mustRgba(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return fromRgba({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

/** A 32-bit ARGB number (as material-color-utilities uses) to a colour string. */
export function argbToHex(argb: number): string {
  const v = argb >>> 0;
  return fromRgba({ a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff });
}

/** A colour string to a 32-bit ARGB number (unsigned). */
export function hexToArgb(color: string): number {
  const { r, g, b, a } = mustRgba(color);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Case-insensitive equality of two colour strings ('#abc' equals '#AABBCC'). */
export function sameColor(a: string, b: string): boolean {
  const x = toRgba(a);
  const y = toRgba(b);
  if (!x || !y) return false;
  return x.r === y.r && x.g === y.g && x.b === y.b && x.a === y.a;
}
