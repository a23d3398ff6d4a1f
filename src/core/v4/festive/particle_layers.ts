/*
 * Fills the screen with ambient particles and starts the engine's fireworks and splashes. In the
 * layers that own particles, layout discards the list and builds a new one for the current screen,
 * and tick then animates and draws that list in one pass. Until layout has run there is nothing to
 * draw. The two burst layers own no particles: their tick runs a countdown and hands work to the
 * engine, whose shared burst list also tells them when to hold back. Randomness comes from the
 * FxRandom passed in or from the engine's.
 */
import { type FxCanvas, type FxColor, FxPaint, type FxRadialGradient, radialGradient } from './fx_canvas';
import { WHITE, argb, fxColor, fxColors, opacityOf, rgb, withAlpha, withOpacity } from './fx_color';
import { type FxEngineHost, type FxEnv, type FxLayerRT, FxParticle } from './fx_env';
import { type FxParams, fxFlag, fxHas, fxInt, fxNum, fxText } from './fx_params';
import type { FxRandom } from './fx_random';
import { FxShapes } from './particle_shapes';

/** Particle layers: snow, petals, confetti, stars, rain, colour clouds, fireworks and splashes. */

/** round(count × density), clamped to the layer's range. */
function layerCount(params: FxParams, fallback: number, env: FxEnv, min: number, max: number): number {
  // Density scales the count before the clamp, so the range wins: 60 at density 0.5 gives 30, but
  // at 0.05 it gives 3, which a minimum of 6 raises to 6.
  const n = Math.round(fxInt(params.count, fallback) * env.density);
  return Math.min(max, Math.max(min, n));
}

/** Hues of the splash palette (pink, blue, yellow, green, orange, violet). */
export const SPLASH_HUES: readonly number[] = Object.freeze([330, 210, 50, 150, 25, 270]);

/** Live sparks at which the fireworks stop launching. */
export const FIREWORKS_SPARK_CAP = 260;
/** Live sparks at which the splashes pause. */
export const SPLASH_SPARK_CAP = 200;

/**
 * Falling and rising figures leave by one edge and re-enter at the opposite one; drifting ones
 * cross sideways and wrap round.
 */
export type FieldKind = 'fall' | 'rise' | 'drift';

/** Falling, rising or drifting figures. */
export class FieldLayer implements FxLayerRT {
  readonly particles: FxParticle[] = [];
  /**
   * Null means not read yet; the getters parse the parameters once, so later changes to them are
   * not seen.
   */
  private colorList: readonly FxColor[] | null = null;
  private shapeName: string | null = null;

  constructor(
    readonly kind: FieldKind,
    readonly params: FxParams,
    private readonly random: FxRandom,
  ) {}

  get colors(): readonly FxColor[] {
    if (this.colorList === null) this.colorList = fxColors(this.params.colors, [WHITE]);
    return this.colorList;
  }

  get shape(): string {
    if (this.shapeName === null) this.shapeName = fxText(this.params.shape, 'flake');
    return this.shapeName;
  }

  layout(env: FxEnv): void {
    const n = layerCount(this.params, 60, env, 6, 160);
    // Emptied in place, because the array is readonly and others may hold a reference to it.
    this.particles.length = 0;
    for (let i = 0; i < n; i++) this.particles.push(this.make(env, true));
  }

  /** A new particle; `initial` spreads it over the screen, otherwise it enters at the edge. */
  make(env: FxEnv, initial: boolean): FxParticle {
    const rnd = this.random;
    const pr = this.params;
    const narrow = env.width < 500;
    // Screens under 500 wide get smaller and fainter figures: a radius of 5 becomes 3.25, an
    // opacity of 1 becomes 0.7.
    const k = narrow ? 0.65 : 1;
    const spin = fxNum(pr.spin, 0);
    const p = new FxParticle();
    p.x = rnd.rnd(0, env.width);
    p.r = rnd.rnd(fxNum(pr.rMin, 2), fxNum(pr.rMax, 5)) * k;
    p.ph = rnd.rnd(0, 6.28);
    p.rot = rnd.rnd(0, 6.28);
    p.vr = rnd.rnd(-spin, spin);
    p.c = rnd.pick(this.colors, WHITE);
    p.a = rnd.rnd(fxNum(pr.aMin, 0.6), fxNum(pr.aMax, 1)) * (narrow ? 0.7 : 1);
    p.w = rnd.rnd(6, 11) * k;
    p.h = rnd.rnd(3, 6) * k;
    switch (this.kind) {
      case 'fall': {
        p.vy = rnd.rnd(fxNum(pr.vMin, 20), fxNum(pr.vMax, 60));
        // The first spread starts a full screen height above the top, so about half the figures
        // arrive later instead of all showing at once.
        p.y = initial ? rnd.rnd(-env.height, env.height) : rnd.rnd(-40, -10);
        break;
      }
      case 'rise': {
        // Y grows downwards, so a rising figure has a negative speed.
        p.vy = -rnd.rnd(fxNum(pr.vMin, 20), fxNum(pr.vMax, 60));
        p.y = initial ? rnd.rnd(0, env.height + 200) : env.height + rnd.rnd(20, 120);
        break;
      }
      case 'drift': {
        // Drifting figures ignore `initial`: tick wraps them itself and never asks for a fresh
        // one.
        p.y = rnd.rnd(env.top, env.height);
        p.vy = rnd.rnd(-8, 8);
        const v = rnd.rnd(fxNum(pr.vMin, 10), fxNum(pr.vMax, 30));
        // Only the exact value true turns the drift to the left; other truthy values do not.
        p.vx = pr.left === true ? -v : v;
        break;
      }
    }
    return p;
  }

  tick(env: FxEnv, canvas: FxCanvas, dt: number): void {
    const pr = this.params;
    const sway = fxNum(pr.sway, 18);
    const swaySpeed = fxNum(pr.swaySpeed, 0.9);
    const rotate = fxFlag(pr.rotate, true);
    const twinkle = fxFlag(pr.twinkle, false);
    const shape = this.shape;
    const t = env.time;
    for (const p of this.particles) {
      p.y += p.vy * dt;
      // The sway is a speed, not an offset, so its reach is sway / swaySpeed: the defaults 18 and
      // 0.9 carry a figure 20 pixels to each side of its path.
      p.x += p.vx * dt + Math.sin(t * swaySpeed + p.ph) * sway * dt;
      p.rot += p.vr * dt;
      // The margins beyond the edges let a figure pass out of view before it is moved.
      if ((this.kind === 'fall' && p.y > env.height + 30) || (this.kind === 'rise' && p.y < env.top - 90)) {
        // Recycled in place: a new entry point, the same size, colour and spin.
        const fresh = this.make(env, false);
        // Only the position is taken over, though make also draws random numbers for the values
        // dropped here.
        p.x = fresh.x;
        p.y = fresh.y;
      }
      if (this.kind === 'drift') {
        // The wrap lands exactly on the opposite limit, and the comparisons are strict, so the
        // next check does not send the figure straight back.
        if (p.x > env.width + 60) p.x = -60;
        if (p.x < -60) p.x = env.width + 60;
      } else {
        if (p.x < -20) p.x = env.width + 20;
        if (p.x > env.width + 20) p.x = -20;
      }
      // FxShapes draws around the origin, so the canvas is moved to the particle first; the
      // restore keeps one figure's transform from reaching the next.
      canvas.save();
      canvas.translate(p.x, p.y);
      // With rotation off the turn still advances, and confetti still uses it to flip over.
      if (rotate) canvas.rotate(p.rot);
      // Twinkling swings between half and full opacity: a figure of 0.8 goes from 0.4 to 0.8 and
      // never vanishes.
      const alpha = twinkle ? p.a * (Math.abs(Math.sin(t * 3 + p.ph)) * 0.5 + 0.5) : p.a;
      FxShapes.draw(shape, canvas, p, p.c, alpha);
      canvas.restore();
    }
  }
}

/** Still stars in the upper band of the screen that pulse. */
export class TwinkleLayer implements FxLayerRT {
  readonly particles: FxParticle[] = [];
  private readonly paint = FxPaint.fill();
  /** The layer's own "color", read on first use; null when it gives none (theme colour). */
  private ownColor: FxColor | null | undefined = undefined;

  constructor(
    readonly params: FxParams,
    private readonly random: FxRandom,
  ) {}

  layout(env: FxEnv): void {
    const rnd = this.random;
    const n = layerCount(this.params, 40, env, 8, 120);
    const band = fxNum(this.params.band, 0.6);
    this.particles.length = 0;
    for (let i = 0; i < n; i++) {
      const p = new FxParticle();
      p.x = rnd.rnd(0, env.width);
      // The band is a share of the height below env.top: with top 100, height 800 and band 0.6,
      // stars lie between 100 and 520.
      p.y = rnd.rnd(env.top, env.top + (env.height - env.top) * band);
      p.r = rnd.rnd(0.8, 2.2);
      p.ph = rnd.rnd(0, 6.28);
      // Here vr is the speed of the pulse, not a spin.
      p.vr = rnd.rnd(1.5, 3.5);
      this.particles.push(p);
    }
  }

  tick(env: FxEnv, canvas: FxCanvas, _dt: number): void {
    // Undefined means not looked up yet, while null records that the layer has no colour; keeping
    // them apart makes the lookup happen once.
    if (this.ownColor === undefined) {
      this.ownColor = fxHas(this.params, 'color') ? fxColor(this.params.color) : null;
    }
    // The theme colour is chosen each frame, so a switch between dark and light shows at once.
    const color = this.ownColor ?? (env.dark ? rgb(0xfde68a) : rgb(0xf59e0b));
    for (const p of this.particles) {
      // The pulse stays between 0.35 and 1, so a star dims but never goes out.
      this.paint.color = withOpacity(color, Math.abs(Math.sin(env.time * p.vr + p.ph)) * 0.65 + 0.35);
      canvas.drawCircle(p.x, p.y, p.r, this.paint);
    }
  }
}

/** Soft colour puffs rising from the bottom (Holi). */
export class CloudsLayer implements FxLayerRT {
  readonly particles: FxParticle[] = [];
  private colorList: readonly FxColor[] | null = null;
  private readonly paint = FxPaint.fill();

  constructor(
    readonly params: FxParams,
    private readonly random: FxRandom,
  ) {}

  get colors(): readonly FxColor[] {
    if (this.colorList === null)
      this.colorList = fxColors(this.params.colors, [argb(0x80, 0xec, 0x48, 0x99)]);
    return this.colorList;
  }

  /**
   * Weak keys let a gradient go together with its particle once layout has replaced the list.
   */
  private readonly gradients = new WeakMap<FxParticle, FxRadialGradient>();

  private gradientOf(p: FxParticle, base: number): FxRadialGradient {
    const cached = this.gradients.get(p);
    // Compares the transparent outer stop, which carries the puff's colour without its opacity, so
    // a changed radius or colour builds a new gradient.
    if (cached !== undefined && cached.radius === p.r && cached.colors[1] === withOpacity(p.c, 0))
      return cached;
    const g = radialGradient({ x: 0, y: 0 }, p.r, [withOpacity(p.c, base), withOpacity(p.c, 0)]);
    this.gradients.set(p, g);
    return g;
  }

  layout(env: FxEnv): void {
    const rnd = this.random;
    const n = layerCount(this.params, 30, env, 6, 40);
    this.particles.length = 0;
    for (let i = 0; i < n; i++) {
      const p = new FxParticle();
      p.x = rnd.rnd(0, env.width);
      p.y = rnd.rnd(env.top, env.height);
      p.r = rnd.rnd(60, 130);
      p.vy = -rnd.rnd(12, 30);
      p.ph = rnd.rnd(0, 6.28);
      p.c = rnd.pick(this.colors, WHITE);
      p.a = rnd.rnd(0.35, 0.7);
      this.particles.push(p);
    }
  }

  tick(env: FxEnv, canvas: FxCanvas, dt: number): void {
    const t = env.time;
    const glow = env.budget.glow;
    for (const p of this.particles) {
      p.y += p.vy * dt;
      p.x += Math.sin(t * 0.5 + p.ph) * 10 * dt;
      if (p.y < env.top - p.r) {
        p.y = env.height + 40 + 80 * this.random.next();
        p.x = env.width * this.random.next();
      }
      // Pulses between half of the puff's own opacity and all of it.
      const o = p.a * (Math.sin(t + p.ph) * 0.25 + 0.75);
      const base = opacityOf(p.c);
      if (glow) {
        // The puff's gradient stays the same from frame to frame (drawn around the origin,
        // its pulse in the paint's opacity), so painting adapters keep one shader per puff.
        this.paint.color = withOpacity(WHITE, o);
        this.paint.shader = this.gradientOf(p, base);
        canvas.save();
        canvas.translate(p.x, p.y);
        canvas.drawCircle(0, 0, p.r, this.paint);
        canvas.restore();
      } else {
        // The paint is shared by both branches, so a gradient left from a glowing frame must be
        // cleared when the budget drops the glow.
        this.paint.shader = null;
        // Without a gradient the edge is hard, so the disc is fainter and smaller: a colour
        // opacity of 0.5 with a pulse of 0.6 gives 0.15, at 0.7 of the radius.
        this.paint.color = withOpacity(p.c, base * o * 0.5);
        canvas.drawCircle(p.x, p.y, 0.7 * p.r, this.paint);
      }
    }
  }
}

/** Slanted rain streaks, with lightning where the festival asks and the tier allows. */
export class RainLayer implements FxLayerRT {
  readonly particles: FxParticle[] = [];
  /** Seconds to the next lightning check. */
  nextFlash: number;
  private readonly paint = FxPaint.stroke(WHITE, 1.2, 'round');

  constructor(
    readonly params: FxParams,
    private readonly engine: FxEngineHost,
  ) {
    this.nextFlash = engine.random.rnd(3, 8);
  }

  layout(env: FxEnv): void {
    const rnd = this.engine.random;
    const n = layerCount(this.params, 140, env, 30, 220);
    this.particles.length = 0;
    for (let i = 0; i < n; i++) {
      const p = new FxParticle();
      p.x = rnd.rnd(0, env.width);
      p.y = rnd.rnd(env.top, env.height);
      p.r = rnd.rnd(10, 22);
      p.vy = rnd.rnd(420, 720);
      p.a = rnd.rnd(0.25, 0.6);
      this.particles.push(p);
    }
  }

  tick(env: FxEnv, canvas: FxCanvas, dt: number): void {
    const rnd = this.engine.random;
    const base = env.dark ? rgb(0x93c5fd) : rgb(0x60a5fa);
    const paint = this.paint;
    for (const p of this.particles) {
      p.y += p.vy * dt;
      // The sideways speed is tied to the fall: a drop falling at 600 moves left at 72.
      p.x -= p.vy * 0.12 * dt;
      if (p.y > env.height + 20) {
        p.y = env.top - (10 + 30 * rnd.next());
        // Drops move left, so new ones may start up to 60 past the right edge, which keeps that
        // side supplied.
        p.x = (env.width + 60) * rnd.next();
      }
      paint.color = withAlpha(base, Math.round(p.a * 255));
      canvas.drawLine(p.x, p.y, p.x - 0.12 * p.r, p.y - p.r, paint);
    }
    // While the tier forbids flashes the countdown stands still and goes on from the same value
    // later.
    if (this.params.lightning === true && env.budget.flash) {
      this.nextFlash -= dt;
      if (this.nextFlash <= 0) {
        this.engine.flash = 0.12;
        this.nextFlash = rnd.rnd(4, 11);
      }
    }
  }
}

/** Launches rockets; the engine flies, bursts and draws them. */
export class FireworksLayer implements FxLayerRT {
  /** Seconds to the next launch. */
  nextLaunch: number;
  readonly every: number;

  constructor(
    readonly params: FxParams,
    private readonly engine: FxEngineHost,
  ) {
    this.every = fxNum(params.every, 1.6);
    // The first launch comes early, between 0.3 seconds and one full interval.
    this.nextLaunch = engine.random.rnd(0.3, this.every);
  }

  /**
   * Nothing depends on the layout, and the running countdown survives it.
   */
  layout(_env: FxEnv): void {}

  tick(env: FxEnv, _canvas: FxCanvas, dt: number): void {
    this.nextLaunch -= dt;
    if (this.nextLaunch > 0) return;
    // Tried again next frame, so the launch follows as soon as sparks have faded.
    if (this.engine.bursts.length >= FIREWORKS_SPARK_CAP) return;
    const rnd = this.engine.random;
    const { width: w, height: h, top } = env;
    const x = rnd.rnd(0.15 * w, 0.85 * w);
    // Targets lie in the upper half: with top 0 and height 800, between 144 and 384.
    const targetY = rnd.rnd(top + (h - top) * 0.18, top + (h - top) * 0.48);
    const vy = -rnd.rnd(0.55 * h, 0.75 * h);
    // A given hue varies by 20 either way, so 210 gives 190 to 230; without one the whole circle
    // is used.
    const hue = fxHas(this.params, 'hue') ? fxNum(this.params.hue, 0) + rnd.rnd(-20, 20) : rnd.rnd(0, 360);
    this.engine.rockets.push({ x, y: h + 4, targetY, vy, hue });
    // Reset only after a real launch; with the interval at 1.6 the next wait is 0.96 to 2.24
    // seconds.
    this.nextLaunch = rnd.rnd(0.6 * this.every, 1.4 * this.every);
  }
}

/** Colour bursts in mid-air without rockets (Holi). */
export class SplashLayer implements FxLayerRT {
  /** Seconds to the next splash. */
  nextSplash = 1.2;

  constructor(private readonly engine: FxEngineHost) {}

  layout(_env: FxEnv): void {}

  tick(env: FxEnv, _canvas: FxCanvas, dt: number): void {
    this.nextSplash -= dt;
    if (this.nextSplash > 0) return;
    // The countdown is left expired here, so the splash comes on the first frame with fewer live
    // sparks. The list is the engine's, so firework sparks count too.
    if (this.engine.bursts.length >= SPLASH_SPARK_CAP) return;
    const rnd = this.engine.random;
    const { width: w, height: h, top } = env;
    const x = rnd.rnd(0.1 * w, 0.9 * w);
    const y = rnd.rnd(top + (h - top) * 0.15, 0.8 * h);
    const hue = rnd.pick(SPLASH_HUES, 330);
    this.engine.explode(22, x, y, hue, 110);
    this.nextSplash = rnd.rnd(1.2, 2.4);
  }
}
