/**
 * Fonts of the web build, made small after the export: the icon font keeps only the
 * glyphs the app's code (and the component library's) names, and every text face
 * gets a woff2 twin beside its TTF, which the page's @font-face rules name first.
 * Usage: tsx scripts/web_fonts.ts dist
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..');
const ICON_FONT = 'MaterialCommunityIcons';
const GLYPH_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
// Where icon names are written: our code, and the component library's own icons.
const SOURCE_DIRS = [join(ROOT, 'src'), join(ROOT, 'node_modules/react-native-paper/lib/module')];
const SOURCE_FILE = /\.(tsx?|jsx?)$/;
const TEST_FILE = /\.test\.tsx?$/;

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, keep));
    else if (keep(path)) out.push(path);
  }
  return out;
}

/**
 * Every quoted text of the sources that names a glyph. Names are only ever written
 * whole (a choice between two names is two literals), so this over-counts at most.
 */
export function usedIconNames(sources: readonly string[], glyphs: ReadonlyMap<string, number>): string[] {
  const used = new Set<string>();
  for (const text of sources) {
    for (const m of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (glyphs.has(m[1]!)) used.add(m[1]!);
    }
  }
  return [...used].sort();
}

function readGlyphs(): Map<string, number> {
  const raw = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  return new Map(Object.entries(raw));
}

async function main(dist: string) {
  const fonts = filesUnder(join(dist, 'assets'), (p) => p.endsWith('.ttf'));
  const glyphs = readGlyphs();
  const sources = SOURCE_DIRS.flatMap((d) =>
    filesUnder(d, (p) => SOURCE_FILE.test(p) && !TEST_FILE.test(p)),
  ).map((p) => readFileSync(p, 'utf8'));
  const names = usedIconNames(sources, glyphs);
  const chars = names.map((n) => String.fromCodePoint(glyphs.get(n)!)).join('');

  // One at a time: the converters share one WebAssembly instance, which overlapping
  // calls corrupt.
  for (const path of fonts) {
    const bytes = readFileSync(path);
    if (path.includes(`/${ICON_FONT}.`)) {
      // Same address: the icon set's loader asks for this file by name.
      const subset = await subsetFont(bytes, chars, { targetFormat: 'truetype' });
      writeFileSync(path, subset);
      console.log(
        `${relative(dist, path)}: ${names.length} glyphs, ${bytes.length} -> ${subset.length} bytes`,
      );
    } else {
      const woff2 = await fontverter.convert(bytes, 'woff2');
      writeFileSync(path.replace(/\.ttf$/, '.woff2'), woff2);
    }
  }
}

if (require.main === module) {
  main(process.argv[2] ?? 'dist').catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
