/*
 * Checks the app theme that buildV4Theme produces from an accent and a brightness. The cases start
 * with the Paper colour roles, go on to the type scale and end with the component settings.
 * Expected values are mostly written out as literals, so a changed colour, size or opacity in the
 * builder has to be changed here as well. SchemeTonalSpot is also run directly once, to show what
 * the library gives before the builder applies its own primary.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { argbToHex, hexToArgb, toRgba } from './color';
import { INTER_FAMILIES } from './palette';
import { buildV4Theme, type Brightness } from './theme';

/**
 * Upper case only, since the builder formats colours that way. The optional last pair is alpha:
 * roles such as surfaceDisabled are text colour plus opacity and have eight digits.
 */
const HEX = /^#[0-9A-F]{6}([0-9A-F]{2})?$/;

describe('colour scheme', () => {
  // The two light rows differ only in accent and expect the same surface, text, line and
  // background, so these four depend on brightness and not on the seed.
  test.each([
    ['#4F46E5', 'light', '#FFFFFF', '#0F172A', '#E6E9EF', '#F6F8FB'],
    ['#E11D48', 'light', '#FFFFFF', '#0F172A', '#E6E9EF', '#F6F8FB'],
    ['#059669', 'dark', '#111A2E', '#E5E7EB', '#243049', '#0B1220'],
  ] as const)(
    '%s %s: primary is the accent itself, with the fixed overrides',
    (accent, b, surface, text, line, bg) => {
      const t = buildV4Theme(accent, b);
      expect(t.dark).toBe(b === 'dark');
      expect(t.isV3).toBe(true);
      // Partial match: only the overridden roles are pinned here. The roles derived from the seed
      // are checked by pattern and comparison further down.
      expect(t.colors).toMatchObject({
        primary: accent,
        onPrimary: '#FFFFFF',
        surface,
        onSurface: text,
        outline: line,
        error: '#DC2626',
        background: bg,
        onBackground: text,
      });
      expect(t.v4.accent).toBe(accent);
      expect(t.v4.brightness).toBe(b);
    },
  );

  test('the tonal-spot seed tones the accent down, which is why primary is overridden', () => {
    // Same arguments as the builder uses for a light theme: the accent as seed, not dark, contrast
    // level 0.
    const seeded = new SchemeTonalSpot(Hct.fromInt(hexToArgb('#4F46E5')), false, 0);
    expect(argbToHex(seeded.primary)).not.toBe('#4F46E5');
    expect(buildV4Theme('#4F46E5', 'light').colors.primary).toBe('#4F46E5');
  });

  test('the other roles follow the seed and the brightness', () => {
    const light = buildV4Theme('#4F46E5', 'light').colors;
    const dark = buildV4Theme('#4F46E5', 'dark').colors;
    const rose = buildV4Theme('#E11D48', 'light').colors;
    for (const [key, value] of Object.entries(light)) {
      // The elevation entry is an object of levels, not a colour string, and has its own test
      // below.
      if (key === 'elevation') continue;
      // Comparing the key together with the value makes a failure message name the role that
      // broke.
      expect([key, value]).toEqual([key, expect.stringMatching(HEX)]);
    }
    // Same brightness with another accent, so a difference here can only come from the seed.
    expect(rose.secondaryContainer).not.toBe(light.secondaryContainer);
    // light containers are bright, dark ones dim
    const lum = (c: string) => toRgba(c)!.r + toRgba(c)!.g + toRgba(c)!.b;
    // The sum of the three channels is a rough brightness, from 0 for black to 765 for white,
    // which is enough to order two containers.
    expect(lum(light.primaryContainer)).toBeGreaterThan(lum(dark.primaryContainer));
  });

  test('raised surfaces carry no tint', () => {
    const { elevation, surface } = buildV4Theme('#E11D48', 'light').colors;
    expect(elevation.level0).toBe('transparent');
    // Levels 1 to 5 must equal the plain surface; a tinted level would make raised Paper surfaces
    // differ from flat ones.
    expect([
      elevation.level1,
      elevation.level2,
      elevation.level3,
      elevation.level4,
      elevation.level5,
    ]).toEqual(Array(5).fill(surface));
  });

  test('accent text is normalised and a non-colour is refused', () => {
    // Lower-case input comes out in upper case, so later string comparisons of accents don't
    // depend on how the caller spelled them.
    expect(buildV4Theme('#e11d48', 'light').colors.primary).toBe('#E11D48');
    expect(() => buildV4Theme('rose', 'light')).toThrow();
  });
});

describe('fonts', () => {
  test('every type-scale entry is an Inter face matching its weight', () => {
    const { fonts } = buildV4Theme('#4F46E5', 'light');
    for (const f of Object.values(fonts)) {
      // The cast is needed because Paper types fontWeight more widely than the keys of
      // INTER_FAMILIES. A weight with no Inter face would look up undefined and fail the
      // comparison.
      const w = f.fontWeight as keyof typeof INTER_FAMILIES;
      expect(f.fontFamily).toBe(INTER_FAMILIES[w]);
    }
    expect(fonts.bodyMedium).toMatchObject({ fontSize: 14, lineHeight: 20 });
  });
});

describe('component settings', () => {
  const settings = (b: Brightness) => buildV4Theme('#4F46E5', b).v4.components;

  // The last two digits are the opacity times 255, rounded, in hex. For the light indicator 0.12 ×
  // 255 = 30.6, so 31 or 1F; for the dark selected chip 0.35 × 255 = 89.25, so 89 or 59.
  test.each([
    ['light', '#4F46E51F', '#4F46E514', '#4F46E529', '#FFFFFF', '#0F172A'],
    ['dark', '#4F46E538', '#4F46E52E', '#4F46E559', '#16213A', '#16213A'],
  ] as const)('%s: accent opacities and variant colours', (b, indicator, chip, chipSelected, fill, snack) => {
    const s = settings(b);
    expect(s.navigationBar.indicatorColor).toBe(indicator);
    expect(s.chip.background).toBe(chip);
    expect(s.chip.selectedBackground).toBe(chipSelected);
    expect(s.textField.fillColor).toBe(fill);
    expect(s.snackBar.background).toBe(snack);
  });

  test('light settings of the table', () => {
    const s = settings('light');
    expect(s.page).toMatchObject({
      background: '#F6F8FB',
      canvas: '#FFFFFF',
      primary: '#4F46E5',
      divider: '#E6E9EF',
    });
    expect(s.appBar).toMatchObject({
      background: '#FFFFFF',
      foreground: '#0F172A',
      elevation: 0,
      scrolledUnderElevation: 0,
      borderBottomWidth: 1,
      borderBottomColor: '#E6E9EF',
      iconSize: 22,
      iconColor: '#475569',
      centerTitle: false,
      titleStyle: { color: '#0F172A', fontSize: 17, fontWeight: '700', letterSpacing: -0.2 },
    });
    expect(s.navigationBar).toMatchObject({
      height: 64,
      iconSize: 23,
      selectedIconColor: '#4F46E5',
      iconColor: '#475569',
      selectedLabelStyle: { fontSize: 11.5, fontWeight: '700', color: '#4F46E5' },
      labelStyle: { fontSize: 11.5, fontWeight: '500', color: '#475569' },
    });
    expect(s.card).toMatchObject({
      borderRadius: 16,
      borderWidth: 1,
      borderColor: '#E6E9EF',
      elevation: 0,
      margin: 0,
    });
    // The family is checked next to the weight because both come from the same weight key: '700'
    // must select the bold Inter face.
    expect(s.elevatedButton).toMatchObject({
      background: '#4F46E5',
      foreground: '#FFFFFF',
      paddingHorizontal: 20,
      paddingVertical: 14,
      borderRadius: 12,
      textStyle: { fontSize: 15, fontWeight: '700', fontFamily: 'Inter_700Bold' },
    });
    expect(s.outlinedButton).toMatchObject({
      foreground: '#4F46E5',
      background: '#FFFFFF',
      borderColor: '#E6E9EF',
      borderWidth: 1,
      paddingHorizontal: 16,
      paddingVertical: 12,
      textStyle: { fontSize: 14.5, fontWeight: '600' },
    });
    expect(s.textButton).toMatchObject({
      foreground: '#4F46E5',
      borderRadius: 10,
      textStyle: { fontSize: 14 },
    });
    expect(s.textField).toMatchObject({
      contentPadding: 14,
      enabledBorder: { color: '#E6E9EF', width: 1, radius: 12 },
      focusedBorder: { color: '#4F46E5', width: 1.6, radius: 12 },
      errorBorder: { color: '#DC2626', width: 1 },
      focusedErrorBorder: { color: '#DC2626', width: 1.6 },
      labelColor: '#475569',
      hintColor: '#94A3B8',
    });
    expect(s.dialog).toMatchObject({
      borderRadius: 20,
      titleStyle: { fontSize: 18, fontWeight: '700', color: '#0F172A' },
      contentStyle: { fontSize: 14, color: '#475569' },
    });
    // The line height is computed as 14 × 1.4, which floating point may leave a hair off 19.6, so
    // an exact comparison would be brittle.
    expect(s.dialog.contentStyle.lineHeight).toBeCloseTo(19.6, 6);
    expect(s.bottomSheet).toMatchObject({
      borderTopLeftRadius: 24,
      borderBottomLeftRadius: 0,
      showDragHandle: true,
      dragHandleColor: '#E6E9EF',
    });
    expect(s.snackBar).toMatchObject({
      borderRadius: 12,
      behavior: 'floating',
      contentStyle: { color: '#FFFFFF' },
    });
    expect(s.switch).toMatchObject({
      thumbOn: '#FFFFFF',
      thumbOff: '#94A3B8',
      trackOn: '#4F46E5',
      trackOff: '#E6E9EF',
    });
    expect(s.checkbox).toMatchObject({ checkedFill: '#4F46E5', borderRadius: 5, borderWidth: 1.5 });
    // toEqual, unlike the partial matches around it, also fails when a setting is added to this
    // component.
    expect(s.radio).toEqual({ selectedColor: '#4F46E5', unselectedColor: '#475569' });
    expect(s.fab).toEqual({ foreground: '#FFFFFF', background: '#4F46E5', elevation: 2, borderRadius: 16 });
    expect(s.menu).toMatchObject({ background: '#FFFFFF', borderRadius: 12, borderWidth: 1 });
    expect(s.progress).toEqual({
      color: '#4F46E5',
      linearTrackColor: '#E6E9EF',
      circularTrackColor: '#E6E9EF',
    });
  });

  test('the theme carries its cross-fade duration', () => {
    expect(buildV4Theme('#4F46E5', 'light').v4.animationMs).toBe(200);
  });
});
