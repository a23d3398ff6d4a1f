/*
 * Turns one accent colour and a brightness into a full React Native Paper theme with the app's own
 * component settings attached under v4. buildV4Theme parses and normalises the accent, picks the
 * fixed neutral colours for the brightness, then passes both to the builders for the colour roles
 * and the component table, so the two parts agree on every shared colour. Text styles take their
 * Inter family from the weight through one map. Loading the module also registers the builder with
 * the theme controller, so it has to be imported before a controller can obtain themes from it.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { argbToHex, fromRgba, hexToArgb, toRgba, withOpacity } from './color';
import { INTER_FAMILIES, V4_DARK, V4_LIGHT, type V4FontWeight, type V4TextStyle } from './palette';
import { provideThemeBuilder } from './theme_controller';

export type Brightness = 'light' | 'dark';

/** How long the root cross-fades from one theme to the next. */
export const THEME_ANIMATION_MS = 200;

const WHITE = '#FFFFFF';
/**
 * The same red in light and dark themes; localColors adds it to the neutrals it takes from the
 * palette.
 */
const DANGER = '#DC2626';

/** The theme's own colours; the same values as the palette's fixed colours. */
interface LocalColors {
  background: string;
  surface: string;
  line: string;
  text: string;
  muted: string;
  faint: string;
  danger: string;
}

/**
 * Renames the palette's fields to the short set used below. Anything other than 'dark' selects the
 * light palette.
 */
function localColors(brightness: Brightness): LocalColors {
  const f = brightness === 'dark' ? V4_DARK : V4_LIGHT;
  return {
    background: f.bg,
    surface: f.surface,
    line: f.border,
    text: f.text,
    muted: f.textMuted,
    faint: f.textFaint,
    danger: DANGER,
  };
}

/**
 * One complete outline of a text field state. The radius is repeated in each so that a state can
 * be drawn from its own border alone.
 */
export interface V4Border {
  color: string;
  width: number;
  radius: number;
}

export interface V4ButtonSettings {
  /**
   * Null means the button has no fill of its own, as with the text button.
   */
  background: string | null;
  foreground: string;
  elevation: number;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  /**
   * Null goes together with a borderWidth of 0 in the settings built below; the outlined button is
   * the one that sets a colour.
   */
  borderColor: string | null;
  borderWidth: number;
  /**
   * The colour is left out because foreground already holds it; keeping both would allow them to
   * disagree.
   */
  textStyle: Omit<V4TextStyle, 'color'>;
}

/** Settings of every standard component, read by the component kit and the screens. */
export interface V4ComponentSettings {
  page: {
    background: string;
    canvas: string;
    primary: string;
    divider: string;
    /** Ripple colour of touchables (Android ripple; the web shows none). */
    splashColor: string;
    splashEffect: 'sparkle';
  };
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    scrolledUnderElevation: number;
    /**
     * Typed as null alone, here and in the other components, so setting a tint is a compile error
     * and raised surfaces keep their plain colour.
     */
    surfaceTint: null;
    borderBottomWidth: number;
    borderBottomColor: string;
    iconSize: number;
    iconColor: string;
    centerTitle: boolean;
    titleStyle: V4TextStyle;
  };
  navigationBar: {
    height: number;
    background: string;
    elevation: number;
    surfaceTint: null;
    indicatorColor: string;
    labelStyle: V4TextStyle;
    selectedLabelStyle: V4TextStyle;
    iconSize: number;
    iconColor: string;
    selectedIconColor: string;
  };
  bottomNavigationBar: {
    background: string;
    selectedColor: string;
    unselectedColor: string;
  };
  card: {
    background: string;
    surfaceTint: null;
    elevation: number;
    margin: number;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  elevatedButton: V4ButtonSettings;
  filledButton: V4ButtonSettings;
  outlinedButton: V4ButtonSettings;
  textButton: V4ButtonSettings;
  textField: {
    filled: boolean;
    fillColor: string;
    contentPadding: number;
    /**
     * The base outline. The four that follow are separate values for the enabled, focused and
     * error states, so changing this one does not change them.
     */
    border: V4Border;
    enabledBorder: V4Border;
    focusedBorder: V4Border;
    errorBorder: V4Border;
    focusedErrorBorder: V4Border;
    labelColor: string;
    hintColor: string;
    hintWeight: V4FontWeight;
    iconColor: string;
    floatingLabel: 'auto';
    floatingLabelAlignment: 'start';
    dense: boolean;
    collapsed: boolean;
    alignLabelWithHint: boolean;
  };
  chip: {
    background: string;
    selectedBackground: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderWidth: number;
    borderRadius: number;
    labelStyle: V4TextStyle;
  };
  divider: { color: string; space: number; thickness: number };
  listTile: { borderRadius: number; iconColor: string; textColor: string };
  dialog: {
    background: string;
    surfaceTint: null;
    borderRadius: number;
    titleStyle: V4TextStyle;
    contentStyle: V4TextStyle;
  };
  bottomSheet: {
    background: string;
    modalBackground: string;
    surfaceTint: null;
    borderTopLeftRadius: number;
    borderTopRightRadius: number;
    borderBottomLeftRadius: number;
    borderBottomRightRadius: number;
    showDragHandle: boolean;
    dragHandleColor: string;
  };
  snackBar: {
    background: string;
    /**
     * Carries no font size, so whoever draws the text has to supply one. The tab bar labels work
     * the same way.
     */
    contentStyle: Omit<V4TextStyle, 'fontSize'>;
    borderRadius: number;
    behavior: 'floating';
  };
  tabBar: {
    indicatorColor: string;
    indicatorSize: 'label';
    dividerColor: string;
    selectedLabelStyle: Omit<V4TextStyle, 'fontSize'>;
    unselectedLabelStyle: Omit<V4TextStyle, 'fontSize'>;
  };
  progress: { color: string; linearTrackColor: string; circularTrackColor: string };
  switch: {
    thumbOn: string;
    thumbOff: string;
    trackOn: string;
    trackOff: string;
    trackOutline: string;
  };
  checkbox: {
    checkedFill: string;
    uncheckedFill: string;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  radio: { selectedColor: string; unselectedColor: string };
  fab: { foreground: string; background: string; elevation: number; borderRadius: number };
  menu: {
    background: string;
    surfaceTint: null;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  drawer: { background: string; surfaceTint: null };
  icon: { color: string };
}

/** What this app adds to a Paper theme. */
export interface V4ThemeExtras {
  brightness: Brightness;
  /**
   * The normalised accent, not the text the caller passed: '#e11d48' is stored as '#E11D48'.
   */
  accent: string;
  /** Inter face per weight; text styles take their family from here. */
  fontFamilies: Readonly<Record<V4FontWeight, string>>;
  components: V4ComponentSettings;
  animationMs: number;
}

/** A Paper MD3 theme carrying the app's component settings. */
export type V4Theme = MD3Theme & { v4: V4ThemeExtras };

/**
 * Builds a text style whose family and weight come from the same key. React Native picks a custom
 * font's face by family name, so changing the weight alone would not reliably change the face
 * drawn.
 */
function font(
  fonts: Readonly<Record<V4FontWeight, string>>,
  fontSize: number,
  fontWeight: V4FontWeight,
  color: string,
  extra: { letterSpacing?: number; lineHeight?: number } = {},
): V4TextStyle {
  // The extras are spread last and default to an empty object, so letterSpacing and lineHeight are
  // absent, not undefined, when a caller doesn't give them.
  return { fontFamily: fonts[fontWeight], fontSize, fontWeight, color, ...extra };
}

/**
 * Both types are derived from Paper's own theme type, so a change to its type scale shows up as a
 * compile error in paperFonts.
 */
type Md3Fonts = MD3Theme['fonts'];
type Md3Type = Md3Fonts['bodyLarge'];

// The standard Material 3 type scale (size / line height / tracking), in Inter.
function paperFonts(fonts: Readonly<Record<V4FontWeight, string>>): Md3Fonts {
  // Argument order is size, line height, tracking, weight. For example t(16, 24, 0.15, '500')
  // gives 16 px text on a 24 px line with 0.15 tracking in the medium Inter face.
  const t = (fontSize: number, lineHeight: number, letterSpacing: number, weight: V4FontWeight): Md3Type => ({
    fontFamily: fonts[weight],
    fontWeight: weight,
    fontSize,
    lineHeight,
    letterSpacing,
  });
  // Three weights are not needed here: the scale uses '400' for display, headline, body and
  // titleLarge, and '500' for the smaller titles and the labels. The default entry has no size or
  // line height, only a face, a weight and zero tracking.
  return {
    displayLarge: t(57, 64, 0, '400'),
    displayMedium: t(45, 52, 0, '400'),
    displaySmall: t(36, 44, 0, '400'),
    headlineLarge: t(32, 40, 0, '400'),
    headlineMedium: t(28, 36, 0, '400'),
    headlineSmall: t(24, 32, 0, '400'),
    titleLarge: t(22, 28, 0, '400'),
    titleMedium: t(16, 24, 0.15, '500'),
    titleSmall: t(14, 20, 0.1, '500'),
    labelLarge: t(14, 20, 0.1, '500'),
    labelMedium: t(12, 16, 0.5, '500'),
    labelSmall: t(11, 16, 0.5, '500'),
    bodyLarge: t(16, 24, 0.15, '400'),
    bodyMedium: t(14, 20, 0.25, '400'),
    bodySmall: t(12, 16, 0.4, '400'),
    default: { fontFamily: fonts['400'], fontWeight: '400', letterSpacing: 0 },
  };
}

/** Seed-colour scheme (Material 3 tonal spot) with the app's overrides. */
function colorScheme(accent: string, brightness: Brightness, c: LocalColors): MD3Theme['colors'] {
  const dark = brightness === 'dark';
  // The accent is converted from hex to an ARGB integer and then to hue, chroma and tone, which
  // the scheme takes as its seed. The dark flag picks the tones for each role, and 0 is the
  // standard contrast level. The scheme's own primary is toned down from the seed, so it is not
  // read below.
  const s = new SchemeTonalSpot(Hct.fromInt(hexToArgb(accent)), dark, 0);
  // Scheme roles are ARGB integers, while Paper wants colour strings, so every value read from the
  // scheme has to pass through this conversion. The LocalColors values are strings already and go
  // in as they are.
  const hex = argbToHex;
  return {
    primary: accent,
    onPrimary: WHITE,
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    // Paper paints screens with `background`; the page background is ours.
    background: c.background,
    onBackground: c.text,
    surface: c.surface,
    onSurface: c.text,
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceDisabled: withOpacity(c.text, 0.12),
    onSurfaceDisabled: withOpacity(c.text, 0.38),
    outline: c.line,
    outlineVariant: hex(s.outlineVariant),
    error: c.danger,
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: withOpacity(hex(s.neutralVariantPalette.tone(20)), 0.4),
    // No surface tint anywhere: raised Paper surfaces stay the plain surface colour.
    elevation: {
      level0: 'transparent',
      level1: c.surface,
      level2: c.surface,
      level3: c.surface,
      level4: c.surface,
      level5: c.surface,
    },
  };
}

/**
 * Builds the settings table from values already prepared by buildV4Theme. The accent must be
 * normalised and c must belong to the same brightness, because dark is worked out again here and
 * decides the opacities and two literal fills.
 */
function components(
  accent: string,
  brightness: Brightness,
  c: LocalColors,
  fonts: Readonly<Record<V4FontWeight, string>>,
): V4ComponentSettings {
  const dark = brightness === 'dark';
  // The accent at one opacity for light themes and another for dark ones, in that order. With
  // a(0.08, 0.18) and accent #4F46E5 the result is #4F46E514 in light and #4F46E52E in dark. The
  // dark figure is the higher one in each call below, since a faint accent shows less on a dark
  // surface.
  const a = (light: number, darkOpacity: number) => withOpacity(accent, dark ? darkOpacity : light);
  // Drops the colour from a style for the button settings, where foreground carries it. The colour
  // passed to font in those calls therefore never reaches the result.
  const bare = (style: V4TextStyle): Omit<V4TextStyle, 'color'> => {
    const { color: _color, ...rest } = style;
    return rest;
  };
  // Drops the size for the snack bar and tab bar styles, whose types don't allow one. The 14
  // passed to font in those calls is discarded.
  const noSize = (style: V4TextStyle): Omit<V4TextStyle, 'fontSize'> => {
    const { fontSize: _size, ...rest } = style;
    return rest;
  };
  // Every text field border goes through here, so the corners stay at 12 in all states and don't
  // shift when focus or an error changes the colour and width.
  const border = (color: string, width: number): V4Border => ({ color, width, radius: 12 });
  // Shared by the elevated and filled buttons, which look the same in this theme. Each call
  // returns a new object, so the two entries don't share state.
  const bigButton = (background: string): V4ButtonSettings => ({
    background,
    foreground: WHITE,
    elevation: 0,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 12,
    borderColor: null,
    borderWidth: 0,
    textStyle: bare(font(fonts, 15, '700', WHITE)),
  });

  // Colours come from three sources: the accent for active parts, c for neutrals and danger, and a
  // few literals. The literals are the dark fill #16213A, used by text fields and the snack bar,
  // and the light snack bar's #0F172A. Changing the palette does not change these, so they need
  // editing here.
  return {
    page: {
      background: c.background,
      canvas: c.surface,
      primary: accent,
      divider: c.line,
      splashColor: a(0.12, 0.22),
      splashEffect: 'sparkle',
    },
    appBar: {
      background: c.surface,
      foreground: c.text,
      elevation: 0,
      scrolledUnderElevation: 0,
      surfaceTint: null,
      borderBottomWidth: 1,
      borderBottomColor: c.line,
      iconSize: 22,
      iconColor: c.muted,
      centerTitle: false,
      titleStyle: font(fonts, 17, '700', c.text, { letterSpacing: -0.2 }),
    },
    navigationBar: {
      height: 64,
      background: c.surface,
      elevation: 0,
      surfaceTint: null,
      indicatorColor: a(0.12, 0.22),
      labelStyle: font(fonts, 11.5, '500', c.muted),
      selectedLabelStyle: font(fonts, 11.5, '700', accent),
      iconSize: 23,
      iconColor: c.muted,
      selectedIconColor: accent,
    },
    bottomNavigationBar: { background: c.surface, selectedColor: accent, unselectedColor: c.muted },
    card: {
      background: c.surface,
      surfaceTint: null,
      elevation: 0,
      margin: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.line,
    },
    elevatedButton: bigButton(accent),
    filledButton: bigButton(accent),
    outlinedButton: {
      background: c.surface,
      foreground: accent,
      elevation: 0,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: 12,
      borderColor: c.line,
      borderWidth: 1,
      textStyle: bare(font(fonts, 14.5, '600', accent)),
    },
    textButton: {
      background: null,
      foreground: accent,
      elevation: 0,
      // Material's own text-button padding; the table leaves it as it is.
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 10,
      borderColor: null,
      borderWidth: 0,
      textStyle: bare(font(fonts, 14, '600', accent)),
    },
    textField: {
      filled: true,
      fillColor: dark ? '#16213A' : WHITE,
      contentPadding: 14,
      border: border(c.line, 1),
      enabledBorder: border(c.line, 1),
      focusedBorder: border(accent, 1.6),
      errorBorder: border(c.danger, 1),
      focusedErrorBorder: border(c.danger, 1.6),
      labelColor: c.muted,
      hintColor: c.faint,
      hintWeight: '400',
      iconColor: c.muted,
      floatingLabel: 'auto',
      floatingLabelAlignment: 'start',
      dense: false,
      collapsed: false,
      alignLabelWithHint: false,
    },
    chip: {
      background: a(0.08, 0.18),
      selectedBackground: a(0.16, 0.35),
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderWidth: 0,
      borderRadius: 20,
      labelStyle: font(fonts, 12, '600', accent),
    },
    divider: { color: c.line, space: 1, thickness: 1 },
    listTile: { borderRadius: 12, iconColor: c.muted, textColor: c.text },
    dialog: {
      background: c.surface,
      surfaceTint: null,
      borderRadius: 20,
      titleStyle: font(fonts, 18, '700', c.text),
      contentStyle: font(fonts, 14, '400', c.muted, { lineHeight: 14 * 1.4 }),
    },
    bottomSheet: {
      background: c.surface,
      modalBackground: c.surface,
      surfaceTint: null,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      showDragHandle: true,
      dragHandleColor: c.line,
    },
    snackBar: {
      background: dark ? '#16213A' : '#0F172A',
      contentStyle: noSize(font(fonts, 14, '500', WHITE)),
      borderRadius: 12,
      behavior: 'floating',
    },
    tabBar: {
      indicatorColor: accent,
      indicatorSize: 'label',
      dividerColor: c.line,
      selectedLabelStyle: noSize(font(fonts, 14, '700', accent)),
      unselectedLabelStyle: noSize(font(fonts, 14, '500', c.muted)),
    },
    progress: { color: accent, linearTrackColor: c.line, circularTrackColor: c.line },
    switch: {
      thumbOn: WHITE,
      thumbOff: c.faint,
      trackOn: accent,
      trackOff: c.line,
      trackOutline: 'transparent',
    },
    checkbox: {
      checkedFill: accent,
      uncheckedFill: 'transparent',
      borderRadius: 5,
      borderWidth: 1.5,
      borderColor: c.line,
    },
    radio: { selectedColor: accent, unselectedColor: c.muted },
    fab: { foreground: WHITE, background: accent, elevation: 2, borderRadius: 16 },
    menu: { background: c.surface, surfaceTint: null, borderRadius: 12, borderWidth: 1, borderColor: c.line },
    drawer: { background: c.surface, surfaceTint: null },
    icon: { color: c.muted },
  };
}

/**
 * The whole look from one accent: a Paper MD3 theme whose colour scheme is the
 * tonal-spot scheme seeded by the accent (primary set to the accent itself), plus
 * the component settings under `v4.components`. Built fresh on every call.
 */
export function buildV4Theme(accentColor: string, brightness: Brightness): V4Theme {
  // Parsing comes first, so bad input stops here before any part of the theme is built.
  const rgba = toRgba(accentColor);
  // Throws instead of falling back to a default accent, so a caller with unchecked text such as
  // 'rose' has to validate it or catch the error.
  if (!rgba) throw new Error(`not a colour: ${accentColor}`);
  // Writing the parsed colour back out gives one canonical spelling. The colour roles, component
  // settings and v4.accent all use it, so they can be compared as plain strings.
  const accent = fromRgba(rgba);
  const c = localColors(brightness);
  const fonts = INTER_FAMILIES;
  // A new object each time means two calls with equal arguments give themes that are equal in
  // content but not by reference. Code that memoises on the theme object should keep the result
  // rather than call again.
  return {
    dark: brightness === 'dark',
    mode: 'exact',
    roundness: 4,
    version: 3,
    isV3: true,
    colors: colorScheme(accent, brightness, c),
    fonts: paperFonts(fonts),
    animation: { scale: 1.0 },
    v4: {
      brightness,
      accent,
      fontFamilies: fonts,
      components: components(accent, brightness, c, fonts),
      animationMs: THEME_ANIMATION_MS,
    },
  };
}

// Runs once, when the module is first loaded. The controller gets the builder handed to it because
// this module already imports the controller, and an import in the other direction would make a
// cycle.
provideThemeBuilder(buildV4Theme);

/** The component settings of a theme built here (null for a foreign theme). */
export function v4Settings(theme: { v4?: V4ThemeExtras }): V4ComponentSettings | null {
  // A theme without the v4 part, such as one of Paper's defaults, gives null instead of throwing,
  // so callers have to handle both results.
  return theme.v4?.components ?? null;
}
