import type { FxCanvas, FxColor } from './fx_canvas';
import { WHITE } from './fx_color';
import type { FxRandom } from './fx_random';

/** Device tiers, as the performance controller reports them. */
export type FxTier = 'lite' | 'standard' | 'high';

/** What one effect may draw on a device tier. */
export interface FxBudget {
  readonly tier: FxTier;
  /** Multiplies particle density. */
  readonly scale: number;
  /** Soft radial glows allowed (colour clouds, scene glows). */
  readonly glow: boolean;
  /** Lightning flashes allowed. */
  readonly flash: boolean;
  /** Most layers built for one effect. */
  readonly maxLayers: number;
  /** Most pops, and most sparks, made by one tap. */
  readonly maxPops: number;
}

export const FX_BUDGETS: Readonly<Record<FxTier, FxBudget>> = Object.freeze({
  lite: Object.freeze({ tier: 'lite', scale: 0.35, glow: false, flash: false, maxLayers: 2, maxPops: 8 }),
  standard: Object.freeze({
    tier: 'standard',
    scale: 0.7,
    glow: true,
    flash: true,
    maxLayers: 99,
    maxPops: 18,
  }),
  high: Object.freeze({ tier: 'high', scale: 1.0, glow: true, flash: true, maxLayers: 99, maxPops: 18 }),
});

export function fxBudgetFor(tier: FxTier): FxBudget {
  return FX_BUDGETS[tier];
}

/** The environment every layer draws in: canvas size, insets, clock, theme and budget. */
export class FxEnv {
  width = 0;
  height = 0;
  /** Nothing is painted above it (status bar plus the app bar). */
  top = 0;
  /** Seconds since the effect started. */
  time = 0;
  /** Space kept for the bottom navigation; corner scenes sit above it. */
  bottom = 0;
  hasHero = false;
  dark = false;
  budget: FxBudget = FX_BUDGETS.high;

  /**
   * Particle density for this canvas: area over 312,000, clamped to [0.35, 1.5], less than
   * half on narrow phones, times the tier's scale.
   */
  get density(): number {
    const area = Math.min(1.5, Math.max(0.35, (this.width * this.height) / 312000));
    return area * (this.width < 500 ? 0.45 : 1) * this.budget.scale;
  }

  /** A frame for a scene drawn in a reduced space: new size and top, no bottom inset. */
  copyWith(o: { readonly width?: number; readonly height?: number; readonly top?: number }): FxEnv {
    const e = new FxEnv();
    e.width = o.width ?? this.width;
    e.height = o.height ?? this.height;
    e.top = o.top ?? this.top;
    e.bottom = 0;
    e.time = this.time;
    e.hasHero = this.hasHero;
    e.dark = this.dark;
    e.budget = this.budget;
    return e;
  }
}

/** One particle of a layer or scene. All fields change in place as it moves. */
export class FxParticle {
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  /** Radius or size. */
  r = 2;
  /** Phase in radians. */
  ph = 0;
  /** Rotation in radians. */
  rot = 0;
  /** Rotation speed, or another per-particle rate. */
  vr = 0;
  /** Opacity factor. */
  a = 1;
  w = 8;
  h = 4;
  c: FxColor = WHITE;
}

/** A firework, splash or tap spark. */
export interface FxBurst {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  maxLife: number;
  color: FxColor;
}

/** A shape thrown out by a tap. */
export interface FxPop {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Radius of the figure. */
  size: number;
  rot: number;
  spin: number;
  life: number;
  maxLife: number;
  w: number;
  h: number;
  shape: string;
  color: FxColor;
}

/** An expanding tap ring. */
export interface FxRing {
  x: number;
  y: number;
  radius: number;
  /** Growth in pixels per second. */
  speed: number;
  life: number;
  maxLife: number;
  /** Stroke width. */
  width: number;
  color: FxColor;
}

/** A rocket in flight; it bursts at or above `targetY`, or once it slows down. */
export interface FxRocket {
  x: number;
  y: number;
  targetY: number;
  /** Negative: upwards. */
  vy: number;
  /** Degrees. */
  hue: number;
}

/** A runtime layer of an effect. */
export interface FxLayerRT {
  /** Rebuilds the layer's particles for the canvas of `env`. */
  layout(env: FxEnv): void;
  /** Advances by dt seconds and draws, in one pass. */
  tick(env: FxEnv, canvas: FxCanvas, dt: number): void;
}

/** What layers, scenes and taps may reach of their engine. */
export interface FxEngineHost {
  readonly env: FxEnv;
  readonly random: FxRandom;
  readonly bursts: FxBurst[];
  readonly rockets: FxRocket[];
  readonly pops: FxPop[];
  readonly rings: FxRing[];
  /** Lightning flash level, 0 when none. */
  flash: number;
  /** Adds n sparks at (x, y) around the hue (degrees) with the given top speed. */
  explode(n: number, x: number, y: number, hue: number, speed: number): void;
}
