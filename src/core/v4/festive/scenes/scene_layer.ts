import { type FxCanvas, FxPaint } from '../fx_canvas';
import { fxColor, fxColors, rgb } from '../fx_color';
import type { FxEngineHost, FxEnv, FxLayerRT } from '../fx_env';
import { FxParticle } from '../fx_env';
import { type FxParams, fxInt } from '../fx_params';
import type { SceneContext, SceneDraw } from './scene_draw';
import { CORNER_SCENES, STILL_SCENES, TOP_ROW_SCENES } from './scene_names';
import { sceneDrawOf } from './scene_table';

/** Where a scene sits: the whole screen, a half-size band under the app bar, the corner box, or nowhere. */
export type SceneMode = 'full' | 'top' | 'box' | 'skip';

/** Screens at least this wide draw every scene across the whole screen. */
export const WIDE_SCREEN = 500;
/** The frame a boxed scene draws into before it is shrunk into the box. */
export const BOX_FRAME = { width: 640, height: 420 } as const;
/** Distance of the corner box from the right edge and from the bottom inset. */
export const BOX_MARGIN = 12;
/** Height of the visible band of a top-row scene under the app bar. */
export const TOP_BAND = 16;
/** The corner box shows its scene at 85 % opacity. */
const BOX_ALPHA = 0xd9;

export function sceneModeFor(name: string, width: number, hasHero: boolean): SceneMode {
  if (width >= WIDE_SCREEN) return 'full';
  if (TOP_ROW_SCENES.has(name)) return hasHero ? 'skip' : 'top';
  if (CORNER_SCENES.has(name)) return 'box';
  return hasHero ? 'skip' : 'box';
}

/** Width of the corner box: 92 for the corner scenes, 112 for all others. */
export function sceneBoxSize(name: string): number {
  return CORNER_SCENES.has(name) ? 92 : 112;
}

/** The corner box on the screen of env. */
export function sceneBox(name: string, env: FxEnv): { x: number; y: number; width: number; height: number } {
  const b = sceneBoxSize(name);
  const bh = (b * BOX_FRAME.height) / BOX_FRAME.width;
  return {
    x: env.width - BOX_MARGIN - b,
    y: env.height - env.bottom - BOX_MARGIN - bh,
    width: b,
    height: bh,
  };
}

const boxPaint = FxPaint.fill(((BOX_ALPHA << 24) | 0xffffff) >>> 0);
/** Tells the layers apart in the keys of their kept images. */
let layerCount = 0;

const LIGHT_COLORS = [0xef4444, 0x22c55e, 0x3b82f6, 0xfbbf24, 0xec4899].map(rgb);
const KITE_COLORS = [0xef4444, 0xf59e0b, 0x22c55e, 0x3b82f6, 0xa855f7, 0xec4899].map(rgb);

/**
 * The runtime layer of one named illustration: it chooses the placement for the screen,
 * prepares the moving parts of the row-like scenes, and hands each frame to the scene's
 * drawing in the coordinates of its frame.
 */
export class SceneLayer implements FxLayerRT, SceneContext {
  readonly parts: FxParticle[] = [];
  /** The scene's own environment in the "top" and "box" modes. */
  frame: FxEnv | null = null;
  mode: SceneMode = 'full';
  private readonly draw: SceneDraw | null;
  private readonly id = ++layerCount;

  constructor(
    readonly name: string,
    readonly params: FxParams,
    readonly engine: FxEngineHost,
    lookup: (name: string) => SceneDraw | null = sceneDrawOf,
  ) {
    this.draw = name === '' ? null : lookup(name);
  }

  modeFor(env: FxEnv): SceneMode {
    return sceneModeFor(this.name, env.width, env.hasHero);
  }

  layout(env: FxEnv): void {
    this.mode = this.modeFor(env);
    switch (this.mode) {
      case 'top':
        this.frame = env.copyWith({ width: env.width / 0.5, height: env.height / 0.5, top: env.top / 0.5 });
        break;
      case 'box':
        this.frame = env.copyWith({ ...BOX_FRAME, top: 0 });
        break;
      case 'skip':
        this.frame = null;
        this.parts.length = 0;
        return;
      case 'full':
        this.frame = null;
        break;
    }
    this.layoutIn(this.frame ?? env);
  }

  tick(env: FxEnv, canvas: FxCanvas, dt: number): void {
    if (this.modeFor(env) !== this.mode) this.layout(env);
    const draw = this.draw;
    // A scene without a drawing costs nothing: no band, no compositing layer.
    if (draw === null || this.mode === 'skip') return;
    const frame = this.frame;
    if (this.mode === 'full' || frame === null) {
      draw(this, env, canvas, dt);
      return;
    }
    frame.time = env.time;
    frame.dark = env.dark;
    frame.budget = env.budget;
    frame.hasHero = env.hasHero;
    if (this.mode === 'top') {
      canvas.save();
      canvas.clipRect({ x: 0, y: env.top, width: env.width, height: TOP_BAND });
      canvas.scale(0.5, 0.5);
      draw(this, frame, canvas, dt);
      canvas.restore();
      return;
    }
    const box = sceneBox(this.name, env);
    const paintBox = (c: FxCanvas) => {
      c.saveLayer(boxPaint, box);
      c.clipRect(box);
      c.translate(box.x, box.y);
      c.scale(box.width / BOX_FRAME.width, box.width / BOX_FRAME.width);
      draw(this, frame, c, dt);
      c.restore();
    };
    // A box that shows the same picture every frame is painted once, as an image.
    if (canvas.drawStill !== undefined && STILL_SCENES.has(this.name)) {
      canvas.drawStill(`scene|${this.id}|${frame.dark}|${frame.budget.glow}|${frame.hasHero}`, box, paintBox);
    } else paintBox(canvas);
  }

  /** Builds the moving parts of the row-like scenes for the frame they draw in. */
  layoutIn(env: FxEnv): void {
    const parts = this.parts;
    parts.length = 0;
    const rnd = this.engine.random;
    const w = env.width;
    const part = (x: number, y: number) => {
      const p = new FxParticle();
      p.x = x;
      p.y = y;
      parts.push(p);
      return p;
    };
    switch (this.name) {
      case 'diyaRow': {
        const n = Math.max(3, Math.floor(w / 110));
        for (let i = 0; i < n; i++) {
          const p = part((w / n) * (i + 0.5) + rnd.rnd(-10, 10), 0);
          p.ph = rnd.rnd(0, 6.28);
          p.vr = rnd.rnd(6, 10);
        }
        break;
      }
      case 'lanterns': {
        const count = fxInt(this.params.count, 5);
        const n = Math.max(2, Math.min(count, Math.floor(w / 130)));
        const alt = fxColor(this.params.alt, rgb(0x10b981));
        for (let i = 0; i < n; i++) {
          const p = part((w * (i + 0.5)) / n + rnd.rnd(-20, 20), 0);
          p.r = rnd.rnd(40, 80);
          p.ph = rnd.rnd(0, 6.28);
          p.c = i % 2 === 1 ? rgb(0xf59e0b) : alt;
        }
        break;
      }
      case 'lights': {
        const n = Math.max(6, Math.floor(w / 42));
        const colors = fxColors(this.params.colors, LIGHT_COLORS);
        for (let i = 0; i <= n; i++) {
          const p = part((w * i) / n, 10 + 10 * Math.sin(0.9 * i));
          p.ph = rnd.rnd(0, 6.28);
          p.c = rnd.pick(colors, LIGHT_COLORS[0]!);
        }
        break;
      }
      case 'flags': {
        const n = Math.max(6, Math.floor(w / 52));
        for (let i = 0; i <= n; i++) part((w * i) / n, 8 + 8 * Math.sin(0.8 * i)).ph = rnd.rnd(0, 6.28);
        break;
      }
      case 'garland': {
        const n = Math.max(6, Math.floor(w / 26));
        for (let i = 0; i <= n; i++) {
          const s = Math.sin((4 * Math.PI * i) / n);
          const p = part((w * i) / n, 8 + 18 * s * s);
          p.ph = rnd.rnd(0, 6.28);
          p.c = i % 2 === 1 ? rgb(0xf97316) : rgb(0xfde047);
        }
        break;
      }
      case 'kites': {
        const count = fxInt(this.params.count, 5);
        const n = Math.min(8, Math.max(2, Math.round(count * env.density)));
        const colors = fxColors(this.params.colors, KITE_COLORS);
        for (let i = 0; i < n; i++) {
          const p = part(rnd.rnd(0, w), rnd.rnd(env.top + 30, env.top + (env.height - env.top) * 0.5));
          p.r = rnd.rnd(12, 22);
          p.ph = rnd.rnd(0, 6.28);
          p.c = rnd.pick(colors, KITE_COLORS[0]!);
        }
        break;
      }
      case 'shooting':
        part(-100, 0).vx = 0;
        break;
      case 'cloudBand': {
        const n = Math.max(4, Math.floor(w / 90));
        const step = Math.max(3, Math.floor(w / 90) - 1);
        for (let i = 0; i < n; i++) {
          const p = part((w * i) / step + rnd.rnd(-20, 20), 0);
          p.r = rnd.rnd(34, 56);
          p.ph = rnd.rnd(0, 6.28);
        }
        break;
      }
    }
  }
}

/** The engine's scene factory: every "scene" layer becomes a `SceneLayer`. */
export function sceneLayerOf(name: string, params: FxParams, engine: FxEngineHost): SceneLayer {
  return new SceneLayer(name, params, engine);
}
