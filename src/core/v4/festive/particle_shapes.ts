import {
  type FxCanvas,
  type FxColor,
  FxPaint,
  FxPath,
  type FxPoint,
  type FxRadialGradient,
  fxCentered,
  fxLTRB,
  radialGradient,
} from './fx_canvas';
import { BLACK, WHITE, opacityOf, rgb, withAlpha, withOpacity } from './fx_color';

/** What a figure needs of its particle: the radius, and for confetti its size and turn. */
export interface FxShapeParticle {
  readonly r: number;
  readonly w: number;
  readonly h: number;
  readonly rot: number;
}

/** Every figure the registry may name; any other name draws a plain disc. */
export const FX_SHAPE_NAMES: readonly string[] = Object.freeze([
  'dot',
  'flake',
  'petal',
  'leaf',
  'confetti',
  'heart',
  'star',
  'flower',
  'feather',
  'ring',
  'rakhi',
  'balloon',
  'bubble',
  'cap',
  'skylantern',
  'modak',
  'laddoo',
  'kite',
  'kiteS',
  'book',
  'chat',
  'arrow',
  'lotus',
  'dove',
  'holly',
  'egg',
  'bell',
]);

// One fill and one stroke paint for every particle of every frame: a snowfall of 180
// flakes would otherwise allocate 180 paints per frame.
const fillPaint = FxPaint.fill();
const strokePaint = FxPaint.stroke(BLACK, 1);

const GOLD = rgb(0xfbbf24);
const PALE_GOLD = rgb(0xfde68a);

function clamp01(v: number): number {
  if (!(v > 0)) return 0;
  return v < 1 ? v : 1;
}

// The figures' own extra colours share one more paint: every draw reads its paint when it
// is made, so re-colouring it between draws is safe.
const fixedPaint = FxPaint.fill();

/** The extra-colour paint in a fixed colour at opacity `opacity`. */
function fixed(color: FxColor, opacity: number): FxPaint {
  fixedPaint.color = withOpacity(color, opacity);
  return fixedPaint;
}

// A figure's outline only depends on its radius, and a particle keeps its radius for life,
// so the same path object serves it frame after frame (and lets the painters keep their
// native path). Each figure keeps at most this many radii.
const PATHS_PER_FIGURE = 400;
const pathCaches = new Map<string, Map<number, FxPath>>();

function cachedPath(figure: string, r: number, build: (r: number) => FxPath): FxPath {
  let byRadius = pathCaches.get(figure);
  if (byRadius === undefined) {
    byRadius = new Map();
    pathCaches.set(figure, byRadius);
  }
  let path = byRadius.get(r);
  if (path === undefined) {
    if (byRadius.size >= PATHS_PER_FIGURE) byRadius.clear();
    path = build(r);
    byRadius.set(r, path);
  }
  return path;
}

function stroke(color: FxColor, width: number): FxPaint {
  strokePaint.color = color;
  strokePaint.strokeWidth = width;
  return strokePaint;
}

function poly(points: readonly FxPoint[]): FxPath {
  return new FxPath().addPoly(points, true);
}

function pt(x: number, y: number): FxPoint {
  return { x, y };
}

type Figure = (c: FxCanvas, p: FxShapeParticle, fill: FxPaint, alpha: number) => void;

const disc: Figure = (c, p, fill) => c.drawCircle(0, 0, p.r, fill);

const ringFigure: Figure = (c, p, fill) => {
  c.drawCircle(0, 0, p.r, stroke(fill.color, Math.max(2, 0.35 * p.r)));
};

function kiteBody(r: number): FxPath {
  return poly([pt(0, -r), pt(0.7 * r, 0), pt(0, 1.2 * r), pt(-0.7 * r, 0)]);
}

function kiteTail(r: number): FxPath {
  return new FxPath().moveTo(0, 1.2 * r).quadTo(0.6 * r, 2.2 * r, 0, 3.2 * r);
}

function leafPath(r: number): FxPath {
  return new FxPath().moveTo(0, -r).quadTo(r, 0, 0, r).quadTo(-r, 0, 0, -r);
}

function heartPath(r: number): FxPath {
  return new FxPath()
    .moveTo(0, 0.9 * r)
    .cubicTo(-1.4 * r, -0.2 * r, -0.6 * r, -1.3 * r, 0, -0.5 * r)
    .cubicTo(0.6 * r, -1.3 * r, 1.4 * r, -0.2 * r, 0, 0.9 * r);
}

/** Four points at distance r and four between them at 0.35 r. */
function starPath(r: number): FxPath {
  const pts: FxPoint[] = [];
  for (let i = 0; i < 8; i++) {
    const d = i % 2 === 0 ? r : 0.35 * r;
    const a = (i * Math.PI) / 4;
    pts.push(pt(Math.cos(a) * d, Math.sin(a) * d));
  }
  return poly(pts);
}

// The lantern's glow, kept per radius and alpha (both fixed for a particle's life).
const glowPaint = FxPaint.fill();
const lanternGlows = new Map<string, FxRadialGradient>();

function lanternGlow(r: number, alpha: number): FxRadialGradient {
  const key = `${r}|${alpha}`;
  let g = lanternGlows.get(key);
  if (g === undefined) {
    if (lanternGlows.size >= PATHS_PER_FIGURE) lanternGlows.clear();
    g = radialGradient(pt(0, 0), 2 * r, [withOpacity(GOLD, 0.5 * alpha), withOpacity(GOLD, 0)]);
    lanternGlows.set(key, g);
  }
  return g;
}

const kiteFigure: Figure = (c, p, fill, alpha) => {
  const r = p.r;
  c.drawPath(cachedPath('kite', r, kiteBody), fill);
  const spar = stroke(withOpacity(BLACK, 0.25 * alpha), 1);
  c.drawLine(0, -r, 0, 1.2 * r, spar);
  c.drawLine(-0.7 * r, 0, 0.7 * r, 0, spar);
  c.drawPath(cachedPath('kiteTail', r, kiteTail), spar);
};

const FIGURES: ReadonlyMap<string, Figure> = new Map<string, Figure>([
  ['dot', disc],
  ['flake', disc],
  ['petal', (c, p, fill) => c.drawOval(fxCentered(0, 0, 2 * p.r, 1.1 * p.r), fill)],
  [
    'leaf',
    (c, p, fill, alpha) => {
      const r = p.r;
      c.drawPath(cachedPath('leaf', r, leafPath), fill);
      c.drawLine(0, -r, 0, r, stroke(withOpacity(BLACK, 0.2 * alpha), 1));
    },
  ],
  [
    'confetti',
    (c, p, fill) => {
      // Squashed as it turns, so the strip seems to flip over.
      const h = p.h * (Math.abs(Math.cos(2 * p.rot)) * 0.65 + 0.35);
      c.drawRect({ x: -p.w / 2, y: -p.h / 2, width: p.w, height: h }, fill);
    },
  ],
  [
    'heart',
    (c, p, fill) => {
      c.drawPath(cachedPath('heart', p.r, heartPath), fill);
    },
  ],
  [
    'star',
    (c, p, fill) => {
      c.drawPath(cachedPath('star', p.r, starPath), fill);
    },
  ],
  [
    'flower',
    (c, p, fill, alpha) => {
      const r = p.r;
      for (let i = 0; i < 6; i++) {
        c.save();
        c.rotate(i * 1.047);
        c.drawOval(fxCentered(0.55 * r, 0, 1.1 * r, 0.6 * r), fill);
        c.restore();
      }
      c.drawCircle(0, 0, 0.3 * r, fixed(PALE_GOLD, alpha));
    },
  ],
  [
    'feather',
    (c, p, fill, alpha) => {
      const r = p.r;
      c.drawOval(fxCentered(0, 0, 0.7 * r, 2 * r), fill);
      c.drawCircle(0, -0.45 * r, 0.22 * r, fixed(rgb(0x1d4ed8), alpha));
      c.drawCircle(0, -0.45 * r, 0.1 * r, fixed(GOLD, alpha));
    },
  ],
  ['ring', ringFigure],
  [
    'rakhi',
    (c, p, fill, alpha) => {
      ringFigure(c, p, fill, alpha);
      c.drawCircle(0, 0, 0.45 * p.r, fixed(PALE_GOLD, alpha));
    },
  ],
  [
    'balloon',
    (c, p, fill, alpha) => {
      const r = p.r;
      const e = 1.22 * r;
      // The string hangs a fixed length in pixels, whatever the balloon's size.
      const string = cachedPath('balloonString', e, (e) =>
        new FxPath().moveTo(0, e + 4).quadTo(6, e + 28, -3, e + 54),
      );
      c.drawPath(string, stroke(withOpacity(rgb(0x64748b), 0.55 * alpha), 1));
      c.drawOval(fxCentered(0, 0, 2 * r, 2 * e), fill);
      c.drawPath(
        cachedPath('balloonKnot', e, (e) => poly([pt(-4, e - 1), pt(4, e - 1), pt(0, e + 5)])),
        fill,
      );
      c.drawOval(fxCentered(-0.35 * r, -0.35 * e, 0.56 * r, 0.64 * e), fixed(WHITE, 0.35 * alpha));
    },
  ],
  [
    'bubble',
    (c, p, fill, alpha) => {
      const r = p.r;
      c.drawCircle(0, 0, r, fill);
      c.drawCircle(0, 0, r, stroke(withOpacity(WHITE, 0.7 * alpha), 1.2));
      c.drawCircle(-0.35 * r, -0.35 * r, 0.18 * r, fixed(WHITE, 0.6 * alpha));
    },
  ],
  [
    'cap',
    (c, p, fill, alpha) => {
      const r = p.r;
      c.drawRect(fxLTRB(-0.35 * r, -0.1 * r, 0.35 * r, 0.4 * r), fill);
      c.drawPath(
        cachedPath('cap', r, (r) =>
          poly([pt(0, -0.6 * r), pt(r, -0.1 * r), pt(0, 0.3 * r), pt(-r, -0.1 * r)]),
        ),
        fill,
      );
      c.drawLine(0, -0.1 * r, 0.7 * r, 0.35 * r, stroke(withOpacity(GOLD, alpha), 1.5));
    },
  ],
  [
    'skylantern',
    (c, p, _fill, alpha) => {
      const r = p.r;
      glowPaint.shader = lanternGlow(r, alpha);
      c.drawCircle(0, 0, 2 * r, glowPaint);
      const body = cachedPath('skylantern', r, (r) =>
        poly([pt(-0.6 * r, -r), pt(0.6 * r, -r), pt(0.8 * r, r), pt(-0.8 * r, r)]),
      );
      c.drawPath(body, fixed(rgb(0xf59e0b), alpha));
      c.drawRect(fxLTRB(-0.25 * r, -0.6 * r, 0.25 * r, 0.8 * r), fixed(PALE_GOLD, alpha));
    },
  ],
  [
    'modak',
    (c, p, fill) => {
      const path = cachedPath('modak', p.r, (r) =>
        new FxPath()
          .moveTo(0, -r)
          .quadTo(1.1 * r, 0.3 * r, 0.7 * r, r)
          .lineTo(-0.7 * r, r)
          .quadTo(-1.1 * r, 0.3 * r, 0, -r),
      );
      c.drawPath(path, fill);
    },
  ],
  [
    'laddoo',
    (c, p, fill, alpha) => {
      c.drawCircle(0, 0, p.r, fill);
      c.drawCircle(-0.3 * p.r, -0.3 * p.r, 0.3 * p.r, fixed(WHITE, 0.3 * alpha));
    },
  ],
  ['kite', kiteFigure],
  ['kiteS', kiteFigure],
  [
    'book',
    (c, p, fill, alpha) => {
      const r = p.r;
      c.drawRect(fxLTRB(-r, -0.7 * r, r, 0.7 * r), fill);
      c.drawRect(fxLTRB(-0.6 * r, -0.5 * r, 0.9 * r, 0.5 * r), fixed(WHITE, 0.85 * alpha));
      c.drawRect(fxLTRB(-r, -0.7 * r, -0.7 * r, 0.7 * r), fixed(BLACK, 0.25 * alpha));
    },
  ],
  [
    'chat',
    (c, p, fill, alpha) => {
      const r = p.r;
      c.drawRRect(fxLTRB(-1.2 * r, -0.6 * r, 1.2 * r, 0.5 * r), 0.3 * r, 0.3 * r, fill);
      c.drawPath(
        cachedPath('chat', r, (r) =>
          poly([pt(-0.3 * r, 0.5 * r), pt(-0.7 * r, 0.95 * r), pt(-0.6 * r, 0.5 * r)]),
        ),
        fill,
      );
      const dots = fixedPaint;
      dots.color = withAlpha(WHITE, Math.round(clamp01(alpha * 0.7) * 255));
      for (const x of [-0.45 * r, 0, 0.45 * r]) c.drawCircle(x, -0.05 * r, 0.12 * r, dots);
    },
  ],
  [
    'arrow',
    (c, p, fill) => {
      const r = p.r;
      c.drawLine(-2 * r, 0, 1.2 * r, 0, stroke(fill.color, 2));
      c.drawPath(
        cachedPath('arrowHead', r, (r) => poly([pt(2 * r, 0), pt(1.1 * r, -0.5 * r), pt(1.1 * r, 0.5 * r)])),
        fill,
      );
      const fletching = cachedPath('arrowFletching', r, (r) =>
        poly([pt(-2 * r, 0), pt(-1.5 * r, -0.5 * r), pt(-1.2 * r, 0), pt(-1.5 * r, 0.5 * r)]),
      );
      c.drawPath(fletching, fill);
    },
  ],
  [
    'lotus',
    (c, p, fill, alpha) => {
      const r = p.r;
      for (let i = -2; i <= 2; i++) {
        c.save();
        c.rotate(i * 0.42);
        c.drawOval(fxCentered(0, -0.5 * r, 0.64 * r, 1.8 * r), fill);
        c.restore();
      }
      c.drawCircle(0, 0, 0.22 * r, fixed(PALE_GOLD, alpha));
    },
  ],
  [
    'dove',
    (c, p, fill) => {
      const r = p.r;
      c.drawOval(fxCentered(0, 0, 2.2 * r, 1.1 * r), fill);
      const wing = cachedPath('doveWing', r, (r) =>
        new FxPath()
          .moveTo(-0.2 * r, -0.2 * r)
          .quadTo(0, -1.6 * r, 0.9 * r, -0.4 * r)
          .close(),
      );
      c.drawPath(wing, fill);
      c.drawCircle(r, -0.2 * r, 0.35 * r, fill);
      const tail = cachedPath('doveTail', r, (r) =>
        poly([pt(-1.1 * r, 0), pt(-1.7 * r, -0.4 * r), pt(-1.7 * r, 0.4 * r)]),
      );
      c.drawPath(tail, fill);
    },
  ],
  [
    'holly',
    (c, p, _fill, alpha) => {
      const r = p.r;
      const leaf = fixedPaint;
      leaf.color = withAlpha(rgb(0x15803d), Math.round(clamp01(alpha) * 255));
      for (const turn of [-0.7, 0.7]) {
        c.save();
        c.rotate(turn);
        c.drawOval(fxCentered(0, -0.6 * r, 0.9 * r, 1.6 * r), leaf);
        c.restore();
      }
      const berry = fixed(rgb(0xdc2626), alpha);
      c.drawCircle(0, 0.2 * r, 0.32 * r, berry);
      c.drawCircle(-0.4 * r, 0.35 * r, 0.28 * r, berry);
    },
  ],
  [
    'egg',
    (c, p, fill, alpha) => {
      const r = p.r;
      c.drawOval(fxCentered(0, 0, 1.5 * r, 2 * r), fill);
      const stripe = withOpacity(WHITE, 0.6 * alpha);
      c.drawLine(-0.6 * r, 0, 0.6 * r, 0, stroke(stripe, 2));
      c.drawLine(-0.5 * r, -0.5 * r, 0.5 * r, -0.5 * r, stroke(stripe, 1.5));
    },
  ],
  [
    'bell',
    (c, p, fill, alpha) => {
      const r = p.r;
      const body = cachedPath('bell', r, (r) =>
        new FxPath()
          .moveTo(-0.8 * r, 0.6 * r)
          .quadTo(-0.8 * r, -0.9 * r, 0, -0.9 * r)
          .quadTo(0.8 * r, -0.9 * r, 0.8 * r, 0.6 * r)
          .close(),
      );
      c.drawPath(body, fill);
      c.drawRect(fxLTRB(-0.9 * r, 0.5 * r, 0.9 * r, 0.75 * r), fill);
      c.drawCircle(0, 0.9 * r, 0.2 * r, fixed(rgb(0x92400e), alpha));
    },
  ],
]);

// Figures of several drawing calls whose every size and width grows with the radius: a
// painter that keeps recordings draws each as one call, from a recording at unit size.
const SCALABLE_FIGURES: ReadonlySet<string> = new Set([
  'flower',
  'lotus',
  'holly',
  'dove',
  'chat',
  'book',
  'laddoo',
  'feather',
  'bell',
]);
// Figures with a line of fixed width: kept per radius (a particle keeps its radius for life),
// drawn at it and brought down to unit size, so the line keeps its width exactly.
const FIXED_LINE_FIGURES: ReadonlySet<string> = new Set([
  'bubble',
  'leaf',
  'egg',
  'arrow',
  'kite',
  'kiteS',
  'cap',
  'rakhi',
]);
const UNIT: FxShapeParticle = { r: 1, w: 0, h: 0, rot: 0 };
const sized: { r: number; w: number; h: number; rot: number } = { r: 1, w: 0, h: 0, rot: 0 };
/** A kept recording's opacity steps: at most 1/64 off, a few levels of 255. */
const ALPHA_STEPS = 32;
/**
 * The steps of a figure kept per radius: a fading pop has a radius of its own, so every step
 * is a recording made for a frame or two. Rounded to 1/16 as the painter's batches round
 * opacities (at most 8/255 off), half as many recordings are made.
 */
const SIZED_ALPHA_STEPS = 16;

/** The small hand-drawn figures of particles, pops and a few scene details. */
export const FxShapes = {
  /**
   * Draws the figure `shape` around the canvas origin (the caller has moved and turned the
   * canvas to the particle), scaled by the particle's radius, in `color` with its opacity
   * multiplied by `alpha`. Fixed extra colours of a figure are drawn at `alpha` itself.
   * Names are case-sensitive; an unknown one draws a disc of radius r.
   */
  draw(shape: string, canvas: FxCanvas, p: FxShapeParticle, color: FxColor, alpha: number): void {
    const figure = FIGURES.get(shape) ?? disc;
    if (canvas.drawCached !== undefined && SCALABLE_FIGURES.has(shape) && p.r > 0) {
      const a = Math.round(clamp01(alpha) * ALPHA_STEPS) / ALPHA_STEPS;
      if (a === 0) return;
      canvas.drawCached(`${shape}|${color >>> 0}|${a}`, p.r, (c) => {
        fillPaint.color = withOpacity(color, opacityOf(color) * a);
        figure(c, UNIT, fillPaint, a);
      });
      return;
    }
    if (canvas.drawCached !== undefined && FIXED_LINE_FIGURES.has(shape) && p.r > 0) {
      const a = Math.round(clamp01(alpha) * SIZED_ALPHA_STEPS) / SIZED_ALPHA_STEPS;
      if (a === 0) return;
      const r = p.r;
      canvas.drawCached(`${shape}|${color >>> 0}|${a}|${r}`, r, (c) => {
        c.scale(1 / r, 1 / r);
        fillPaint.color = withOpacity(color, opacityOf(color) * a);
        sized.r = r;
        figure(c, sized, fillPaint, a);
      });
      return;
    }
    fillPaint.color = withOpacity(color, opacityOf(color) * alpha);
    figure(canvas, p, fillPaint, alpha);
  },
};
