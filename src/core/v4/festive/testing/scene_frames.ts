import { FestiveEngine } from '../festive_engine';
import type { FxRect } from '../fx_canvas';
import type { FxParam } from '../fx_def';
import { FX_BUDGETS, FxEnv, type FxTier } from '../fx_env';
import { FxRandom } from '../fx_random';
import { type RecordedDraw, RecordingCanvas } from '../recording_canvas';
import { festiveRegistry } from '../registry';
import { SceneLayer, sceneBox, sceneModeFor, TOP_BAND } from '../scenes/scene_layer';
import { sceneDrawOf } from '../scenes/scene_table';

/** Test frames and recordings of single scene illustrations. */

export interface FrameOptions {
  readonly top?: number;
  readonly bottom?: number;
  readonly dark?: boolean;
  readonly hero?: boolean;
  readonly tier?: FxTier;
  readonly time?: number;
}

export function sceneEnv(width: number, height: number, o: FrameOptions = {}): FxEnv {
  const e = new FxEnv();
  e.width = width;
  e.height = height;
  e.top = o.top ?? 80;
  e.bottom = o.bottom ?? 100;
  e.dark = o.dark ?? false;
  e.hasHero = o.hero ?? false;
  e.budget = FX_BUDGETS[o.tier ?? 'high'];
  e.time = o.time ?? 0;
  return e;
}

/** A scene layer with the real drawings, its engine on a seeded random source. */
export function sceneOf(name: string, params: Record<string, FxParam> = {}, seed = 1): SceneLayer {
  const engine = new FestiveEngine({ random: FxRandom.seeded(seed), lookup: () => null });
  return new SceneLayer(name, { name, ...params }, engine);
}

/**
 * Lays the scene out on a wide frame (so it draws on the frame's own coordinates) and records
 * one frame at `env.time`.
 */
export function recordScene(layer: SceneLayer, env: FxEnv, dt = 0.016, laidOut = false): RecordingCanvas {
  const canvas = new RecordingCanvas();
  if (!laidOut) layer.layout(env);
  layer.tick(env, canvas, dt);
  return canvas;
}

/** Lays the scene out in env and draws it there, whatever the placement of env's size would be. */
export function recordIn(layer: SceneLayer, env: FxEnv, dt = 0.016): RecordingCanvas {
  const canvas = new RecordingCanvas();
  layer.layoutIn(env);
  sceneDrawOf(layer.name)?.(layer, env, canvas, dt);
  return canvas;
}

/** The draws in one colour (0xAARRGGBB). */
export function inColor(canvas: RecordingCanvas, color: number): RecordedDraw[] {
  return canvas.draws.filter((d) => d.paint.color >>> 0 === color >>> 0);
}

/** The screen point of a local point under a draw's transform. */
export function onScreen(d: RecordedDraw, x: number, y: number): { x: number; y: number } {
  const [a, b, c, dd, e, f] = d.transform;
  return { x: a * x + c * y + e, y: b * x + dd * y + f };
}

/** Where a scene may show on the screen of env: the area below the top inset, the band or the box. */
export function placementOf(name: string, env: FxEnv): FxRect | null {
  switch (sceneModeFor(name, env.width, env.hasHero)) {
    case 'full':
      return { x: 0, y: env.top, width: env.width, height: env.height - env.top };
    case 'top':
      return { x: 0, y: env.top, width: env.width, height: TOP_BAND };
    case 'box':
      return sceneBox(name, env);
    case 'skip':
      return null;
  }
}

/**
 * Runs one scene alone in an engine, as the overlay paints it, for `frames` frames of dt, and
 * returns every frame's recording.
 */
export function paintAlone(
  name: string,
  params: Record<string, FxParam>,
  env: FxEnv,
  frames: number,
  dt = 0.05,
): RecordingCanvas[] {
  const def = {
    title: name,
    emoji: '',
    greeting: '',
    calm: false,
    banner: null,
    layers: [{ kind: 'scene', params: { name, ...params } }],
  };
  const engine = new FestiveEngine({
    random: FxRandom.seeded(3),
    lookup: () => def,
    scenes: (n, p, host) => new SceneLayer(n, p, host),
  });
  engine.budget = env.budget;
  engine.start(name);
  const size = { width: env.width, height: env.height };
  engine.layout(size, env.dark, env.hasHero, env.top, env.bottom);
  const out: RecordingCanvas[] = [];
  for (let i = 0; i < frames; i++) {
    const canvas = new RecordingCanvas();
    engine.tick(dt);
    engine.paint(canvas, size, dt);
    out.push(canvas);
  }
  return out;
}

/** The parameters the registry gives a scene in the first festival that shows it; none when no festival does. */
export function registryParams(name: string): Record<string, FxParam> {
  for (const def of festiveRegistry.values()) {
    for (const l of def.layers) if (l.kind === 'scene' && l.params.name === name) return { ...l.params };
  }
  return {};
}

function inside(r: FxRect, box: FxRect): boolean {
  const e = 1e-6;
  return (
    r.x >= box.x - e &&
    r.y >= box.y - e &&
    r.x + r.width <= box.x + box.width + e &&
    r.y + r.height <= box.y + box.height + e
  );
}

/**
 * Paints a scene alone for two seconds as the overlay would and lists what goes wrong: a draw
 * outside its placement or above the top inset, unbalanced saves, numbers that are not finite,
 * or nothing visible at all. Empty when all is well.
 */
export function placementProblems(name: string, env: FxEnv): string[] {
  const problems: string[] = [];
  const place = placementOf(name, env);
  let shown = 0;
  paintAlone(name, registryParams(name), env, 40).forEach((canvas, frame) => {
    if (canvas.depth !== 0 || canvas.unbalancedRestores !== 0)
      problems.push(`frame ${frame}: unbalanced saves`);
    if (canvas.nonFiniteCalls !== 0) problems.push(`frame ${frame}: numbers that are not finite`);
    if (canvas.drawsAbove(env.top).length > 0) problems.push(`frame ${frame}: draws above the top inset`);
    for (const d of canvas.draws) {
      if (d.visible === null) continue;
      if (place === null || !inside(d.visible, place))
        problems.push(`frame ${frame}: a ${d.kind} outside its place`);
      if (d.opacity > 0 && d.visible.width * d.visible.height > 0) shown++;
    }
  });
  if (place !== null && shown === 0) problems.push('nothing visible');
  return [...new Set(problems)];
}

/** Every scene of a family on the screens that decide its placement: [name, screen, env]. */
export function placementCases(family: Readonly<Record<string, unknown>>): [string, string, FxEnv][] {
  const screens: [string, () => FxEnv][] = [
    ['a wide screen', () => sceneEnv(800, 1280)],
    ['a narrow one', () => sceneEnv(400, 800)],
    ['a narrow one with a hero image', () => sceneEnv(400, 800, { hero: true })],
    ['the lite tier in a dark theme', () => sceneEnv(412, 900, { tier: 'lite', dark: true })],
  ];
  return Object.keys(family).flatMap((name) =>
    screens.map(([label, env]): [string, string, FxEnv] => [name, label, env()]),
  );
}
