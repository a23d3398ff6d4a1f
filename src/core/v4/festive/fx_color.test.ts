/*
 * Checks the colour reader and the colour arithmetic by exact result, since colours are plain
 * unsigned 0xAARRGGBB numbers. Texts go through fxColor, lists through fxColors, which applies the
 * same reader to each entry. The remaining cases call the opacity and HSL functions directly.
 */
import { argb, fxColor, fxColors, hslColor, opacityOf, rgb, withOpacity } from './fx_color';

/**
 * Differs from white and from every expected colour below, so a refused text cannot pass for a
 * read one.
 */
const FALLBACK = 0xff123456;

describe('fxColor', () => {
  test.each([
    ['#fde68a', rgb(0xfde68a)],
    ['  #FDE68A  ', rgb(0xfde68a)],
    ['#FFF', rgb(0xffffff)],
    ['#abc', rgb(0xaabbcc)],
    ['#ff9933', rgb(0xff9933)],
    ['rgba(236,72,153,0.55)', argb(140, 0xec, 0x48, 0x99)],
    ['rgb(59, 130, 246)', rgb(0x3b82f6)],
    ['rgb(300,0,0)', rgb(0x2c0000)], // 300 modulo 256 is 44
    ['rgb(-1,0,0)', rgb(0xff0000)], // a positive remainder, not a negative byte
    ['rgb(12.9,0,0)', rgb(0x0c0000)], // truncated, not rounded
    ['rgb(x,2,3)', rgb(0x000203)], // an unreadable piece reads as 0
    ['glow rgb(1,2,3) here', rgb(0x010203)], // found anywhere in the text
    ['rgba(255,255,255,2)', rgb(0xffffff)], // opacity beyond 1 is opaque
    ['hsl(0, 100%, 50%)', rgb(0xff0000)],
    ['hsla(120, 100%, 25%, 0.3)', rgb(0x008000)], // a fourth number is ignored
  ])('%s reads as %s', (text, expected) => {
    expect(fxColor(text, FALLBACK)).toBe(expected);
  });

  test('hsl with 200, 50% and 40% is that colour, opaque', () => {
    expect(fxColor('hsl(200, 50%, 40%)', FALLBACK)).toBe(hslColor(200, 0.5, 0.4));
    // Hue wraps: 560 - 360 = 200.
    expect(fxColor('hsl(560, 50%, 40%)', FALLBACK)).toBe(hslColor(200, 0.5, 0.4));
  });

  test.each([
    ['#fde6a'], // five digits
    ['#fde68a80'], // eight digits with alpha
    ['#ggghhh'],
    ['#'],
    ['#-12345'],
    ['red'],
    [''],
    ['rgb(1,2)'],
    ['hsl(1, 2)'],
    ['HSL(1, 2%, 3%)'],
  ])('%j gives the fallback', (text) => {
    // "#-12345" has six characters after the hash, but the sign is no hex digit. "rgb(1,2)"
    // matches the rgb form yet leaves blue undefined, so it falls through to the fallback.
    expect(fxColor(text, FALLBACK)).toBe(FALLBACK);
  });

  test.each([[null], [undefined], [0xffff0000], [true], [['#fff']], [{}]])(
    'a non-text %j gives the fallback',
    (v) => {
      expect(fxColor(v, FALLBACK)).toBe(FALLBACK);
    },
  );

  test('the default fallback is white', () => {
    expect(fxColor('nope')).toBe(0xffffffff);
  });
});

describe('fxColors', () => {
  test('reads each entry, white for an unreadable one', () => {
    // The bad entry turns white, not FALLBACK, which replaces only a whole list.
    expect(fxColors(['#f00', 'bad', 'rgb(0,0,255)'], [FALLBACK])).toEqual([
      rgb(0xff0000),
      0xffffffff,
      rgb(0xff),
    ]);
  });

  test.each([[undefined], ['#fff'], [[]], [3]])('%j keeps the fallback list', (v) => {
    expect(fxColors(v, [FALLBACK])).toEqual([FALLBACK]);
  });
});

describe('colour arithmetic', () => {
  test('withOpacity replaces the alpha and clamps', () => {
    // 255 × 0.5 = 127.5, which rounds to 128.
    expect(withOpacity(rgb(0x102030), 0.5)).toBe(argb(128, 0x10, 0x20, 0x30));
    expect(withOpacity(rgb(0x102030), 7)).toBe(rgb(0x102030));
    expect(withOpacity(rgb(0x102030), -1)).toBe(argb(0, 0x10, 0x20, 0x30));
    // NaN fails the "greater than 0" test, so it becomes fully transparent.
    expect(withOpacity(rgb(0x102030), Number.NaN)).toBe(argb(0, 0x10, 0x20, 0x30));
    expect(opacityOf(argb(51, 0, 0, 0))).toBeCloseTo(0.2);
  });

  test.each([
    [0, 1, 0.5, rgb(0xff0000)],
    [120, 1, 0.5, rgb(0x00ff00)],
    [240, 1, 0.5, rgb(0x0000ff)],
    [-120, 1, 0.5, rgb(0x0000ff)],
    [60, 0, 0.5, rgb(0x808080)],
    [30, 0.9, 0.7, rgb(0xf7b36e)],
  ])('hsl %d, %d, %d', (h, s, l, expected) => {
    // For 30, 0.9, 0.7: chroma is 0.6 × 0.9 = 0.54, the second part 0.27 and the offset 0.43,
    // giving 0.97, 0.70 and 0.43, or bytes f7, b3, 6e.
    expect(hslColor(h, s, l)).toBe(expected);
  });
});
