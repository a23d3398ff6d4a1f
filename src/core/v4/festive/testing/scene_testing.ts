import { createFestiveEngine } from '../festive_entry';
import { FX_BUDGETS, FxEnv, type FxTier } from '../fx_env';
import type { FxParams } from '../fx_params';
import { FxRandom } from '../fx_random';
import { RecordingCanvas, type RecordedDraw } from '../recording_canvas';
import { festiveRegistry } from '../registry';
import type { SceneDraw } from '../scenes/scene_draw';

/** Helpers for the tests of the scene drawings: a frame, one drawn frame, a registry layer's parameters. */

export interface FrameOptions {
  readonly width?: number;
  readonly height?: number;
  readonly top?: number;
  readonly time?: number;
  readonly dark?: boolean;
  readonly tier?: FxTier;
}

export function sceneFrame(o: FrameOptions = {}): FxEnv {
  const e = new FxEnv();
  e.width = o.width ?? 1000;
  e.height = o.height ?? 2000;
  e.top = o.top ?? 80;
  e.time = o.time ?? 0;
  e.dark = o.dark ?? false;
  e.budget = FX_BUDGETS[o.tier ?? 'high'];
  return e;
}

/** Draws one frame of a scene on its own, straight into the frame's coordinates. */
export function drawScene(
  draw: SceneDraw | undefined,
  params: FxParams = {},
  o: FrameOptions = {},
): RecordingCanvas {
  if (draw === undefined) throw new Error('no such scene');
  const canvas = new RecordingCanvas();
  const engine = createFestiveEngine({ random: FxRandom.seeded(3) });
  draw({ name: 'test', params, parts: [], engine }, sceneFrame(o), canvas, 1 / 60);
  return canvas;
}

/** The parameters of the n-th layer of a festival that draws the scene. */
export function registryParams(effect: string, name: string, n = 0): FxParams {
  const layers = (festiveRegistry.get(effect)?.layers ?? []).filter(
    (l) => l.kind === 'scene' && l.params.name === name,
  );
  const layer = layers[n];
  if (!layer) throw new Error(`${effect} has no scene ${name}`);
  return layer.params;
}

/** The screen point a local point of a draw lands on. */
export function screenPoint(d: RecordedDraw | undefined, x: number, y: number): { x: number; y: number } {
  if (!d) throw new Error('no draw');
  const [a, b, c, dd, e, f] = d.transform;
  return { x: a * x + c * y + e, y: b * x + dd * y + f };
}

/** The rgb part of a colour and its opacity, rounded for comparison. */
export function colourOf(d: RecordedDraw | undefined): [number, number] {
  if (!d) throw new Error('no draw');
  return [d.paint.color & 0xffffff, Math.round(d.opacity * 100) / 100];
}
