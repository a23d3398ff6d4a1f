import { type FxCanvas, FxPaint, type FxSize, drawDiscs, fxDiscs } from './fx_canvas';
import { WHITE, hslColor, withAlpha, withOpacity } from './fx_color';
import type { FxDef, FxLayer } from './fx_def';
import {
  type FxBudget,
  type FxBurst,
  type FxEngineHost,
  FxEnv,
  type FxLayerRT,
  type FxPop,
  type FxRing,
  type FxRocket,
} from './fx_env';
import type { FxParams } from './fx_params';
import { FxRandom } from './fx_random';
import {
  CloudsLayer,
  FieldLayer,
  FireworksLayer,
  RainLayer,
  SplashLayer,
  TwinkleLayer,
} from './particle_layers';
import { FxShapes } from './particle_shapes';
import { fxDefOf } from './registry';
import { type ClickSpec, type FxTapHost, deriveClickSpec, spendTap } from './tap_bursts';

/**
 * Builds the runtime layer of a "scene" registry layer. The scene illustrations live in a
 * module of their own; until one is handed to the engine, scenes are inert layers that
 * still take their place (and their share of the budget) in the effect.
 */
export type FxSceneFactory = (name: string, params: FxParams, engine: FxEngineHost) => FxLayerRT;

/** A scene layer that draws nothing, as a scene with an unknown name does. */
export class InertSceneLayer implements FxLayerRT {
  constructor(readonly name: string) {}
  layout(_env: FxEnv): void {}
  tick(_env: FxEnv, _canvas: FxCanvas, _dt: number): void {}
}

const inertScenes: FxSceneFactory = (name) => new InertSceneLayer(name);

export interface FestiveEngineOptions {
  /** The random source; the process-wide one unless a test seeds its own. */
  readonly random?: FxRandom;
  /** Finds a festival definition by its effect key; the compiled-in registry by default. */
  readonly lookup?: (effect: string) => FxDef | null;
  /** Builds scene layers; inert ones by default. */
  readonly scenes?: FxSceneFactory;
}

/** Cheaper layers survive a tight budget first. */
export function layerCost(kind: string): number {
  switch (kind) {
    case 'twinkle':
      return 1;
    case 'fall':
    case 'rise':
    case 'drift':
      return 2;
    case 'scene':
      return 3;
    case 'rain':
      return 4;
    case 'fireworks':
    case 'splash':
      return 5;
    case 'clouds':
      return 6;
    default:
      return 9;
  }
}

/**
 * The layers an effect keeps within `maxLayers`: with more layers than that, the cheapest
 * (ties in registry order), then put back in registry order.
 */
export function selectLayers(layers: readonly FxLayer[], maxLayers: number): readonly FxLayer[] {
  if (layers.length <= maxLayers) return layers;
  const ranked = layers
    .map((layer, index) => ({ layer, index, cost: layerCost(layer.kind) }))
    .sort((a, b) => a.cost - b.cost || a.index - b.index);
  return ranked
    .slice(0, Math.max(0, maxLayers))
    .sort((a, b) => a.index - b.index)
    .map((e) => e.layer);
}

const GRAVITY_ROCKET = 260;

/**
 * The festival effect: a frame-stepped engine that turns one registry definition into
 * moving layers, fireworks, tap pops and rings, drawn on an `FxCanvas`.
 *
 * The overlay drives it: `budget` for the device tier, `start`/`stop` on festival changes,
 * `layout` whenever its canvas is laid out, then per frame `tick(dt)` followed by
 * `paint(canvas, size, dt)` with the same dt, and `burst(x, y)` on every pointer-down.
 */
export class FestiveEngine implements FxTapHost {
  readonly env = new FxEnv();
  readonly layers: FxLayerRT[] = [];
  readonly bursts: FxBurst[] = [];
  readonly rockets: FxRocket[] = [];
  readonly pops: FxPop[] = [];
  readonly rings: FxRing[] = [];
  flash = 0;
  effect: string | null = null;
  click: ClickSpec | null = null;
  laidOut = false;
  readonly random: FxRandom;

  private readonly lookup: (effect: string) => FxDef | null;
  private readonly scenes: FxSceneFactory;
  private readonly fill = FxPaint.fill();
  private readonly stroke = FxPaint.stroke(WHITE, 1);
  // Reused for every pop so that drawing one allocates nothing.
  private readonly popFigure = { r: 0, w: 0, h: 0, rot: 0 };
  private readonly sparks = fxDiscs();

  constructor(options: FestiveEngineOptions = {}) {
    this.random = options.random ?? FxRandom.shared;
    this.lookup = options.lookup ?? fxDefOf;
    this.scenes = options.scenes ?? inertScenes;
  }

  get budget(): FxBudget {
    return this.env.budget;
  }

  /** Takes effect at the next `start`. */
  set budget(budget: FxBudget) {
    this.env.budget = budget;
  }

  /** An effect is set and has at least one layer. */
  get running(): boolean {
    return this.effect !== null && this.layers.length > 0;
  }

  /** Shows the festival of a registry key; an unknown key leaves the engine stopped. */
  start(effect: string): void {
    this.stop();
    const def = this.lookup(effect);
    if (!def) return;
    this.effect = effect;
    this.env.time = 0;
    for (const layer of selectLayers(def.layers, this.env.budget.maxLayers)) {
      const rt = this.makeLayer(layer);
      if (rt) this.layers.push(rt);
    }
    this.click = deriveClickSpec(def);
    this.laidOut = false;
  }

  private makeLayer(layer: FxLayer): FxLayerRT | null {
    const pr = layer.params;
    switch (layer.kind) {
      case 'fall':
      case 'rise':
      case 'drift':
        return new FieldLayer(layer.kind, pr, this.random);
      case 'twinkle':
        return new TwinkleLayer(pr, this.random);
      case 'clouds':
        return new CloudsLayer(pr, this.random);
      case 'rain':
        return new RainLayer(pr, this);
      case 'fireworks':
        return new FireworksLayer(pr, this);
      case 'splash':
        return new SplashLayer(this);
      case 'scene':
        return this.scenes(typeof pr.name === 'string' ? pr.name : '', pr, this);
      default:
        return null;
    }
  }

  /** Shows nothing. The environment and the budget stay. */
  stop(): void {
    this.effect = null;
    this.layers.length = 0;
    this.bursts.length = 0;
    this.rockets.length = 0;
    this.pops.length = 0;
    this.rings.length = 0;
    this.flash = 0;
    this.click = null;
  }

  /**
   * Records the canvas. The layers are laid out again when the size, an inset or the hero
   * flag changed (a theme change alone does not rebuild them) or after a restart.
   */
  layout(size: FxSize, dark: boolean, hasHero: boolean, top: number, bottom: number): void {
    const env = this.env;
    const changed =
      env.width !== size.width ||
      env.height !== size.height ||
      env.top !== top ||
      env.bottom !== bottom ||
      env.hasHero !== hasHero;
    env.width = size.width;
    env.height = size.height;
    env.top = top;
    env.bottom = bottom;
    env.hasHero = hasHero;
    env.dark = dark;
    if (!changed && this.laidOut) return;
    for (const layer of this.layers) layer.layout(env);
    this.laidOut = true;
  }

  /** Advances rockets, sparks, rings, pops and the flash by dt seconds. */
  tick(dt: number): void {
    const env = this.env;
    env.time += dt;

    const rockets = this.rockets;
    for (let i = rockets.length - 1; i >= 0; i--) {
      const r = rockets[i];
      if (!r) continue;
      r.y += r.vy * dt;
      r.vy += GRAVITY_ROCKET * dt;
      if (r.y <= r.targetY || r.vy > -20) {
        this.explode(env.width < 500 ? 30 : 48, r.x, r.y, r.hue, 170);
        rockets.splice(i, 1);
      }
    }

    const bursts = this.bursts;
    for (let i = bursts.length - 1; i >= 0; i--) {
      const b = bursts[i];
      if (!b) continue;
      b.life -= dt;
      if (b.life <= 0) {
        bursts.splice(i, 1);
        continue;
      }
      const k = 1 - 1.6 * dt;
      b.vx *= k;
      b.vy = b.vy * k + 90 * dt;
      b.x += b.vx * dt;
      b.y += b.vy * dt;
    }

    const rings = this.rings;
    for (let i = rings.length - 1; i >= 0; i--) {
      const g = rings[i];
      if (!g) continue;
      g.life -= dt;
      if (g.life <= 0) rings.splice(i, 1);
      else g.radius += g.speed * dt;
    }

    const pops = this.pops;
    for (let i = pops.length - 1; i >= 0; i--) {
      const p = pops[i];
      if (!p) continue;
      p.life -= dt;
      if (p.life <= 0) {
        pops.splice(i, 1);
        continue;
      }
      p.vx *= 1 - 2 * dt;
      p.vy = p.vy * (1 - 1.2 * dt) + 170 * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.rot += p.spin * dt;
    }

    if (this.flash > 0) this.flash -= 1.4 * dt;
  }

  /** Draws one frame below `top`; the layers advance by dt inside it. */
  paint(canvas: FxCanvas, size: FxSize, dt: number): void {
    if (this.effect === null || this.layers.length === 0) return;
    const env = this.env;
    // After a restart the layers would stay empty until the overlay lays out again; the
    // first painted frame lays them out with the size it paints at.
    if (!this.laidOut) this.layout(size, env.dark, env.hasHero, env.top, env.bottom);
    canvas.prepareFor?.(env.budget.tier);

    canvas.save();
    canvas.clipRect({ x: 0, y: env.top, width: size.width, height: Math.max(0, size.height - env.top) });

    for (const layer of this.layers) layer.tick(env, canvas, dt);

    const fill = this.fill;
    for (const r of this.rockets) {
      fill.color = hslColor(r.hue, 0.9, 0.7, 0.9);
      canvas.drawCircle(r.x, r.y, 2.2, fill);
    }

    const sparks = this.sparks;
    sparks.count = 0;
    for (const b of this.bursts) {
      const i = sparks.count++;
      sparks.x[i] = b.x;
      sparks.y[i] = b.y;
      sparks.color[i] = withAlpha(b.color, Math.round(255 * clamp01((b.life / 1.6) * 1.4)));
    }
    drawDiscs(canvas, 2, sparks);

    const stroke = this.stroke;
    for (const g of this.rings) {
      stroke.strokeWidth = g.width;
      stroke.color = withOpacity(g.color, (g.life * 0.7) / g.maxLife);
      canvas.drawCircle(g.x, g.y, g.radius, stroke);
    }

    const fig = this.popFigure;
    for (const p of this.pops) {
      canvas.save();
      canvas.translate(p.x, p.y);
      canvas.rotate(p.rot);
      fig.r = p.size;
      fig.w = p.w;
      fig.h = p.h;
      fig.rot = p.rot;
      FxShapes.draw(p.shape, canvas, fig, p.color, clamp01((p.life / 1.05) * 1.5));
      canvas.restore();
    }

    if (this.flash > 0) {
      fill.color = withOpacity(WHITE, Math.min(0.14, this.flash));
      canvas.drawRect({ x: 0, y: 0, width: size.width, height: size.height }, fill);
    }

    canvas.restore();
  }

  /** Adds n sparks at (x, y) around the hue with top speed `speed`; callers bound the count. */
  explode(n: number, x: number, y: number, hue: number, speed: number): void {
    const rnd = this.random;
    for (let i = 0; i < n; i++) {
      const theta = 2 * Math.PI * rnd.next();
      const s = 40 + (speed - 40) * rnd.next();
      const life = 0.9 + 0.7 * rnd.next();
      const h = hue + 36 * rnd.next() - 18;
      const color = hslColor(h, 0.95, 0.55 + 0.15 * rnd.next());
      this.bursts.push({ x, y, vx: Math.cos(theta) * s, vy: Math.sin(theta) * s, life, maxLife: 1.6, color });
    }
  }

  /** One tap at canvas position (x, y). */
  burst(x: number, y: number): void {
    spendTap(this, x, y);
  }
}

function clamp01(v: number): number {
  if (!(v > 0)) return 0;
  return v < 1 ? v : 1;
}
