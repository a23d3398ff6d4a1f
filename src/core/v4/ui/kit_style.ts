import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { createElement } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import type { V4FontWeight, V4Gradient, V4Palette } from '../palette';

/** Insets as the kit takes them: one number for every side, or per side / axis. */
export type V4Insets =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

export function insetsStyle(kind: 'padding' | 'margin', insets: V4Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  const { left, top, right, bottom, horizontal, vertical } = insets;
  const side = (own: number | undefined, axis: number | undefined) => own ?? axis ?? 0;
  return {
    [`${kind}Left`]: side(left, horizontal),
    [`${kind}Top`]: side(top, vertical),
    [`${kind}Right`]: side(right, horizontal),
    [`${kind}Bottom`]: side(bottom, vertical),
  };
}

/** A Material Community icon name. */
export type V4IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon: a Material Community icon name, or a function drawing any icon at a size and colour. */
export type V4Icon = V4IconName | ((props: { size: number; color: string }) => ReactNode);

export function renderIcon(icon: V4Icon, size: number, color: string): ReactNode {
  if (typeof icon === 'function') return icon({ size, color });
  return createElement(MaterialCommunityIcons, { name: icon, size, color });
}

/** A text style in the theme's Inter face for that weight. */
export function textStyle(
  p: V4Palette,
  fontSize: number,
  weight: V4FontWeight,
  color: string,
  extra: { letterSpacing?: number; lineHeight?: number } = {},
): TextStyle {
  const style: TextStyle = { fontFamily: p.fontFamily(weight), fontSize, fontWeight: weight, color };
  if (extra.letterSpacing !== undefined) style.letterSpacing = extra.letterSpacing;
  // Line heights come as multiples of the font size; React Native wants pixels.
  if (extra.lineHeight !== undefined) style.lineHeight = fontSize * extra.lineHeight;
  return style;
}

/** A view style that fills the box with a gradient (CSS on the web, the native gradient elsewhere). */
export function gradientStyle(g: V4Gradient): ViewStyle {
  if (Platform.OS === 'web') return { backgroundImage: g.css } as ViewStyle;
  return { experimental_backgroundImage: [...g.backgroundImage], backgroundColor: g.colors[0] };
}

/** Opacity of a tint: light value, or the dark one in a dark theme. */
export function tint(p: V4Palette, light: number, dark: number): number {
  return p.dark ? dark : light;
}

/** Animations run on the native driver except on the web build, which has none. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** The smallest a control a finger presses is, each way (dp). */
export const TOUCH_MIN = 48;

/**
 * Props that make a Paper IconButton press over TOUCH_MIN: it draws a 22-24 icon in a 38-40 box,
 * and its hit slop does not reach the web build.
 */
export const ICON_BUTTON_TOUCH = {
  style: { width: TOUCH_MIN, height: TOUCH_MIN, margin: 0 },
  // The press surface inside fills the whole box, not only the icon's.
  contentStyle: { width: TOUCH_MIN, height: TOUCH_MIN },
} as const;

/**
 * Props for a TextInput.Icon that only pictures what its field is for: no Tab stop, and no
 * nameless button for a screen reader or a finger to find.
 */
export const FIELD_PICTURE_ICON = {
  tabIndex: -1,
  accessibilityRole: 'none',
  importantForAccessibility: 'no',
} as const;

export const KIT_RED = '#DC2626';
export const KIT_AMBER = '#F59E0B';
export const WHITE = '#FFFFFF';

/** How many looks a set of styles is kept for: a theme fade passes through a look a frame. */
const LOOKS_KEPT = 32;

/**
 * Styles made once per look: `make` runs the first time a palette of that look asks, and every
 * later row drawn in that look shares the same registered styles instead of fresh ones. Keyed on
 * the look rather than the palette, so styles outlive a palette dropped from `V4.of`'s cache;
 * the looks asked for least recently are let go of past `LOOKS_KEPT`.
 */
export function paletteStyles<T>(make: (p: V4Palette) => T): (p: V4Palette) => T {
  const made = new Map<string, T>();
  let newest: string | undefined;
  return (p) => {
    const key = p.look;
    let styles = made.get(key);
    if (styles === undefined) {
      styles = make(p);
      if (made.size >= LOOKS_KEPT) made.delete(made.keys().next().value as string);
      made.set(key, styles);
    } else if (key !== newest) {
      // Asked again: it moves to the newest end, so the look in use is not the one let go of.
      made.delete(key);
      made.set(key, styles);
    }
    newest = key;
    return styles;
  };
}

/** How many colours a look keeps styles for; a colour past that gets fresh styles each time. */
const COLOURS_KEPT = 64;

/**
 * Styles made once per look and colour, for parts tinted by a colour of their own (a status, a
 * subject): every part of one colour shares the same registered styles.
 */
export function paletteColourStyles<T>(
  make: (p: V4Palette, color: string) => T,
): (p: V4Palette, color: string) => T {
  const looks = paletteStyles(() => new Map<string, T>());
  return (p, color) => {
    const made = looks(p);
    let styles = made.get(color);
    if (styles === undefined) {
      styles = make(p, color);
      if (made.size < COLOURS_KEPT) made.set(color, styles);
    }
    return styles;
  };
}
