/*
 * Asks V4.of for palettes and checks their values in light and dark, the sharing of one palette
 * among themes that look alike, and the two colour lookups that need no theme. Many tests pass a
 * bare theme of dark and primary colour, for which the palette falls back to INTER_FAMILIES.
 * Palettes outlive a single call, so tests in this file can receive the same one. That is why they
 * must be frozen, and why sharing is checked with toBe, which compares identity, and values with
 * toEqual or toMatchObject.
 */
import { INTER_FAMILIES, V4, V4Palette, type V4Shadow, type V4TextStyle, type V4ThemeLike } from './palette';
import { buildV4Theme } from './theme';

const themeOf = (dark: boolean, primary: string) => ({ dark, colors: { primary } });

describe('fixed colours', () => {
  test.each([
    [
      false,
      {
        bg: '#F6F8FB',
        surface: '#FFFFFF',
        surfaceAlt: '#F1F5F9',
        border: '#E6E9EF',
        text: '#0F172A',
        textMuted: '#475569',
        textFaint: '#94A3B8',
      },
    ],
    [
      true,
      {
        bg: '#0B1220',
        surface: '#111A2E',
        surfaceAlt: '#16213A',
        border: '#243049',
        text: '#E5E7EB',
        textMuted: '#A3B0C6',
        textFaint: '#6B7A94',
      },
    ],
  ])('dark=%s', (dark, colors) => {
    const p = V4.of(themeOf(dark, '#E11D48'));
    expect(p.dark).toBe(dark);
    expect(p.accent).toBe('#E11D48');
    expect(p).toMatchObject(colors);
  });
});

describe('derived effects', () => {
  // The soft accent is the accent with an alpha byte appended: 1A is 26 of 255, about 10%, and 2E
  // is 46, about 18%. The gradient ends darker than the accent in light mode and lighter in dark
  // mode.
  test.each([
    [false, '#4F46E51A', '#3E37B3', 0.06, 0.1],
    [true, '#4F46E52E', '#6F67EA', 0.3, 0.5],
  ])('dark=%s', (dark, soft, gradientEnd, cardOpacity, liftedOpacity) => {
    const p = V4.of(themeOf(dark, '#4F46E5'));
    expect(p.accentSoft).toBe(soft);

    const g = p.accentGradient;
    expect(g.colors).toEqual(['#4F46E5', gradientEnd]);
    expect(g.start).toEqual({ x: 0, y: 0 });
    expect(g.end).toEqual({ x: 1, y: 1 });
    expect(g.backgroundImage[0]?.colorStops.map((s) => s.color)).toEqual(['#4F46E5', gradientEnd]);
    expect(g.css).toBe(`linear-gradient(to bottom right, #4F46E5, ${gradientEnd})`);

    // Turns an opacity into the two hex digits that end a #RRGGBBAA colour. For example 0.06 × 255
    // = 15.3 rounds to 15, which is "F" and needs the padding to become "0F"; 0.5 gives 127.5,
    // then 128, then "80".
    const alpha = (o: number) =>
      Math.round(o * 255)
        .toString(16)
        .toUpperCase()
        .padStart(2, '0');
    expect(p.cardShadow).toEqual([
      { color: `#000000${alpha(cardOpacity)}`, offsetX: 0, offsetY: 3, blurRadius: 12, spreadDistance: 0 },
    ]);
    expect(p.liftedShadow).toEqual([
      { color: `#000000${alpha(liftedOpacity)}`, offsetX: 0, offsetY: 8, blurRadius: 22, spreadDistance: 0 },
    ]);
  });

  test('a new primary colour moves the accent and its effects; fixed colours stay', () => {
    const before = V4.of(buildV4Theme('#4F46E5', 'light'));
    const after = V4.of(buildV4Theme('#E11D48', 'light'));
    expect(after.accent).toBe('#E11D48');
    expect(after.accentSoft).toBe('#E11D481A');
    expect(after.accentGradient.colors[0]).toBe('#E11D48');
    expect(after.accentGradient.colors[1]).not.toBe(before.accentGradient.colors[1]);
    expect(after.bg).toBe(before.bg);
    expect(after.text).toBe(before.text);
  });

  test('a shared style cannot be altered by one caller under every other view', () => {
    const p = V4.of(themeOf(false, '#4F46E5'));
    // Reflect.set reports a refused write by returning false, where a plain assignment in a module
    // would throw. Array methods such as pop do throw on a frozen array. The nested shadow,
    // colours and start point are tried too, because Object.freeze covers only one level.
    expect(Reflect.set(p.h1, 'color', '#000000')).toBe(false);
    expect(() => (p.cardShadow as V4Shadow[]).pop()).toThrow(TypeError);
    expect(Reflect.set(p.cardShadow[0]!, 'blurRadius', 0)).toBe(false);
    expect(Reflect.set(p.accentGradient.colors, 0, '#000000')).toBe(false);
    expect(Reflect.set(p.accentGradient.start, 'x', 1)).toBe(false);
    expect(p.h1.color).toBe('#0F172A');
    expect(p.cardShadow).toEqual([expect.objectContaining({ blurRadius: 12 })]);
    expect(p.accentGradient.colors[0]).toBe('#4F46E5');
  });
});

describe('one palette per look', () => {
  const base = themeOf(false, '#4F46E5');

  test('themes of equal values, however built, share one palette', () => {
    const p = V4.of(base);
    expect(V4.of(base)).toBe(p);
    expect(V4.of({ ...base, colors: { ...base.colors } })).toBe(p);
    // Spelling out the default family names in a fresh map gives the same look as leaving v4 out:
    // the names count, not the map that holds them.
    expect(V4.of({ ...base, v4: { fontFamilies: { ...INTER_FAMILIES } } })).toBe(p);
    expect(V4.of(buildV4Theme('#4F46E5', 'light'))).toBe(V4.of(buildV4Theme('#4F46E5', 'light')));
  });

  // Each row differs from the base in one respect. Accents are told apart as spelt, so the
  // lower-case form gets a palette of its own, whose accent keeps that spelling.
  test.each<[string, V4ThemeLike]>([
    ['dark', themeOf(true, '#4F46E5')],
    ['another accent', themeOf(false, '#E11D48')],
    ['another accent spelt in lower case', themeOf(false, '#4f46e5')],
    ['another face', { ...base, v4: { fontFamilies: { ...INTER_FAMILIES, '700': 'Other_Bold' } } }],
  ])('a change of look (%s) gives a palette of that look', (_, other) => {
    const p = V4.of(base);
    const q = V4.of(other);
    expect(q).not.toBe(p);
    expect(q).toMatchObject({ dark: other.dark, accent: other.colors.primary });
    expect(q.fontFamily('700')).toBe(other.v4?.fontFamilies['700'] ?? INTER_FAMILIES['700']);
    expect(V4.of(other)).toBe(q);
    expect(V4.of(base)).toBe(p);
  });

  test("a theme's accent changed in place is read afresh; a kept palette keeps its faces", () => {
    const fonts = { ...INTER_FAMILIES };
    const theme = { dark: false, colors: { primary: '#4F46E5' }, v4: { fontFamilies: fonts } };
    const before = V4.of(theme);
    // The theme object stays the same while its value changes, so a palette remembered by object
    // identity alone would be out of date here.
    theme.colors.primary = '#059669';
    expect(V4.of(theme)).not.toBe(before);
    expect(V4.of(theme).accent).toBe('#059669');
    theme.dark = true;
    expect(V4.of(theme)).toMatchObject({ dark: true, accent: '#059669' });

    // The palette made earlier keeps the names it was made with, even though its theme's own map
    // has now changed. Only a palette requested afterwards shows the new name.
    fonts['800'] = 'Other_ExtraBold';
    expect(before.fontFamily('800')).toBe('Inter_800ExtraBold');
    expect(before.h1.fontFamily).toBe('Inter_800ExtraBold');
    const rebuilt = V4.of({ dark: false, colors: { primary: '#059669' }, v4: { fontFamilies: fonts } });
    expect(rebuilt.h1.fontFamily).toBe('Other_ExtraBold');
  });

  test('after many passing looks (a fade) palettes carry their own accent and the one in use is kept', () => {
    const fade = Array.from(
      { length: 80 },
      (_, i) => `#${(0x100000 + i * 0x0a0b0c).toString(16).toUpperCase()}`,
    );
    for (const accent of fade) expect(V4.of(themeOf(false, accent)).accent).toBe(accent);
    expect(V4.of(base).accent).toBe('#4F46E5');
    // The first passing look is requested again after all the others. Whether it was kept or is
    // built anew, its effects must come from its own accent: #100000 gives #1000001A.
    expect(V4.of(themeOf(false, fade[0]!)).accentSoft).toBe(`${fade[0]}1A`);
    // The look a view still draws with stays the one an equal theme rebuilt later gets.
    expect(V4.of({ ...base, colors: { ...base.colors } })).toBe(V4.of(base));
  });

  const GETTERS = [
    'accentSoft',
    'accentGradient',
    'cardShadow',
    'liftedShadow',
    'h1',
    'h2',
    'h3',
    'body',
    'bodyMuted',
    'small',
    'tiny',
    'eyebrow',
  ] as const;

  test.each(GETTERS)('%s is the same object on every read of a look', (name) => {
    const first = V4.of(base)[name];
    expect(V4.of(base)[name]).toBe(first);
    expect(V4.of({ ...base, colors: { ...base.colors } })[name]).toBe(first);
    // accentSoft is a string, which toBe compares by value and which cannot be altered. The other
    // entries are objects, so they must be both identical and frozen.
    if (typeof first === 'object') expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('text styles', () => {
  const p = V4.of(themeOf(false, '#4F46E5'));
  // The cast holds only for the style names in the table below; keyof V4Palette also admits
  // colours and functions.
  const style = (name: keyof V4Palette) => p[name] as V4TextStyle;

  // An undefined cell means that the style must leave that property unset.
  test.each([
    ['h1', 22, '800', -0.3, 26.4, '#0F172A'],
    ['h2', 18, '700', -0.2, undefined, '#0F172A'],
    ['h3', 15.5, '700', undefined, undefined, '#0F172A'],
    ['body', 14, '400', undefined, 19.6, '#0F172A'],
    ['bodyMuted', 14, '400', undefined, 19.6, '#475569'],
    ['small', 12.5, '400', undefined, undefined, '#475569'],
    ['tiny', 11, '500', undefined, undefined, '#94A3B8'],
    ['eyebrow', 10.5, '700', 0.8, undefined, '#94A3B8'],
  ] as const)('%s', (name, fontSize, fontWeight, letterSpacing, lineHeight, color) => {
    const s = style(name);
    expect(s.fontSize).toBe(fontSize);
    expect(s.fontWeight).toBe(fontWeight);
    expect(s.letterSpacing).toBe(letterSpacing);
    // toBeCloseTo needs a number, so absent line heights are checked separately. The tolerance
    // allows for floating-point rounding: 26.4 is 1.2 × 22 and 19.6 is 1.4 × 14.
    if (lineHeight === undefined) expect(s.lineHeight).toBeUndefined();
    else expect(s.lineHeight).toBeCloseTo(lineHeight, 6);
    expect(s.color).toBe(color);
    expect(s.fontFamily).toBe(INTER_FAMILIES[fontWeight]);
  });

  test('dark text colours and the theme-given font family', () => {
    // Only weight 800 is replaced, the weight h1 uses.
    const fonts = { ...INTER_FAMILIES, '800': 'Custom_800' };
    const dark = V4.of({ dark: true, colors: { primary: '#4F46E5' }, v4: { fontFamilies: fonts } });
    expect(dark.h1).toMatchObject({ color: '#E5E7EB', fontFamily: 'Custom_800' });
    expect(dark.bodyMuted.color).toBe('#A3B0C6');
    expect(dark.eyebrow.color).toBe('#6B7A94');
  });
});

describe('V4.statusColor', () => {
  // Case is ignored but the whole word must match: "UNPAID" is red although it contains "PAID",
  // and a stray space or "IN PROGRESS" without its underscore falls through to grey.
  test.each([
    ['P', '#16A34A'],
    ['APPROVED', '#16A34A'],
    ['paid', '#16A34A'],
    ['Paid', '#16A34A'],
    ['A', '#DC2626'],
    ['rework', '#DC2626'],
    ['REJECTED', '#DC2626'],
    ['UNPAID', '#DC2626'],
    ['l', '#F59E0B'],
    ['in_progress', '#F59E0B'],
    ['PARTIAL', '#F59E0B'],
    ['hd', '#2563EB'],
    ['Submitted', '#2563EB'],
    [' PAID', '#6B7280'],
    ['PAID ', '#6B7280'],
    ['', '#6B7280'],
    ['PENDING', '#6B7280'],
    ['IN PROGRESS', '#6B7280'],
  ])('%j gives %s', (word, color) => {
    expect(V4.statusColor(word)).toBe(color);
  });

  // A status of the wrong type must give the grey of an unknown word instead of throwing.
  test.each([[null], [undefined], [1], [{}]])('non-text %j gives grey', (value) => {
    expect(V4.statusColor(value)).toBe('#6B7280');
  });
});

describe('V4.namedColor', () => {
  // Unlike the function in named_colors, which takes a string, this one also accepts other values
  // and answers null for them.
  test.each([
    ['rose', '#E11D48'],
    ['indigo', '#4F46E5'],
    ['slate', '#334155'],
    ['Rose', null],
    ['identity', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j gives %s', (name, color) => {
    expect(V4.namedColor(name)).toBe(color);
  });
});
