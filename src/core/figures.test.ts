import { clampPercent, finiteOrNull, sentPercentText } from './figures';

// What the school's JSON can really hold: JSON.parse reads 1e999 as Infinity.
const HUGE = JSON.parse('1e999') as number;

describe('percentages and figures from replies', () => {
  test.each([
    [HUGE, 100],
    [-HUGE, 0],
    [NaN, 0],
    [250, 100],
    [-3, 0],
    [87.5, 87.5],
  ])('clampPercent(%p) is %p', (n, clamped) => expect(clampPercent(n)).toBe(clamped));

  test.each([
    [HUGE, null],
    [NaN, null],
    [null, null],
    [12.5, 12.5],
  ])('finiteOrNull(%p) is %p', (n, v) => expect(finiteOrNull(n)).toBe(v));

  test.each([
    [HUGE, '100'],
    ['Infinity', '100'],
    ['-Infinity', '0'],
    ['NaN', '0'],
    ['250', '100'],
    [95.5, '95.5'],
    // Shown as sent while in range, and a text that is no number as it is.
    ['92.50', '92.50'],
    ['N/A', 'N/A'],
    [null, '0'],
    [undefined, '0'],
  ])('a sent percentage %p prints as %p', (value, text) => expect(sentPercentText(value)).toBe(text));
});
