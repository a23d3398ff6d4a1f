import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import {
  HERO_DIR,
  HERO_HEIGHT,
  HERO_WIDTH,
  PNG_SIGNATURE,
  crc32,
  encodePng,
  heroColors,
  heroFileName,
  heroNames,
  heroPixels,
} from './make_hero_images';

// A strict little reader: signature, chunk CRCs, IHDR of 8-bit RGB, unfiltered rows.
function decodePng(file: Buffer): { width: number; height: number; rgb: Buffer } {
  expect(file.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < file.length) {
    const len = file.readUInt32BE(at);
    const body = file.subarray(at + 4, at + 8 + len);
    expect(file.readUInt32BE(at + 8 + len)).toBe(crc32(body));
    const type = body.subarray(0, 4).toString('ascii');
    const data = body.subarray(4);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  const rgb = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(0);
    raw.copy(rgb, y * stride, y * (stride + 1) + 1, (y + 1) * (stride + 1));
  }
  return { width, height, rgb };
}

test('crc32 matches the standard check value', () => {
  expect(crc32(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
});

test('an encoded image decodes to its pixels', () => {
  const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
  expect(decodePng(encodePng(2, 2, rgb))).toEqual({ width: 2, height: 2, rgb });
});

test('each committed hero image is the current drawing of its festival', () => {
  expect(heroNames()).toHaveLength(62);
  for (const name of heroNames()) {
    const png = decodePng(readFileSync(join(HERO_DIR, heroFileName(name))));
    expect([name, png.width, png.height]).toEqual([name, HERO_WIDTH, HERO_HEIGHT]);
    expect(png.rgb.equals(heroPixels(name))).toBe(true);
  }
});

test('gradients run from the festival colour at the top to a darker one below', () => {
  const [top, bottom] = heroColors('holi');
  expect(top).toEqual([236, 72, 153]);
  const luma = (c: readonly number[]) => c[0]! * 0.3 + c[1]! * 0.59 + c[2]! * 0.11;
  expect(luma(bottom)).toBeLessThan(luma(top));
});
