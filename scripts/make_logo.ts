// Draws the app's logo mark, an open book under a four-pointed star on an indigo tile, from one
// vector description, and writes it at every size the app uses, plus the SVG itself:
//
//   npx tsx scripts/make_logo.ts
//
// The PNGs are rasterised here (4 × 4 samples a pixel) with nothing but node's zlib.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng } from './png';

type Point = readonly [number, number];
type Rgb = readonly [number, number, number];

/** One filled shape of the mark, in a 100 × 100 box. */
export type LogoShape =
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; r: number; color: Rgb }
  | { kind: 'polygon'; points: readonly Point[]; color: Rgb };

const INDIGO: Rgb = [0x4f, 0x46, 0xe5];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const PAGE_SHADE: Rgb = [0xe0, 0xe7, 0xff];
const AMBER: Rgb = [0xfb, 0xbf, 0x24];

function star(cx: number, cy: number, outer: number, inner: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 8; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 4;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

/** The mark without its tile (the adaptive icon's foreground). */
export const MARK_SHAPES: readonly LogoShape[] = [
  // The two pages of the open book, the right one a shade darker so the spine reads.
  {
    kind: 'polygon',
    points: [
      [17, 45],
      [48, 52],
      [48, 82],
      [17, 75],
    ],
    color: WHITE,
  },
  {
    kind: 'polygon',
    points: [
      [52, 52],
      [83, 45],
      [83, 75],
      [52, 82],
    ],
    color: PAGE_SHADE,
  },
  // The star rising from the book.
  { kind: 'polygon', points: star(50, 29, 15, 4.6), color: AMBER },
];

/** The whole mark: the indigo tile with the book and star on it (app icon, splash, favicon). */
export const LOGO_SHAPES: readonly LogoShape[] = [
  { kind: 'roundRect', x: 0, y: 0, w: 100, h: 100, r: 22, color: INDIGO },
  ...MARK_SHAPES,
];

const hex = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** The mark as an SVG document. */
export function logoSvg(shapes: readonly LogoShape[] = LOGO_SHAPES): string {
  const body = shapes.map((s) =>
    s.kind === 'roundRect'
      ? `<rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" rx="${s.r}" fill="${hex(s.color)}"/>`
      : `<polygon points="${s.points.map(([x, y]) => `${+x.toFixed(2)},${+y.toFixed(2)}`).join(' ')}" fill="${hex(s.color)}"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body.join('')}</svg>\n`;
}

function insidePolygon(points: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideRoundRect(s: Extract<LogoShape, { kind: 'roundRect' }>, x: number, y: number): boolean {
  if (x < s.x || y < s.y || x > s.x + s.w || y > s.y + s.h) return false;
  const cx = Math.min(Math.max(x, s.x + s.r), s.x + s.w - s.r);
  const cy = Math.min(Math.max(y, s.y + s.r), s.y + s.h - s.r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= s.r ** 2;
}

const inside = (s: LogoShape, x: number, y: number) =>
  s.kind === 'roundRect' ? insideRoundRect(s, x, y) : insidePolygon(s.points, x, y);

const SAMPLES = 4;

/**
 * The mark as RGBA pixels, `size` square, scaled to `scale` of the box and centred (the adaptive
 * icon keeps its mark inside the launcher's safe zone).
 */
export function logoPixels(size: number, shapes: readonly LogoShape[] = LOGO_SHAPES, scale = 1): Buffer {
  const out = Buffer.alloc(size * size * 4);
  const unit = 100 / size / scale;
  const offset = (100 - 100 / scale) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = offset + (px + (sx + 0.5) / SAMPLES) * unit;
          const y = offset + (py + (sy + 0.5) / SAMPLES) * unit;
          // The last shape that covers the sample paints it.
          for (let i = shapes.length - 1; i >= 0; i--) {
            const s = shapes[i]!;
            if (!inside(s, x, y)) continue;
            r += s.color[0];
            g += s.color[1];
            b += s.color[2];
            a += 1;
            break;
          }
        }
      }
      const at = (py * size + px) * 4;
      if (a > 0) {
        out[at] = Math.round(r / a);
        out[at + 1] = Math.round(g / a);
        out[at + 2] = Math.round(b / a);
      }
      out[at + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return out;
}

const ASSETS = join(__dirname, '..', 'assets');

/** Every file the app uses, with its size: app icon, adaptive foreground, splash logo, favicon. */
export const LOGO_FILES: readonly {
  file: string;
  size: number;
  shapes: readonly LogoShape[];
  scale: number;
}[] = [
  { file: 'icon.png', size: 1024, shapes: LOGO_SHAPES, scale: 1 },
  // Launchers crop the foreground to a circle of two thirds of it.
  { file: 'adaptive_icon.png', size: 1024, shapes: MARK_SHAPES, scale: 0.62 },
  // The splash draws it at up to 96 points on a 3× screen.
  { file: 'images/logo.png', size: 288, shapes: LOGO_SHAPES, scale: 1 },
  { file: 'favicon.png', size: 48, shapes: LOGO_SHAPES, scale: 1 },
];

if (require.main === module) {
  for (const { file, size, shapes, scale } of LOGO_FILES) {
    const path = join(ASSETS, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, encodePng(size, size, logoPixels(size, shapes, scale), 4));
  }
  writeFileSync(join(ASSETS, 'images', 'logo.svg'), logoSvg());
  console.log(`logo written: ${LOGO_FILES.map((f) => f.file).join(', ')}, images/logo.svg`);
}
