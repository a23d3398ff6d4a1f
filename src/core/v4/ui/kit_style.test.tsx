/*
 * Checks the two style caches of kit_style by counting how often their make function runs and by
 * comparing the returned objects by identity. Palettes come from V4.of, and what decides a hit is
 * the palette's look, not the theme or palette object. The later cases push each cache past its
 * limit to show what is dropped and what survives.
 */
import { accentTheme, INTER_FAMILIES, V4, type V4ThemeLike } from '../palette';
import { paletteColourStyles, paletteStyles } from './kit_style';

const THEME = accentTheme('#4F46E5');

test('palettes built anew from one theme share the styles made for the first', () => {
  const make = jest.fn((p: { accent: string }) => ({ color: p.accent }));
  const styles = paletteStyles(make);
  const first = styles(V4.of(THEME));
  expect(styles(V4.of(THEME))).toBe(first);
  // The spread gives a new theme object with equal content, so a cache keyed on object identity
  // would miss here.
  expect(styles(V4.of({ ...THEME }))).toBe(first);
  expect(make).toHaveBeenCalledTimes(1);
});

test.each<[string, V4ThemeLike]>([
  ['dark', { ...THEME, dark: true }],
  ['another accent', accentTheme('#E11D48')],
  ['other faces', { ...THEME, v4: { fontFamilies: { ...INTER_FAMILIES, '700': 'Other_Bold' } } }],
])('a palette of a different look (%s) gets styles of its own', (_, other) => {
  const styles = paletteStyles((p) => ({ color: p.accent, dark: p.dark, bold: p.fontFamily('700') }));
  const first = styles(V4.of(THEME));
  const made = styles(V4.of(other));
  expect(made).not.toBe(first);
  expect(styles(V4.of(other))).toBe(made);
});

// The look in use is asked for again after every frame, which moves it to the newest end of the
// map. With 32 looks kept, the 32nd fade colour pushes out fade[0], not the page's own look.
test('after a fade through many looks the look in use keeps its styles, the passing ones are let go of', () => {
  const make = jest.fn((p: { accent: string }) => ({ color: p.accent }));
  const styles = paletteStyles(make);
  const inUse = styles(V4.of(THEME));
  const fade = Array.from({ length: 80 }, (_, i) => `#10${i.toString(16).padStart(2, '0')}40`);
  for (const accent of fade) {
    expect(styles(V4.of(accentTheme(accent))).color).toBe(accent);
    // The page's own rows are drawn between the fade's frames.
    expect(styles(V4.of(THEME))).toBe(inUse);
  }
  // One call for the look in use plus 80 for the fade; asking for fade[0] again below makes it 82.
  expect(make).toHaveBeenCalledTimes(81);
  // The first looks of the fade were let go of: asked again, they are made again.
  expect(styles(V4.of(accentTheme(fade[0]!))).color).toBe(fade[0]);
  expect(make).toHaveBeenCalledTimes(82);
});

describe('styles per look and colour', () => {
  // Builds a fresh mock for each test, so call counts don't carry over.
  const make = () => jest.fn((p: { dark: boolean }, color: string) => ({ color, dark: p.dark }));

  test('one look and colour share the styles made first; another of either gets its own', () => {
    const fn = make();
    const styles = paletteColourStyles(fn);
    const red = styles(V4.of(THEME), '#DC2626');
    expect(styles(V4.of({ ...THEME }), '#DC2626')).toBe(red);
    expect(styles(V4.of(THEME), '#16A34A')).toEqual({ color: '#16A34A', dark: false });
    expect(styles(V4.of({ ...THEME, dark: true }), '#DC2626')).toEqual({ color: '#DC2626', dark: true });
    // Light red, light green and dark red; the second request for light red adds no call.
    expect(fn).toHaveBeenCalledTimes(3);
  });

  test('past the colours it keeps, a colour still gets styles of that colour', () => {
    const styles = paletteColourStyles(make());
    const p = V4.of(THEME);
    const colours = Array.from({ length: 100 }, (_, i) => `#0000${i.toString(16).padStart(2, '0')}`);
    for (const c of colours) expect(styles(p, c).color).toBe(c);
    // Only the first 64 colours are stored, so colours[0] keeps its identity. colours[99] is made
    // anew on each request, and therefore only its value is checked.
    expect(styles(p, colours[0]!)).toBe(styles(p, colours[0]!));
    expect(styles(p, colours[99]!).color).toBe(colours[99]);
  });
});
