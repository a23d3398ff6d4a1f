// Draws the bundled festival hero images: one vertical gradient per festival, in that
// festival's own colours, written as plain RGB PNGs with nothing but node's zlib.
//
//   npx tsx scripts/make_hero_images.ts
//
// Re-run after adding a festival, then list the new file in src/core/v4/festive/hero_assets.ts.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { festiveRegistry } from '../src/core/v4/festive/registry';

import { crc32, encodePng, PNG_SIGNATURE } from './png';

export { crc32, encodePng, PNG_SIGNATURE };

export const HERO_WIDTH = 160;
export const HERO_HEIGHT = 80;
export const HERO_DIR = join(__dirname, '..', 'assets', 'festive', 'hero');

type Rgb = readonly [number, number, number];

// Festivals that draw no colours of their own.
const FALLBACK: Readonly<Record<string, readonly [string, string]>> = {
  rain: ['#64748B', '#1E293B'],
  rain_lightning: ['#475569', '#0F172A'],
  sunny_rays: ['#FBBF24', '#EA580C'],
  night_sky: ['#312E81', '#020617'],
  ramadan: ['#059669', '#022C22'],
  gandhi_jayanti: ['#F8FAFC', '#94A3B8'],
};
const DEFAULT_PAIR: readonly [string, string] = ['#6366F1', '#1E1B4B'];
const NIGHT: Rgb = [0x0f, 0x17, 0x2a];

// Solid colour of a registry colour text ("#rrggbb", "#rgb" or "rgba(r,g,b,a)", alpha ignored).
function parseColor(text: string): Rgb | null {
  const fn = /^rgba?\((\d{1,3}),(\d{1,3}),(\d{1,3})(?:,[\d.]+)?\)$/.exec(text);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  const m = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})$/.exec(text);
  if (!m) return null;
  const h = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!;
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

const nearWhite = (c: Rgb) => c[0] > 235 && c[1] > 235 && c[2] > 235;

/** Every festival key; each has a hero of the same name. */
export function heroNames(): string[] {
  return [...festiveRegistry.keys()];
}

/** Top and bottom colour of a hero: the festival's first two solid colours, the lower one dimmed. */
export function heroColors(name: string): readonly [Rgb, Rgb] {
  const seen: Rgb[] = [];
  for (const layer of festiveRegistry.get(name)?.layers ?? []) {
    const { color, colors } = layer.params;
    const texts = [...(typeof color === 'string' ? [color] : []), ...(Array.isArray(colors) ? colors : [])];
    for (const t of texts) {
      const c = parseColor(t);
      if (c && !nearWhite(c) && !seen.some((s) => s.join() === c.join())) seen.push(c);
    }
  }
  const fallback = FALLBACK[name];
  if (fallback || seen.length === 0) {
    const [top, bottom] = fallback ?? DEFAULT_PAIR;
    return [parseColor(top)!, parseColor(bottom)!];
  }
  const top = seen[0]!;
  return [top, mix(seen[1] ?? top, NIGHT, 0.55)];
}

/** Raw RGB rows, top to bottom. */
export function heroPixels(name: string): Buffer {
  const [top, bottom] = heroColors(name);
  const px = Buffer.alloc(HERO_WIDTH * HERO_HEIGHT * 3);
  for (let y = 0; y < HERO_HEIGHT; y++) {
    const c = mix(top, bottom, y / (HERO_HEIGHT - 1));
    for (let x = 0; x < HERO_WIDTH; x++) px.set(c, (y * HERO_WIDTH + x) * 3);
  }
  return px;
}

export const heroFileName = (name: string) => `hero-${name}.png`;

function main(): void {
  mkdirSync(HERO_DIR, { recursive: true });
  for (const name of heroNames()) {
    writeFileSync(join(HERO_DIR, heroFileName(name)), encodePng(HERO_WIDTH, HERO_HEIGHT, heroPixels(name)));
  }
  console.log(`wrote ${heroNames().length} hero images to ${HERO_DIR}`);
}

if (require.main === module) main();
