/*
 * Runs the preload step on a bare page and a hand-written list of font paths, with no build on
 * disk. The list mixes faces the first page needs with fonts it does not.
 */
import { addFontPreloads, FIRST_PAGE_FACES } from './font_preloads';

const HTML = '<html><head><title>School App</title></head><body></body></html>';
const FONTS = [
  '/assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.51b6ad87.ttf',
  '/assets/node_modules/@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.a5f35888.ttf',
  '/assets/node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.6e237de4.ttf',
  '/assets/node_modules/@expo/vector-icons/build/vendor/Fonts/MaterialCommunityIcons.6e435534.ttf',
];

test('preloads only the faces of the first page that the build holds, in the head', () => {
  const out = addFontPreloads(HTML, FONTS);
  const links = [
    ...out.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g),
  ];
  // Links follow the order of FIRST_PAGE_FACES. Its 500 and 800 faces have no file here and are
  // skipped without an error.
  expect(links.map((m) => m[1])).toEqual([FONTS[0], FONTS[2]]);
  expect(out.indexOf('<link')).toBeLessThan(out.indexOf('</head>'));
  expect(FIRST_PAGE_FACES).not.toContain('Inter_600SemiBold');
});

test('a build without the fonts keeps its page as it was', () => {
  // With no link to add, the page comes back unchanged.
  expect(addFontPreloads(HTML, [])).toBe(HTML);
});
