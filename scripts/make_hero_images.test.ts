/*
 * Tests the hero pictures from two sides. The committed PNG files are read only as far as their
 * chunk structure and size, while the drawing is checked through a RecordingCanvas, whose recorded
 * calls are compared without rendering any pixels. The checksum routine is itself held to a known
 * value, since the file checks rely on it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RecordingCanvas } from '../src/core/v4/festive/recording_canvas';
import { glyphCache } from '../src/core/v4/festive/scenes/scene_kit';
import {
  HERO_DIR,
  HERO_HEIGHT,
  HERO_SCALE,
  HERO_SIZE,
  HERO_WIDTH,
  drawHero,
  heroColors,
  heroFileName,
  heroNames,
} from './make_hero_images';
import { PNG_SIGNATURE, crc32, encodePng } from './png';

/** The chunk types of a PNG, after checking its signature and every chunk's CRC, and its size. */
function readPngHeader(file: Buffer): { width: number; height: number; types: string[] } {
  expect(file.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  let at = 8;
  let width = 0;
  let height = 0;
  const types: string[] = [];
  while (at < file.length) {
    const len = file.readUInt32BE(at);
    // A PNG checksum covers the chunk's type and data but not its length field, so the slice
    // starts after the length and runs 4 + len bytes.
    const body = file.subarray(at + 4, at + 8 + len);
    expect(file.readUInt32BE(at + 8 + len)).toBe(crc32(body));
    const type = body.subarray(0, 4).toString('ascii');
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(4);
      height = body.readUInt32BE(8);
    }
    // Twelve bytes surround the data: length, type and checksum, four each.
    at += 12 + len;
  }
  return { width, height, types };
}

// The glyph cache is shared by the whole module; emptying it keeps one test's entries out of the
// next.
beforeEach(() => glyphCache.clear());

test('crc32 matches the standard check value; our encoder writes a well-formed image', () => {
  expect(crc32(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
  const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
  expect(readPngHeader(encodePng(2, 2, rgb))).toEqual({
    width: 2,
    height: 2,
    types: ['IHDR', 'IDAT', 'IEND'],
  });
});

test('every festival has its committed picture at twice the slide-covering size', () => {
  expect(HERO_SCALE).toBeGreaterThanOrEqual(2);
  expect(HERO_SIZE.width).toBeGreaterThanOrEqual(500);
  // Adding or removing a festival in the registry means changing this count.
  expect(heroNames()).toHaveLength(62);
  for (const name of heroNames()) {
    const png = readPngHeader(readFileSync(join(HERO_DIR, heroFileName(name))));
    // The name sits in the compared list so that a failure tells which festival's file is wrong.
    expect([name, png.width, png.height, png.types.at(0), png.types.at(-1)]).toEqual([
      name,
      HERO_WIDTH,
      HERO_HEIGHT,
      'IHDR',
      'IEND',
    ]);
  }
});

test('a picture is the festival sky, then the festival itself drawn at full size', () => {
  const canvas = new RecordingCanvas();
  drawHero('ganesh_chaturthi', canvas);
  const [sky] = canvas.draws;
  expect(sky?.bounds).toEqual({ x: 0, y: 0, width: HERO_SIZE.width, height: HERO_SIZE.height });
  expect(sky?.paint.shader).toMatchObject({ kind: 'linear', start: { x: 0, y: 0 }, end: { x: 0, y: 260 } });
  // The figure of Ganesha stands at the bottom centre, the glyph and swastika at their places.
  const crown = canvas.draws.find((d) => d.kind === 'path' && d.bounds.y === HERO_SIZE.height - 196);
  // The search above finds the path by its top edge, 260 - 196 = 64; its left edge must then be
  // 520 / 2 - 30 = 230.
  expect(crown?.bounds.x).toBe(HERO_SIZE.width / 2 - 30);
  expect(canvas.draws.find((d) => d.kind === 'paragraph')?.text).toBe('ॐ');
  expect(canvas.draws.filter((d) => d.paint.strokeCap === 'square')).toHaveLength(6);
  expect(canvas.depth).toBe(0);
});

test('a picture is the same on every run, its alarm clock at ten past ten', () => {
  const draw = () => {
    const canvas = new RecordingCanvas();
    drawHero('exam_time', canvas);
    return canvas;
  };
  const first = draw();
  // Holds only while drawHero uses a fixed random seed and a fixed clock.
  expect(draw().calls).toEqual(first.calls);
  // The mask drops the alpha byte, so a red line matches at any opacity.
  const red = first.draws.filter((d) => d.kind === 'line' && (d.paint.color & 0xffffff) === 0xef4444);
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = red.at(-1)?.args ?? [];
  // The angle is measured clockwise from twelve, with y0 - y1 because y grows downwards. The clock
  // is fixed at 30 seconds, so the hand points almost straight down: 30 × 0.1047 = 3.141. Six
  // decimals tell that from π, so the rounded factor must stay.
  expect(Math.atan2(x1 - x0, y0 - y1)).toBeCloseTo(30 * 0.1047, 6);
});

test('the sky runs from the festival colour at the top to a darker one below', () => {
  const [top, bottom] = heroColors('holi');
  expect(top[0]).toBeGreaterThan(top[1]);
  const luma = (c: readonly number[]) => c[0]! * 0.3 + c[1]! * 0.59 + c[2]! * 0.11;
  // Luma weighs the channels by perceived brightness, so two different hues can be compared.
  expect(luma(bottom)).toBeLessThan(luma(top));
});
