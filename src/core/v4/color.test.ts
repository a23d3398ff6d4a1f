/*
 * Pins the colour helpers through tables of input and expected text, from strict parsing of
 * configured colours to blending and conversion. Most expected values depend on two rules:
 * channels are rounded to whole bytes, and a fully opaque colour is written without its alpha
 * digits.
 */
import { argbToHex, hexToArgb, lerpColor, parseHexColor, sameColor, toRgba, withOpacity } from './color';

describe('parseHexColor', () => {
  test.each([
    ['#abc', '#AABBCC'],
    ['abc', '#AABBCC'],
    ['  #A1B2C3  ', '#A1B2C3'],
    ['a1b2c3', '#A1B2C3'],
    // the first "#" goes wherever it stands
    ['a1#b2c3', '#A1B2C3'],
    ['\t#0d9488\n', '#0D9488'],
  ])('%j reads as %s', (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });

  // '##abc' fails because one "#" is dropped and the other stays. '+12345' and '0x1234' have six
  // characters but not six hexadecimal digits.
  test.each([
    ['#12345'],
    ['#1234ABCD'],
    ['#12345G'],
    ['#GGG'],
    ['##abc'],
    ['+12345'],
    ['-12345'],
    ['0x1234'],
    ['#'],
    [''],
    ['   '],
    ['#ab c12'],
  ])('%j gives none', (text) => {
    expect(parseHexColor(text)).toBeNull();
  });

  test.each([[null], [undefined], [0x4f46e5], [{}], [['#abc']]])('non-text %j gives none', (value) => {
    expect(parseHexColor(value)).toBeNull();
  });
});

describe('colour arithmetic', () => {
  // Opacity replaces the old alpha instead of multiplying it, so '#4F46E580' at 1 becomes opaque.
  // For 0.1, 25.5 rounds to 26, which is 1A.
  test.each([
    ['#4F46E5', 0.1, '#4F46E51A'],
    ['#4F46E5', 0.18, '#4F46E52E'],
    ['#000000', 0.06, '#0000000F'],
    ['#4F46E5', 1, '#4F46E5'],
    ['#4F46E5', 0, '#4F46E500'],
    ['#4F46E580', 1, '#4F46E5'],
  ])('withOpacity(%s, %d) = %s', (color, opacity, out) => {
    expect(withOpacity(color, opacity)).toBe(out);
  });

  // In the first row red is 79 * 0.78 = 61.62, rounded to 62, which is 3E.
  test.each([
    ['#4F46E5', '#000000', 0.22, '#3E37B3'],
    ['#4F46E5', '#FFFFFF', 0.18, '#6F67EA'],
    ['#4F46E5', '#000000', 0, '#4F46E5'],
    ['#4F46E5', '#000000', 1, '#000000'],
  ])('lerpColor(%s, %s, %d) = %s', (a, b, t, out) => {
    expect(lerpColor(a, b, t)).toBe(out);
  });

  test('ARGB numbers and hex strings convert both ways', () => {
    expect(argbToHex(0xff4f46e5)).toBe('#4F46E5');
    expect(argbToHex(0x804f46e5)).toBe('#4F46E580');
    // signed 32-bit values, as bit operations produce them
    expect(argbToHex(0xff4f46e5 | 0)).toBe('#4F46E5');
    expect(hexToArgb('#4F46E5')).toBe(0xff4f46e5);
    expect(hexToArgb('#4f46e580')).toBe(0x804f46e5);
    expect(hexToArgb('#abc')).toBe(0xffaabbcc);
  });

  test('toRgba reads the colour forms the app passes around and refuses others', () => {
    // An alpha of 0.5 is 127.5 of 255 and rounds up to 128.
    expect(toRgba('rgba(15, 23, 42, 0.5)')).toEqual({ r: 15, g: 23, b: 42, a: 128 });
    expect(toRgba('rgb(15,23,42)')).toEqual({ r: 15, g: 23, b: 42, a: 255 });
    expect(toRgba('transparent')).toEqual({ r: 0, g: 0, b: 0, a: 0 });
    expect(toRgba('rgb(256, 0, 0)')).toBeNull();
    expect(toRgba('red')).toBeNull();
    expect(toRgba('#12345')).toBeNull();
    expect(() => withOpacity('red', 0.5)).toThrow();
  });

  test('sameColor ignores letter case and short forms', () => {
    expect(sameColor('#abc', '#AABBCC')).toBe(true);
    expect(sameColor('#AABBCC', '#AABBCCFF')).toBe(true);
    expect(sameColor('#AABBCC', '#AABBCD')).toBe(false);
    // Equal strings still compare as different when neither can be read as a colour.
    expect(sameColor('nope', 'nope')).toBe(false);
  });
});
