// Paints the bundled festival hero pictures from each festival's own particles and scenes,
// through the festival canvas on CanvasKit's CPU surface, so the dashboard's slide and the
// overlay are one art. Each picture is the festival's sky gradient with a frame of its effect
// a few seconds in, at twice the logical size the slide shows.
//
//   npx tsx scripts/make_hero_images.ts
//
// Re-run after adding a festival, then list the new file in src/core/v4/festive/hero_assets.ts.

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SkTypeface } from '@shopify/react-native-skia';

import { FestiveEngine } from '../src/core/v4/festive/festive_engine';
import {
  type FxCanvas,
  FxPaint,
  type FxParagraph,
  type FxSize,
  linearGradient,
} from '../src/core/v4/festive/fx_canvas';
import { rgb } from '../src/core/v4/festive/fx_color';
import { FX_BUDGETS } from '../src/core/v4/festive/fx_env';
import { FxRandom } from '../src/core/v4/festive/fx_random';
import { NullCanvas } from '../src/core/v4/festive/recording_canvas';
import { festiveRegistry } from '../src/core/v4/festive/registry';
import { makeNationScenes } from '../src/core/v4/festive/scenes/nation_scenes';
import type { SceneDraw } from '../src/core/v4/festive/scenes/scene_draw';
import { SceneLayer } from '../src/core/v4/festive/scenes/scene_layer';
import { sceneDrawOf } from '../src/core/v4/festive/scenes/scene_table';
import { SkiaFxCanvas } from '../src/core/v4/festive/skia_fx_canvas';
import { type NodeSkia, loadNodeSkia } from '../src/core/v4/festive/testing/canvaskit_skia';

/**
 * Logical size of a picture: the slide is about 350 × 190 on a 412-wide phone and covers it,
 * so a 2:1 picture at least 500 wide lets every scene draw at its full size.
 */
export const HERO_SIZE: FxSize = { width: 520, height: 260 };
/** Pixels per logical pixel of the written files. */
export const HERO_SCALE = 2;
export const HERO_WIDTH = HERO_SIZE.width * HERO_SCALE;
export const HERO_HEIGHT = HERO_SIZE.height * HERO_SCALE;
export const HERO_DIR = join(__dirname, '..', 'assets', 'festive', 'hero');

/** Seconds of the effect before the frame that is kept: the particles have spread by then. */
const WARM_UP = 4;
const DT = 1 / 30;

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

/** Top and bottom colour of a hero's sky: the festival's first two solid colours, the lower one dimmed. */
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
  // The sky darkens towards the bottom so the slide's white greeting stays readable.
  return [mix(top, NIGHT, 0.25), mix(seen[1] ?? top, NIGHT, 0.6)];
}

const packed = (c: Rgb) => rgb((c[0] << 16) | (c[1] << 8) | c[2]);

// A picture is a fixed moment: its alarm clock shows ten past ten.
const heroNation = makeNationScenes(() => new Date(2027, 0, 1, 10, 10, 30));
const heroScene = (name: string): SceneDraw | null => heroNation[name] ?? sceneDrawOf(name);

/**
 * Draws one hero picture in logical pixels: the sky, then the festival's layers after a few
 * seconds of running, on the same seed every time so a re-run gives the same picture.
 */
export function drawHero(name: string, canvas: FxCanvas): void {
  const [top, bottom] = heroColors(name);
  const { width, height } = HERO_SIZE;
  const sky = FxPaint.fill();
  sky.shader = linearGradient({ x: 0, y: 0 }, { x: 0, y: height }, [packed(top), packed(bottom)]);
  canvas.drawRect({ x: 0, y: 0, width, height }, sky);
  const engine = new FestiveEngine({
    random: FxRandom.seeded(2027),
    scenes: (scene, params, host) => new SceneLayer(scene, params, host, heroScene),
  });
  engine.budget = FX_BUDGETS.high;
  engine.start(name);
  engine.layout(HERO_SIZE, false, false, 0, 0);
  const idle = new NullCanvas();
  for (let t = 0; t < WARM_UP; t += DT) {
    engine.tick(DT);
    engine.paint(idle, HERO_SIZE, DT);
  }
  engine.tick(DT);
  engine.paint(canvas, HERO_SIZE, DT);
}

export const heroFileName = (name: string) => `hero-${name}.png`;

/** Faces besides Inter that may hold the scenes' glyphs (ॐ, ☬, ੴ, ☸), where the machine has them. */
function extraFaces(skia: NodeSkia['skia']): { family: string; face: SkTypeface }[] {
  const found: { family: string; face: SkTypeface }[] = [];
  const visit = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/^(DejaVuSans-Bold|NotoSans(Devanagari|Gurmukhi)-Bold)\.ttf$/.test(entry.name)) {
        const face = skia.Typeface.MakeFreeTypeFaceFromData(
          skia.Data.fromBytes(new Uint8Array(readFileSync(path))),
        );
        if (face) found.push({ family: entry.name.replace(/-Bold\.ttf$/, ''), face });
      }
    }
  };
  visit('/usr/share/fonts');
  return found;
}

/**
 * The Skia painter with a font per text: the first face that has every character of it.
 * A text no face can show is left out rather than drawn as empty boxes.
 */
class HeroSkiaCanvas extends SkiaFxCanvas {
  private readonly remade = new Map<string, FxParagraph | null>();

  constructor(
    private readonly node: NodeSkia,
    private readonly faces: readonly { family: string; face: SkTypeface }[],
  ) {
    super(node.skia, node.fonts, 'Inter');
  }

  private familyFor(text: string): string | null {
    for (const { family, face } of this.faces) {
      const ids = this.node.skia.Font(face, 12).getGlyphIDs(text.replace(/\s/g, ''));
      if (ids.every((id) => id !== 0)) return family;
    }
    return null;
  }

  override drawParagraph(paragraph: FxParagraph, x: number, y: number): void {
    const key = `${paragraph.text}|${paragraph.style.fontSize}|${paragraph.style.color}`;
    if (!this.remade.has(key)) {
      const family = this.familyFor(paragraph.text);
      this.remade.set(
        key,
        family === null
          ? null
          : this.makeParagraph(paragraph.text, { ...paragraph.style, fontFamily: family }, paragraph.width),
      );
    }
    const own = this.remade.get(key);
    if (own) super.drawParagraph(own, x, y);
  }
}

/** PNG bytes of one hero picture. */
export async function renderHero(name: string): Promise<Uint8Array> {
  const node = await loadNodeSkia();
  const { skia, fonts } = node;
  const root = require.resolve('@expo-google-fonts/inter/package.json');
  const inter = skia.Typeface.MakeFreeTypeFaceFromData(
    skia.Data.fromBytes(new Uint8Array(readFileSync(join(root, '..', '700Bold', 'Inter_700Bold.ttf')))),
  );
  const faces = [...(inter ? [{ family: 'Inter', face: inter }] : []), ...extraFaces(skia)];
  for (const { family, face } of faces) if (family !== 'Inter') fonts.registerFont(face, family);
  const surface = skia.Surface.Make(HERO_WIDTH, HERO_HEIGHT);
  if (!surface) throw new Error('CanvasKit made no raster surface');
  const sk = surface.getCanvas();
  const painter = new HeroSkiaCanvas(node, faces);
  sk.clear(skia.Color('black'));
  sk.save();
  sk.scale(HERO_SCALE, HERO_SCALE);
  painter.begin(sk);
  drawHero(name, painter);
  painter.end();
  sk.restore();
  surface.flush();
  const bytes = surface.makeImageSnapshot().encodeToBytes();
  surface.dispose();
  return bytes;
}

async function main(): Promise<void> {
  mkdirSync(HERO_DIR, { recursive: true });
  const only = process.argv.slice(2);
  const names = heroNames().filter((n) => only.length === 0 || only.includes(n));
  for (const name of names) writeFileSync(join(HERO_DIR, heroFileName(name)), await renderHero(name));
  console.log(`wrote ${names.length} hero images (${HERO_WIDTH} × ${HERO_HEIGHT}) to ${HERO_DIR}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
