import { accentTheme, INTER_FAMILIES, V4, type V4ThemeLike } from '../palette';
import { paletteStyles } from './kit_style';

const THEME = accentTheme('#4F46E5');

test('palettes built anew from one theme share the styles made for the first', () => {
  const make = jest.fn((p: { accent: string }) => ({ color: p.accent }));
  const styles = paletteStyles(make);
  const first = styles(V4.of(THEME));
  expect(styles(V4.of(THEME))).toBe(first);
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
