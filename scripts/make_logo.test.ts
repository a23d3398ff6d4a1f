/*
 * Checks the logo drawing code and its committed output together. Image sizes and the SVG text are
 * read from the assets folder, while colours and transparency are sampled from freshly drawn
 * pixels. A changed shape therefore needs its assets written again before the SVG comparison
 * passes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOGO_FILES, LOGO_SHAPES, logoPixels, logoSvg, MARK_SHAPES } from './make_logo';

const ASSETS = join(__dirname, '..', 'assets');

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // An 8-byte signature, a 4-byte length and the 4-byte type IHDR come first, so width starts at
  // byte 16.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.each(LOGO_FILES.map((f) => [f.file, f.size]))('%s is drawn at %i px', (file, size) => {
  expect(pngSize(readFileSync(join(ASSETS, file)))).toEqual([size, size]);
});

test('the SVG on disk is the vector the PNGs are drawn from', () => {
  expect(readFileSync(join(ASSETS, 'images', 'logo.svg'), 'utf8')).toBe(logoSvg());
  expect(logoSvg()).toMatch(
    /^<svg [^>]*viewBox="0 0 100 100">(<rect [^>]+\/>)(<polygon [^>]+\/>){3}<\/svg>\n$/,
  );
});

test('the tile has rounded, see-through corners; the book is white; the foreground has no tile', () => {
  const size = 50;
  const px = logoPixels(size, LOGO_SHAPES);
  const at = (x: number, y: number) => [...px.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
  expect(at(0, 0)[3]).toBe(0);
  // At 50 px one pixel spans 2 box units: (25, 5) covers y 10 to 12, above the star's tip at 14.
  expect(at(25, 5)).toEqual([0x4f, 0x46, 0xe5, 255]);
  expect(at(15, 32)).toEqual([255, 255, 255, 255]);
  const fg = logoPixels(size, MARK_SHAPES);
  expect(fg[(5 * size + 5) * 4 + 3]).toBe(0);
});
