import { APP_FONTS, fontFaceCss } from './fonts.web';
import { INTER_FAMILIES } from './palette';

test('the web build declares every face to swap in, without waiting for any', () => {
  expect(Object.keys(APP_FONTS).sort()).toEqual(Object.values(INTER_FAMILIES).sort());
  const css = fontFaceCss((asset) => `/assets/${String(asset)}.ttf`);
  const rules = css.split('\n');
  expect(rules).toHaveLength(5);
  for (const [family, asset] of Object.entries(APP_FONTS)) {
    expect(rules).toContain(
      `@font-face{font-family:"${family}";src:url("/assets/${String(asset)}.ttf");font-display:swap}`,
    );
  }
});
