import { createContext, useContext } from 'react';
import type { BoxShadowValue, LinearGradientValue } from 'react-native';

import { lerpColor, withOpacity } from './color';
import { namedColor } from './named_colors';
import type { V4Theme } from './theme';

/** Font weights the app draws with; each maps to its own loaded Inter face. */
export type V4FontWeight = '400' | '500' | '600' | '700' | '800';

/**
 * Family names of the Inter faces, as registered by useAppFonts(). On Android a
 * custom font only renders in a weight when that weight's own file is named, so
 * styles carry the family for their weight, not just a fontWeight.
 */
export const INTER_FAMILIES: Readonly<Record<V4FontWeight, string>> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
};

/** The accent of a school without an identity of its own (indigo). */
export const DEFAULT_ACCENT = '#4F46E5';

/** Fixed colours of the two brightness variants. */
export interface V4FixedColors {
  readonly bg: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly border: string;
  readonly text: string;
  readonly textMuted: string;
  readonly textFaint: string;
}

export const V4_LIGHT: V4FixedColors = {
  bg: '#F6F8FB',
  surface: '#FFFFFF',
  surfaceAlt: '#F1F5F9',
  border: '#E6E9EF',
  text: '#0F172A',
  textMuted: '#475569',
  textFaint: '#94A3B8',
};

export const V4_DARK: V4FixedColors = {
  bg: '#0B1220',
  surface: '#111A2E',
  surfaceAlt: '#16213A',
  border: '#243049',
  text: '#E5E7EB',
  textMuted: '#A3B0C6',
  textFaint: '#6B7A94',
};

/** Status colours; the kit and the screens use the same four as fixed colours. */
export const V4_STATUS = {
  green: '#16A34A',
  red: '#DC2626',
  amber: '#F59E0B',
  blue: '#2563EB',
  grey: '#6B7280',
} as const;

const STATUS_WORDS: ReadonlyMap<string, string> = new Map([
  ['P', V4_STATUS.green],
  ['APPROVED', V4_STATUS.green],
  ['PAID', V4_STATUS.green],
  ['A', V4_STATUS.red],
  ['REWORK', V4_STATUS.red],
  ['REJECTED', V4_STATUS.red],
  ['UNPAID', V4_STATUS.red],
  ['L', V4_STATUS.amber],
  ['IN_PROGRESS', V4_STATUS.amber],
  ['PARTIAL', V4_STATUS.amber],
  ['HD', V4_STATUS.blue],
  ['SUBMITTED', V4_STATUS.blue],
]);

/** A text style of the palette: plain React Native text style attributes. */
export interface V4TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: V4FontWeight;
  letterSpacing?: number;
  /** Absolute, in logical pixels (React Native has no line-height multiple). */
  lineHeight?: number;
  color: string;
}

/**
 * A linear gradient from the top-left to the bottom-right corner. `backgroundImage`
 * goes straight into a view style (`experimental_backgroundImage`); `colors`, `start`
 * and `end` suit a Skia or expo linear-gradient shader.
 */
export interface V4Gradient {
  readonly colors: readonly [string, string];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
  readonly backgroundImage: readonly LinearGradientValue[];
  readonly css: string;
}

type GradientDirection = 'to right' | 'to bottom right';

const GRADIENT_ENDS: Readonly<Record<GradientDirection, readonly [V4Gradient['start'], V4Gradient['end']]>> =
  {
    'to right': [
      { x: 0, y: 0.5 },
      { x: 1, y: 0.5 },
    ],
    'to bottom right': [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ],
  };

/** A gradient of two colours across the box in `direction`. */
export function twoColourGradient(from: string, to: string, direction: GradientDirection): V4Gradient {
  const [start, end] = GRADIENT_ENDS[direction];
  return {
    colors: [from, to],
    start,
    end,
    backgroundImage: [{ type: 'linear-gradient', direction, colorStops: [{ color: from }, { color: to }] }],
    css: `linear-gradient(${direction}, ${from}, ${to})`,
  };
}

/** A gradient of two colours from the top-left to the bottom-right corner. */
export function diagonalGradient(from: string, to: string): V4Gradient {
  return twoColourGradient(from, to, 'to bottom right');
}

/** One shadow, usable as-is in a view style's `boxShadow` list. */
export type V4Shadow = BoxShadowValue & {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadDistance: number;
};

/** The minimum a palette needs from a theme; a Paper MD3 theme satisfies it. */
export interface V4ThemeLike {
  dark: boolean;
  colors: { primary: string };
  v4?: Pick<V4Theme['v4'], 'fontFamilies'>;
}

type V4ThemeFonts = Readonly<Record<V4FontWeight, string>>;

/** What tells one palette's look from another's: brightness, accent and the faces it draws in. */
function lookOf(dark: boolean, accent: string, fonts: V4ThemeFonts): string {
  return `${dark ? 'd' : 'l'}${accent}|${fonts['400']}|${fonts['500']}|${fonts['600']}|${fonts['700']}|${fonts['800']}`;
}

/** Freezes a made style and everything in it: one object is shared by every view of a look. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * Palettes of the looks in use, the most recently asked last. A theme fade asks for a new
 * accent every frame, so only the last few are kept.
 */
const PALETTES = new Map<string, V4Palette>();
const PALETTES_KEPT = 32;
let newest: V4Palette | undefined;

/** Makes `palette` the most recently asked, dropping the least recently asked past the limit. */
function keep(palette: V4Palette): void {
  PALETTES.delete(palette.look);
  if (PALETTES.size >= PALETTES_KEPT) PALETTES.delete(PALETTES.keys().next().value as string);
  PALETTES.set(palette.look, palette);
  newest = palette;
}

/**
 * The palette last handed out for a theme object, and the record of faces it read then. The
 * brightness and accent are checked again on every use; a record of faces is never changed in place.
 */
const BY_THEME = new WeakMap<V4ThemeLike, { palette: V4Palette; fonts: V4ThemeFonts }>();

/**
 * The design tokens of one look (brightness, accent, font faces). `V4.of` hands out one shared
 * palette per look, so a theme rebuilt with the same values gives the same palette and
 * `useMemo(..., [p])` holds, while a change of accent (school identity, festival) gives a new one
 * on the next render. Every style it returns is made once, kept and frozen: spread it to vary it.
 */
export class V4Palette {
  readonly dark: boolean;
  readonly accent: string;
  readonly bg: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly border: string;
  readonly text: string;
  readonly textMuted: string;
  readonly textFaint: string;
  /** Equal for two palettes of the same look; a key for styles made per look. */
  readonly look: string;
  private readonly _fonts: Readonly<Record<V4FontWeight, string>>;
  private readonly _made = new Map<string, unknown>();

  private constructor(
    dark: boolean,
    accent: string,
    fonts: Readonly<Record<V4FontWeight, string>>,
    look: string,
  ) {
    const fixed = dark ? V4_DARK : V4_LIGHT;
    this.dark = dark;
    this.accent = accent;
    this.bg = fixed.bg;
    this.surface = fixed.surface;
    this.surfaceAlt = fixed.surfaceAlt;
    this.border = fixed.border;
    this.text = fixed.text;
    this.textMuted = fixed.textMuted;
    this.textFaint = fixed.textFaint;
    this.look = look;
    // A copy, so the faces drawn stay those of the look the palette is kept under.
    this._fonts = Object.freeze({ ...fonts });
  }

  static of(theme: V4ThemeLike): V4Palette {
    const dark = theme.dark;
    const accent = theme.colors.primary;
    const fonts = theme.v4?.fontFamilies ?? INTER_FAMILIES;
    // Every view of a render asks with the same theme object: its palette is checked, not looked up.
    const seen = BY_THEME.get(theme);
    if (seen !== undefined && seen.fonts === fonts) {
      const { palette } = seen;
      if (palette.dark === dark && palette.accent === accent) {
        if (palette !== newest) keep(palette);
        return palette;
      }
    }
    const look = lookOf(dark, accent, fonts);
    const palette = PALETTES.get(look) ?? new V4Palette(dark, accent, fonts, look);
    keep(palette);
    BY_THEME.set(theme, { palette, fonts });
    return palette;
  }

  /** The family name of the Inter face for a weight, as the theme registers it. */
  fontFamily(weight: V4FontWeight = '400'): string {
    return this._fonts[weight];
  }

  get accentSoft(): string {
    return this._keep('accentSoft', () => withOpacity(this.accent, this.dark ? 0.18 : 0.1));
  }

  get accentGradient(): V4Gradient {
    return this._keep('accentGradient', () => {
      const endColor = this.dark
        ? lerpColor(this.accent, '#FFFFFF', 0.18)
        : lerpColor(this.accent, '#000000', 0.22);
      return diagonalGradient(this.accent, endColor);
    });
  }

  get cardShadow(): readonly V4Shadow[] {
    return this._keep('cardShadow', () => [shadow(this.dark ? 0.3 : 0.06, 12, 3)]);
  }

  get liftedShadow(): readonly V4Shadow[] {
    return this._keep('liftedShadow', () => [shadow(this.dark ? 0.5 : 0.1, 22, 8)]);
  }

  get h1(): Readonly<V4TextStyle> {
    return this._style('h1', 22, '800', this.text, -0.3, 1.2);
  }
  get h2(): Readonly<V4TextStyle> {
    return this._style('h2', 18, '700', this.text, -0.2);
  }
  get h3(): Readonly<V4TextStyle> {
    return this._style('h3', 15.5, '700', this.text);
  }
  get body(): Readonly<V4TextStyle> {
    return this._style('body', 14, '400', this.text, undefined, 1.4);
  }
  get bodyMuted(): Readonly<V4TextStyle> {
    return this._style('bodyMuted', 14, '400', this.textMuted, undefined, 1.4);
  }
  get small(): Readonly<V4TextStyle> {
    return this._style('small', 12.5, '400', this.textMuted);
  }
  get tiny(): Readonly<V4TextStyle> {
    return this._style('tiny', 11, '500', this.textFaint);
  }
  get eyebrow(): Readonly<V4TextStyle> {
    return this._style('eyebrow', 10.5, '700', this.textFaint, 0.8);
  }

  /** `make`'s value for `name`, made on the first read and the same object on every later one. */
  private _keep<T>(name: string, make: () => T): T {
    let value = this._made.get(name) as T | undefined;
    if (value === undefined) {
      value = deepFreeze(make());
      this._made.set(name, value);
    }
    return value;
  }

  private _style(
    name: string,
    fontSize: number,
    fontWeight: V4FontWeight,
    color: string,
    letterSpacing?: number,
    lineHeightFactor?: number,
  ): Readonly<V4TextStyle> {
    return this._keep(name, () => {
      const style: V4TextStyle = { fontFamily: this._fonts[fontWeight], fontSize, fontWeight, color };
      if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
      if (lineHeightFactor !== undefined) style.lineHeight = fontSize * lineHeightFactor;
      return style;
    });
  }
}

function shadow(opacity: number, blurRadius: number, offsetY: number): V4Shadow {
  return { color: withOpacity('#000000', opacity), offsetX: 0, offsetY, blurRadius, spreadDistance: 0 };
}

/** Upper-cases (without trimming) and maps a status word to one of five colours. */
function statusColor(status: unknown): string {
  if (typeof status !== 'string') return V4_STATUS.grey;
  return STATUS_WORDS.get(status.toUpperCase()) ?? V4_STATUS.grey;
}

/**
 * The theme the palette reads. The app shell provides its full theme here beside Paper's;
 * the first page, drawn before the shell's code has arrived, provides the accent alone.
 */
export const V4ThemeContext = createContext<V4ThemeLike>(accentTheme(DEFAULT_ACCENT));

/** A light theme as far as the palette reads it: the accent alone. */
export function accentTheme(accent: string): V4ThemeLike {
  return { dark: false, colors: { primary: accent }, v4: { fontFamilies: INTER_FAMILIES } };
}

export const V4 = {
  /** The palette of a theme's look: the same object for every theme of equal look. */
  of: (theme: V4ThemeLike): V4Palette => V4Palette.of(theme),
  /** A server colour name ("indigo", "rose"...) to a colour; exact match, else null. */
  namedColor: (name: unknown): string | null => (typeof name === 'string' ? namedColor(name) : null),
  statusColor,
  status: V4_STATUS,
};

/** The palette of the theme in effect at this point of the tree. */
export function useV4(): V4Palette {
  return V4.of(useContext(V4ThemeContext));
}
