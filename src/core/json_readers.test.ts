/*
 * Pins the exact grammar of the lenient JSON readers: which values each one accepts, and which
 * fall back to a default. The tables put near misses beside valid forms, because the readers match
 * a whole text and never accept a numeric prefix. One test also runs integer readers from the
 * screens and the account model against strictIntText, so a change to one that breaks their
 * agreement shows up here.
 */
import { readInt } from '../screens/common/exams/readers';
import { decimalInt } from '../screens/common/homework/homework_record';
import { toIntOrNull } from '../models/account';
import { asBool, asDouble, asInt, strictIntText, textForm } from './json_readers';

describe('asInt', () => {
  // Texts are tried as integers first, then as floating-point numbers that are truncated. "-0X10"
  // takes the hex route: 1 * 16 + 0 = 16, then the sign gives -16. "2.5E1" fails the integer
  // pattern, reads as 25.0 and gives 25.
  test.each<[string, unknown, number]>([
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['an integer', 42, 42],
    ['a negative integer', -7, -7],
    ['negative zero', -0, 0],
    ['a float, truncated', 2.9, 2],
    ['a negative float, truncated toward zero', -2.9, -2],
    ['a small negative float', -0.5, 0],
    ['digits', '17', 17],
    ['digits with blanks around them', '  17 \n', 17],
    ['a plus sign', '+5', 5],
    ['a minus sign', '-12', -12],
    ['hex', '0x1F', 31],
    ['hex with capital X and a sign', '-0X10', -16],
    ['a decimal text, truncated', '4.99', 4],
    ['a negative decimal text', '-4.99', -4],
    ['a trailing point', '5.', 5],
    ['a leading point', '.9', 0],
    ['an exponent text', '1e3', 1000],
    ['an exponent with a fraction', '2.5E1', 25],
    ['a blank-padded decimal', ' 3.7 ', 3],
    ['leading zeros', '007', 7],
  ])('%s', (_name, value, expected) => {
    // Object.is tells 0 from -0, so "-0.5" truncated to negative zero would fail here.
    expect(Object.is(asInt(value), expected)).toBe(true);
  });

  // "1e400" fits the number pattern but converts to Infinity, and asInt takes only finite results.
  // The same check refuses the texts NaN and Infinity, which asDouble accepts.
  test.each<[string, unknown]>([
    ['the empty text', ''],
    ['blanks only', '   '],
    ['a word', 'abc'],
    ['digits then letters', '12abc'],
    ['digits split by a blank', '1 2'],
    ['a bare sign', '-'],
    ['a bare point', '.'],
    ['an exponent without digits', '1e'],
    ['"0x" alone', '0x'],
    ['hex with a bad digit', '0x1g'],
    ['a sign after 0x', '0x-5'],
    ['underscores', '1_000'],
    ['a comma decimal', '1,5'],
    ['non-ASCII digits', '\u0663'],
    ['the text NaN', 'NaN'],
    ['the text Infinity', 'Infinity'],
    ['the text -Infinity', '-Infinity'],
    ['an exponent that overflows', '1e400'],
    ['lower-case nan', 'nan'],
    ['true', true],
    ['false', false],
    ['a list holding a number', [5]],
    ['an object', { a: 1 }],
    ['the number NaN', NaN],
    ['an infinity', Infinity],
  ])('%s gives the fallback', (_name, value) => {
    expect(asInt(value)).toBe(0);
    // A second, non-zero fallback proves that the 0 above was the default and not a parsed value.
    expect(asInt(value, 30)).toBe(30);
  });

  // A value that really reads as 0 must survive, so the fallback cannot hinge on the result being
  // falsy.
  test('the fallback is used for none and only then', () => {
    expect(asInt(null, -1)).toBe(-1);
    expect(asInt(undefined, 1000)).toBe(1000);
    expect(asInt('0', 30)).toBe(0);
    expect(asInt(0, 30)).toBe(0);
  });
});

// The twenty-digit row is well formed but lies beyond the safe integer range, where digits would
// be lost, so it gives null instead of a rounded number.
describe('strictIntText', () => {
  // One blank rule for every strict reader: white space around the digits is ignored, as in asInt.
  test.each<[string, number | null]>([
    ['7', 7],
    [' 7 ', 7],
    [' 12', 12],
    ['\t-4\n', -4],
    ['+7', 7],
    ['-0', 0],
    ['007', 7],
    ['12.0', null],
    ['0x1F', null],
    ['1a', null],
    ['1 2', null],
    ['', null],
    ['   ', null],
    ['+', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, expected) => {
    expect(strictIntText(text)).toBe(expected);
  });

  // The expected value comes from strictIntText itself; the table above fixes what that value is.
  test.each([' 7 ', ' 12', '12.0', '0x1F'])('every strict reader agrees on %j', (text) => {
    const expected = strictIntText(text);
    expect([toIntOrNull(text), readInt(text), decimalInt(text)]).toEqual([expected, expected, expected]);
  });
});

describe('asDouble', () => {
  // Unlike asInt, this reader has no hex form and lets the infinities through. The spelling is
  // case-sensitive, so "infinity" gives 0.
  test.each<[string, unknown, number]>([
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['an integer', 2, 2],
    ['a float', -1.25, -1.25],
    ['a decimal text', '3.5', 3.5],
    ['blanks around', ' 3.5\t', 3.5],
    ['an integer text', '12', 12],
    ['a signed exponent', '-1.5e-2', -0.015],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['the empty text', '', 0],
    ['a word', 'abc', 0],
    ['a decimal with a unit', '3.5kg', 0],
    ['hex is not a float', '0x10', 0],
    ['a comma decimal', '3,5', 0],
    ['Infinity', 'Infinity', Infinity],
    ['-Infinity', '-Infinity', -Infinity],
    ['+Infinity', '+Infinity', Infinity],
    ['lower-case infinity', 'infinity', 0],
    ['true', true, 0],
    ['a list', [1], 0],
    ['an object', {}, 0],
  ])('%s', (_name, value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  // NaN is a successful reading: the default of 0 replaces only null, the sign of a text that did
  // not match.
  test.each(['NaN', ' NaN ', '-NaN'])('the text %j gives NaN', (text) => {
    expect(Number.isNaN(asDouble(text))).toBe(true);
  });

  test('the number NaN stays NaN', () => {
    expect(Number.isNaN(asDouble(NaN))).toBe(true);
  });
});

describe('asBool', () => {
  // Texts are lower-cased but not trimmed, and only "1" and "true" count, so "1.0" is false
  // although the number 1.0 would be true.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, true],
    ['a negative number', -3, true],
    ['a fraction', 0.1, true],
    ['the number 0', 0, false],
    ['the number 0.0', 0.0, false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['the text 1', '1', true],
    ['the text true', 'true', true],
    ['the text True', 'True', true],
    ['the text TRUE', 'TRUE', true],
    ['the text 0', '0', false],
    ['the text y', 'y', false],
    ['the text yes', 'yes', false],
    ['a blank before true', ' true', false],
    ['a blank after 1', '1 ', false],
    ['the text 1.0', '1.0', false],
    ['the empty text', '', false],
    ['a list holding 1', [1], false],
    ['an object', { a: true }, false],
  ])('%s', (_name, value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('textForm', () => {
  const circular: Record<string, unknown> = {};
  // The self-reference makes JSON.stringify throw, which exercises the catch branch.
  circular.self = circular;
  // Only a null at the top level turns into the fallback; one inside an object is written out as
  // JSON.
  test.each<[string, unknown, string]>([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a text, untouched', ' a b ', ' a b '],
    ['a number', 12.5, '12.5'],
    ['a flag', false, 'false'],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['an object', { a: null }, '{"a":null}'],
    ['an object that cannot be written', circular, ''],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  test.each([null, undefined, circular])('%p gives the fallback when one is named', (value) => {
    expect(textForm(value, 'unknown')).toBe('unknown');
  });
});
