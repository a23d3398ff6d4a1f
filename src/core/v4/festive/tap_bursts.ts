import type { FxColor } from './fx_canvas';
import { WHITE, fxColors, rgb } from './fx_color';
import type { FxDef } from './fx_def';
import type { FxEngineHost } from './fx_env';
import { fxHas, fxNum, fxText } from './fx_params';
import { SPLASH_HUES } from './particle_layers';

/** A tap anywhere on the screen: pops in the festival's own shapes, sparks and a ring. */

/** Shapes too large or too stringy to throw out of a tap; a plain dot stands in. */
const STAND_IN_SHAPES: ReadonlySet<string> = new Set([
  'balloon',
  'cap',
  'skylantern',
  'kiteS',
  'kite',
  'feather',
]);

/** Pops alive beyond which taps are ignored altogether. */
export const POP_CAP = 320;

/** The tap recipe of one festival, derived once when its effect starts. */
export interface ClickSpec {
  readonly shapes: readonly string[];
  readonly colors: readonly FxColor[];
  readonly rMin: number;
  readonly rMax: number;
  /** Sparks: null for none, −1 a random hue, −2 the splash palette, else a hue in degrees. */
  readonly hue: number | null;
  /** A rain festival: a soft blue double ring. */
  readonly soft: boolean;
  /** Pops per tap before the width and budget limits. */
  readonly count: number;
  readonly ringColor: FxColor;
}

export const RANDOM_HUE = -1;
export const PALETTE_HUE = -2;

/** The tap recipe of a festival definition; every layer counts, also those the budget drops. */
export function deriveClickSpec(def: FxDef): ClickSpec {
  const shapes: string[] = [];
  const colors: FxColor[] = [];
  let hue: number | null = null;
  let soft = false;
  let rMin = 2;
  let rMax = 5;
  for (const layer of def.layers) {
    const pr = layer.params;
    switch (layer.kind) {
      case 'fall':
      case 'rise':
      case 'drift': {
        const shape = fxText(pr.shape, 'flake');
        const standIn = STAND_IN_SHAPES.has(shape);
        shapes.push(standIn ? 'dot' : shape);
        colors.push(...fxColors(pr.colors, [WHITE]));
        if (!standIn) {
          // The last layer with a real shape decides the pop sizes.
          rMin = fxNum(pr.rMin, 2);
          rMax = fxNum(pr.rMax, 5);
        }
        break;
      }
      case 'fireworks':
        hue = fxHas(pr, 'hue') ? fxNum(pr.hue, 0) : RANDOM_HUE;
        break;
      case 'splash':
      case 'clouds':
        hue = PALETTE_HUE;
        break;
      case 'rain':
        soft = true;
        break;
      default:
        break;
    }
  }
  if (shapes.length === 0 && hue === null && !soft) {
    shapes.push('star');
    colors.push(rgb(0xfbbf24), rgb(0xfde68a), rgb(0xf59e0b));
  }
  const ringColor = soft ? rgb(0x60a5fa) : (colors[0] ?? rgb(0xfbbf24));
  return { shapes, colors, rMin, rMax, hue, soft, count: def.calm ? 8 : 16, ringColor };
}

/** What a tap needs of the engine besides its sparks and lists. */
export interface FxTapHost extends FxEngineHost {
  readonly running: boolean;
  readonly click: ClickSpec | null;
}

/** Spends the recipe on one tap at (x, y). */
export function spendTap(engine: FxTapHost, x: number, y: number): void {
  const spec = engine.click;
  if (!engine.running || spec === null) return;
  if (engine.pops.length > POP_CAP) return;
  const rnd = engine.random;
  const narrow = engine.env.width < 500;
  const maxPops = engine.env.budget.maxPops;

  if (spec.shapes.length > 0) {
    const n = Math.min(narrow ? Math.round(spec.count * 0.75) : spec.count, maxPops);
    for (let i = 0; i < n; i++) {
      const theta = 2 * Math.PI * rnd.next();
      const m = 50 + 140 * rnd.next();
      const shape = rnd.pick(spec.shapes, 'dot');
      const color = rnd.pick(spec.colors, WHITE);
      const size = (spec.rMin + rnd.next() * (spec.rMax - spec.rMin)) * 0.9;
      engine.pops.push({
        x,
        y,
        vx: Math.cos(theta) * m,
        vy: Math.sin(theta) * m - 50,
        size,
        rot: 6.28 * rnd.next(),
        spin: 14 * rnd.next() - 7,
        life: 0.55 + 0.5 * rnd.next(),
        maxLife: 1.05,
        w: 5 + 4 * rnd.next(),
        h: 3 + 2 * rnd.next(),
        shape,
        color,
      });
    }
  }

  if (spec.hue !== null) {
    const h =
      spec.hue === RANDOM_HUE
        ? rnd.rnd(0, 360)
        : spec.hue === PALETTE_HUE
          ? rnd.pick(SPLASH_HUES, 330)
          : spec.hue;
    engine.explode(Math.min(narrow ? 14 : 24, maxPops), x, y, h, 150);
  }

  const ringColor = spec.ringColor;
  engine.rings.push({
    x,
    y,
    radius: 6,
    speed: spec.soft ? 110 : 160,
    life: 0.5,
    maxLife: 0.5,
    width: spec.soft ? 1.5 : 2.2,
    color: ringColor,
  });
  if (spec.soft) {
    engine.rings.push({ x, y, radius: 2, speed: 80, life: 0.7, maxLife: 0.7, width: 1.2, color: ringColor });
  }
}
