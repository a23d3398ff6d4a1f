import {
  type FxCanvas,
  type FxColor,
  FxPaint,
  type FxParagraph,
  FxPath,
  type FxPoint,
  type FxRadialGradient,
  linearGradient,
  radialGradient,
} from '../fx_canvas';
import { WHITE, rgb, withOpacity } from '../fx_color';
import type { FxEnv } from '../fx_env';
import type { FxParams } from '../fx_params';
import { FxShapes } from '../particle_shapes';

/** Drawing routines and paints shared by every scene illustration. */

/** The one fill paint of all scenes; every step sets the colour it needs before drawing. */
export const sceneFill = FxPaint.fill();
/** The one stroke paint of all scenes, with round caps. */
export const sceneStroke = FxPaint.stroke(WHITE, 1, 'round');

/** The fill paint in a colour, without a shader. */
export function fill(color: FxColor): FxPaint {
  sceneFill.shader = null;
  sceneFill.color = color;
  return sceneFill;
}

/** The stroke paint in a colour and width, round caps, without a shader. */
export function stroke(color: FxColor, width: number): FxPaint {
  sceneStroke.shader = null;
  sceneStroke.strokeCap = 'round';
  sceneStroke.color = color;
  sceneStroke.strokeWidth = width;
  return sceneStroke;
}

const GOLD = rgb(0xfbbf24);

// A glow is the same gradient frame after frame; it is drawn around the origin and moved
// there, so one gradient object per colour and radius serves every frame and lets the
// painting adapters keep their native shader. The opacity goes into the paint (with a
// shader only the paint's opacity counts), so a pulsing halo needs no new gradient.
const glowCache = new Map<string, FxRadialGradient>();
const ORIGIN: FxPoint = { x: 0, y: 0 };

function glowShader(color: FxColor, radius: number): FxRadialGradient {
  const key = `${color & 0xffffff}|${radius}`;
  let g = glowCache.get(key);
  if (g === undefined) {
    if (glowCache.size > 64) glowCache.clear();
    g = radialGradient(ORIGIN, radius, [withOpacity(color, 1), withOpacity(color, 0)]);
    glowCache.set(key, g);
  }
  return g;
}

/**
 * A soft halo: a disc filled with a radial gradient from the colour at `opacity` in the centre
 * to transparent at the rim. Nothing at all when the tier's budget has no glows.
 */
export function glow(
  env: FxEnv,
  canvas: FxCanvas,
  center: FxPoint,
  color: FxColor,
  radius: number,
  opacity: number,
): void {
  if (!env.budget.glow || !(radius > 0)) return;
  sceneFill.color = withOpacity(WHITE, opacity);
  sceneFill.shader = glowShader(color, radius);
  canvas.save();
  canvas.translate(center.x, center.y);
  canvas.drawCircle(0, 0, radius, sceneFill);
  canvas.restore();
  sceneFill.shader = null;
}

const FLAME_PATH = new FxPath().moveTo(0, -20).quadTo(7, -8, 0, 2).quadTo(-7, -8, 0, -20).close();
const FLAME_GRADIENT = linearGradient(
  { x: 0, y: -20 },
  { x: 0, y: 2 },
  [rgb(0xfde68a), rgb(0xf59e0b), rgb(0xea580c)],
  [0, 0.55, 1],
);

/** A candle flame whose base sits at the origin, stretched upwards by `flicker`. */
export function flame(env: FxEnv, canvas: FxCanvas, flicker: number, size: number): void {
  canvas.save();
  canvas.scale(size, size * flicker);
  glow(env, canvas, { x: 0, y: -8 }, GOLD, 22, 0.7);
  sceneFill.color = WHITE;
  sceneFill.shader = FLAME_GRADIENT;
  canvas.drawPath(FLAME_PATH, sceneFill);
  sceneFill.shader = null;
  canvas.restore();
}

// The crescent's outline only depends on its radius.
const crescentPaths = new Map<number, FxPath>();
const starParticle = { r: 0, w: 8, h: 4, rot: 0 };

function crescentPath(r: number): FxPath {
  let path = crescentPaths.get(r);
  if (path === undefined) {
    if (crescentPaths.size > 16) crescentPaths.clear();
    const bite = new FxPath().addCircle(0.42 * r, -0.24 * r, 0.86 * r);
    path = new FxPath().addCircle(0, 0, r).op(bite, 'difference');
    crescentPaths.set(r, path);
  }
  return path;
}

/** A golden crescent of radius r with its halo, and a small star beside it when `star`. */
export function crescent(env: FxEnv, canvas: FxCanvas, center: FxPoint, star: boolean, r: number): void {
  glow(env, canvas, center, GOLD, 2.3 * r, 0.45);
  canvas.save();
  canvas.translate(center.x, center.y);
  canvas.drawPath(crescentPath(r), fill(GOLD));
  if (star) {
    canvas.translate(0.9 * r, -0.6 * r);
    starParticle.r = 0.28 * r;
    FxShapes.draw('star', canvas, starParticle, GOLD, 1);
  }
  canvas.restore();
}

/** Laid-out texts of the scenes, shared by every scene layer of the process. */
export const glyphCache = new Map<string, FxParagraph>();
/** Past this many paragraphs the cache is emptied before the next one is stored. */
export const GLYPH_CACHE_LIMIT = 40;
const TEXT_BOX = 400;

/**
 * One line of bold text centred on a point. The paragraph comes from the glyph cache; the
 * opacity enters its key in tenths, so a pulsing text makes at most eleven variants.
 */
export function text(
  canvas: FxCanvas,
  line: string,
  center: FxPoint,
  color: FxColor,
  size: number,
  alpha = 1,
): void {
  const q = Math.round(alpha * 10);
  const key = `${line}|${size}|${color >>> 0}|${q / 10}`;
  let paragraph = glyphCache.get(key);
  if (paragraph === undefined) {
    const opacity = Math.min(1, Math.max(0, q / 10));
    paragraph = canvas.makeParagraph(
      line,
      { fontSize: size, fontWeight: 700, color: withOpacity(color, opacity), align: 'center' },
      TEXT_BOX,
    );
    if (glyphCache.size > GLYPH_CACHE_LIMIT) glyphCache.clear();
    glyphCache.set(key, paragraph);
  }
  canvas.drawParagraph(paragraph, center.x - TEXT_BOX / 2, center.y - paragraph.height / 2);
}

/** The x of a scene the registry may move: "left" 70, "center" the middle, else 70 from the right. */
export function cornerX(env: FxEnv, params: FxParams): number {
  const x = params.x;
  if (x === 'left') return 70;
  if (x === 'center') return env.width / 2;
  return env.width - 70;
}
