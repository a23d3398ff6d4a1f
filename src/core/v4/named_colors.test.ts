/*
 * Pins the exact table of names and colours, and the null given for other spellings and words.
 */
import { namedColor } from './named_colors';

describe('namedColor', () => {
  test.each([
    ['indigo', '#4F46E5'],
    ['blue', '#2563EB'],
    ['emerald', '#059669'],
    ['teal', '#0D9488'],
    ['violet', '#7C3AED'],
    ['rose', '#E11D48'],
    ['orange', '#EA580C'],
    ['slate', '#334155'],
  ])('%s gives %s', (name, color) => {
    expect(namedColor(name)).toBe(color);
  });

  // The last three are names a plain object inherits: a lookup in an object literal would find
  // them, a Map does not.
  test.each([
    'identity',
    'Rose',
    'ROSE',
    ' rose',
    'rose ',
    '',
    'red',
    'toString',
    'constructor',
    '__proto__',
  ])('%j gives none', (name) => {
    expect(namedColor(name)).toBeNull();
  });
});
