/*
 * Gives fontFaceCss simple address functions and compares the CSS text it returns, so neither a
 * document nor a font download is involved.
 */
import { APP_FONTS, fontFaceCss } from './fonts.web';
import { INTER_FAMILIES } from './palette';

test('the web build declares every face to swap in, its woff2 twin first, without waiting for any', () => {
  expect(Object.keys(APP_FONTS).sort()).toEqual(Object.values(INTER_FAMILIES).sort());
  const css = fontFaceCss((asset) => `/assets/${String(asset)}.ttf`);
  const rules = css.split('\n');
  expect(rules).toHaveLength(5);
  for (const [family, asset] of Object.entries(APP_FONTS)) {
    const a = `/assets/${String(asset)}`;
    expect(rules).toContain(
      `@font-face{font-family:"${family}";src:url("${a}.woff2") format("woff2"),url("${a}.ttf") format("truetype");font-display:swap}`,
    );
  }
});

test('an address that is no TTF (the development server) is named alone', () => {
  // With no ".ttf" before the end, a "?" or a "#", the woff2 replacement changes nothing. The ";"
  // expected right after the bracket shows that no second source follows.
  const css = fontFaceCss(() => '/assets/?unstable_path=inter');
  expect(css.split('\n')[0]).toContain('src:url("/assets/?unstable_path=inter");');
});
