/*
 * Checks the page rewrite on HTML strings, without a build on disk. Importing the script reads and
 * writes nothing, because its file work runs only when it is the main module.
 */
import { deferSharedChunk } from './defer_shared_chunk';

const PAGE =
  '<html><head><title>School App</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>' +
  '<script src="/_expo/static/js/web/__common-510e4b38.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-0cb3288f.js" defer></script></body></html>';

test('the shared chunk leaves the page scripts and is named in a meta tag; the others stay in order', () => {
  const out = deferSharedChunk(PAGE);
  expect([...out.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([
    '/_expo/static/js/web/__expo-metro-runtime-1f8f.js',
    '/_expo/static/js/web/index-0cb3288f.js',
  ]);
  // The closing head tag is part of the expected text, which pins the meta tag to the end of the
  // head.
  expect(out).toContain(
    '<meta name="app-shared-chunk" content="/_expo/static/js/web/__common-510e4b38.js"></head>',
  );
});

test('a page without a shared chunk stays as it is', () => {
  // [^"]* cannot cross a quote, so only the shared chunk's own tag is cut.
  const page = PAGE.replace(/<script src="[^"]*__common[^>]*><\/script>/, '');
  expect(deferSharedChunk(page)).toBe(page);
});
