/*
 * Pins the mapping of font weights to Inter faces, first for single weights and then for a whole
 * style sheet.
 */
import { interStyles, interWeight } from './inter_styles';

// Unset or 'normal' weights fall back to 400, and numbers outside 400 to 800 are clamped, so '300'
// gives '400' and '900' gives '800'.
test.each([
  [undefined, '400'],
  ['normal', '400'],
  ['300', '400'],
  ['500', '500'],
  [600, '600'],
  ['bold', '700'],
  ['700', '700'],
  ['900', '800'],
] as const)('weight %p is drawn with the %s face', (weight, face) => {
  expect(interWeight(weight)).toBe(face);
});

test('text styles get the face of their weight; boxes and named families stay as written', () => {
  const sheet = interStyles({
    title: { fontSize: 18, fontWeight: '700', color: '#111' },
    plain: { fontSize: 12 },
    box: { flex: 1, padding: 8 },
    own: { fontSize: 12, fontFamily: 'monospace' },
  } as const);
  expect(sheet.title).toEqual({
    fontSize: 18,
    fontWeight: '700',
    color: '#111',
    fontFamily: 'Inter_700Bold',
  });
  expect(sheet.plain).toEqual({ fontSize: 12, fontFamily: 'Inter_400Regular' });
  expect(sheet.box).toEqual({ flex: 1, padding: 8 });
  expect(sheet.own).toEqual({ fontSize: 12, fontFamily: 'monospace' });
});
