import type { TextStyle } from 'react-native';

import { INTER_FAMILIES, type V4FontWeight } from '../palette';

/** The Inter face nearest to a style's weight: the app ships 400 to 800. */
export function interWeight(weight: TextStyle['fontWeight']): V4FontWeight {
  if (weight === 'bold') return '700';
  const n = typeof weight === 'number' ? weight : Number.isInteger(Number(weight)) ? Number(weight) : 400;
  if (n <= 400) return '400';
  if (n >= 800) return '800';
  return String(Math.round(n / 100) * 100) as V4FontWeight;
}

/**
 * A style sheet's text styles in the app's typeface: every style that sets a size or a
 * weight and names no family gets the Inter face of its weight (on Android a weight
 * renders only with its own face named), so a screen written with plain weights reads
 * like every other.
 */
export function interStyles<T extends Record<string, object>>(sheet: T): T {
  const out: Record<string, object> = {};
  for (const [name, style] of Object.entries(sheet)) {
    const s = style as TextStyle;
    const isText = s.fontSize !== undefined || s.fontWeight !== undefined;
    out[name] =
      isText && s.fontFamily === undefined
        ? { ...s, fontFamily: INTER_FAMILIES[interWeight(s.fontWeight)] }
        : style;
  }
  return out as T;
}
