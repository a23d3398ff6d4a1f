import { usedIconNames } from './web_fonts';

test('the icon subset keeps every glyph named in a quoted text, and nothing else', () => {
  const glyphs = new Map([
    ['eye-outline', 1],
    ['eye-off-outline', 2],
    ['lock', 3],
    ['home', 4],
    ['close', 5],
  ]);
  const sources = [
    "icon={obscure ? 'eye-outline' : 'eye-off-outline'}",
    'const icon = locked ? "lock" : `close`;',
    // Words that only look like names, or sit inside other texts, do not count.
    "const label = 'Go home now'; // home",
  ];
  expect(usedIconNames(sources, glyphs)).toEqual(['close', 'eye-off-outline', 'eye-outline', 'lock']);
});
