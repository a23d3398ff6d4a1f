import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The Inter faces the first page draws; the others are fetched when first used. */
export const FIRST_PAGE_FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_700Bold',
  'Inter_800ExtraBold',
];

/**
 * Adds a preload link for each face to the page's head, so the fonts download beside
 * the JavaScript instead of after the first frame. Paths are those under the build root.
 */
export function addFontPreloads(html: string, fontPaths: readonly string[]): string {
  const links = FIRST_PAGE_FACES.flatMap((face) => {
    const path = fontPaths.find((p) => new RegExp(`/${face}\\.[0-9a-f]+\\.ttf$`).test(p));
    return path === undefined
      ? []
      : [`<link rel="preload" href="${path}" as="font" type="font/ttf" crossorigin>`];
  });
  return links.length === 0 ? html : html.replace('</head>', `${links.join('')}</head>`);
}

function fontFiles(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return fontFiles(root, full);
    return e.name.endsWith('.ttf') ? [`/${relative(root, full)}`] : [];
  });
}

if (require.main === module) {
  const root = process.argv[2] ?? 'dist';
  const index = join(root, 'index.html');
  writeFileSync(
    index,
    addFontPreloads(
      readFileSync(index, 'utf8'),
      fontFiles(join(root, 'assets')).map((p) => `/assets${p}`),
    ),
  );
}
