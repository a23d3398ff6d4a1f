/*
 * Checks toLocaleName as a table: script and extension parts are dropped, letter case is
 * normalised, and empty or null gives ''.
 */
import { toLocaleName } from './device_info';

describe('toLocaleName', () => {
  test.each([
    ['en-US', 'en_US'],
    ['en_IN', 'en_IN'],
    ['hi-IN-u-nu-deva', 'hi_IN'],
    ['zh-Hans-CN', 'zh_CN'],
    ['es-419', 'es_419'],
    ['EN', 'en'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (tag, name) => {
    expect(toLocaleName(tag)).toBe(name);
  });
});
