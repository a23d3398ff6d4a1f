import type { SkSurface } from '@shopify/react-native-skia';

import { createFestiveEngine } from '../festive_entry';
import type { FxCanvas, FxSize } from '../fx_canvas';
import { FxCallLog } from '../fx_call_log';
import { fxBudgetFor, type FxTier } from '../fx_env';
import { recordFxFrame } from '../fx_picture';
import { FxRandom } from '../fx_random';
import { FX_KEPT, type FxKept, SkiaFxCanvas } from '../skia_fx_canvas';
import { type NodeSkia, loadNodeSkia } from './canvaskit_skia';

/** How far a frame painted with the painter's kept stamps, recordings and sprites is from its plain calls. */
export interface LookDiff {
  /** Mean difference over every channel of every pixel, in 1/255. */
  readonly mean: number;
  /** The largest difference of any channel, in 1/255. */
  readonly max: number;
}

/**
 * The kept path's look, and the plain path's own step when its whole frame moves by 1/32 pixel;
 * with `byPath`, also the look of a painter that keeps only that one path.
 */
export interface FestivalLook extends LookDiff {
  readonly step: LookDiff;
  readonly byPath?: Readonly<Partial<Record<FxKept, LookDiff>>>;
}

export interface LookOptions {
  /** Logical size of the frame. */
  readonly size: FxSize;
  readonly pixelRatio: number;
  readonly tier: FxTier;
  /** Frames compared (counted from 1 after the start), with a tap every `tapEvery` frames. */
  readonly frames: readonly number[];
  readonly tapEvery?: number;
  readonly top?: number;
  readonly bottom?: number;
  /** Also compares a painter for each kept path alone. */
  readonly byPath?: boolean;
}

const surfaces = new Map<string, SkSurface>();

function snapshot(surface: SkSurface, width: number, height: number): Uint8Array {
  surface.flush();
  const image = surface.makeImageSnapshot();
  const px = image.readPixels(0, 0, { width, height, colorType: 4, alphaType: 2 }) as Uint8Array | null;
  image.dispose();
  if (px === null) throw new Error('CanvasKit read no pixels');
  return px;
}

export function pixelDiff(a: Uint8Array, b: Uint8Array): LookDiff {
  let max = 0;
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i]! - b[i]!);
    if (d > max) max = d;
    sum += d;
  }
  return { mean: sum / a.length, max };
}

/**
 * Runs a festival twice from the same seed and taps, in the device's set-up: once on the Skia
 * painter as it is, once as plain calls (a call log replayed onto a painter without stamps).
 * Returns the worst mean and the worst maximum over the compared frames.
 */
export async function festivalLookDiff(
  effect: string,
  o: LookOptions,
  node?: NodeSkia,
): Promise<FestivalLook> {
  const { skia, fonts, premultipliedSurface } = node ?? (await loadNodeSkia());
  const width = Math.round(o.size.width * o.pixelRatio);
  const height = Math.round(o.size.height * o.pixelRatio);
  // One surface a size for the whole process: CanvasKit does not give a raster surface's pixels back.
  const sizeKey = `${width}x${height}`;
  const surface = surfaces.get(sizeKey) ?? premultipliedSurface(width, height);
  if (!surface) throw new Error('CanvasKit made no raster surface');
  surfaces.set(sizeKey, surface);
  const recorder = skia.PictureRecorder();
  const kept = new SkiaFxCanvas(skia, fonts, 'Inter');
  const plain = new SkiaFxCanvas(skia, fonts, 'Inter', false);
  const run = () => {
    const engine = createFestiveEngine({ random: FxRandom.seeded(21) });
    engine.budget = fxBudgetFor(o.tier);
    engine.start(effect);
    engine.layout(o.size, false, false, o.top ?? 80, o.bottom ?? 80);
    return engine;
  };
  const a = run();
  const b = run();
  // One painter and run of its own for each path alone: each is painted every frame too.
  const alone = (o.byPath ? FX_KEPT : []).map((path) => ({
    path,
    engine: run(),
    adapter: new SkiaFxCanvas(skia, fonts, 'Inter', new Set([path])),
    look: { mean: 0, max: 0 },
  }));
  const tapEvery = o.tapEvery ?? 6;
  const last = Math.max(...o.frames);
  const paintOn = (adapter: SkiaFxCanvas, paint: (canvas: FxCanvas, size: FxSize) => void, read: boolean) => {
    const picture = recordFxFrame(skia, recorder, adapter, o.size, o.pixelRatio, paint);
    if (!read) return (picture.dispose(), null);
    surface.getCanvas().clear(skia.Color('transparent'));
    surface.getCanvas().drawPicture(picture);
    picture.dispose();
    return snapshot(surface, width, height);
  };
  let mean = 0;
  let max = 0;
  let stepMean = 0;
  let stepMax = 0;
  for (let i = 0; i < last; i++) {
    for (const engine of [a, b, ...alone.map((p) => p.engine)]) {
      if (i % tapEvery === 0)
        engine.burst(o.size.width * (0.2 + (0.6 * ((i * 7) % 10)) / 10), o.size.height * 0.55);
      engine.tick(1 / 60);
    }
    const compared = o.frames.includes(i + 1);
    // The kept painter paints every frame, so its stamps and recordings age as on a phone.
    const keptPx = paintOn(kept, (canvas, size) => a.paint(canvas, size, 1 / 60), compared);
    const alonePx = alone.map((p) =>
      paintOn(p.adapter, (canvas, size) => p.engine.paint(canvas, size, 1 / 60), compared),
    );
    const log = new FxCallLog();
    b.paint(log, o.size, 1 / 60);
    if (keptPx === null) continue;
    const plainPx = paintOn(plain, (canvas) => log.replay(canvas), true)!;
    const d = pixelDiff(keptPx, plainPx);
    mean = Math.max(mean, d.mean);
    max = Math.max(max, d.max);
    alone.forEach((p, k) => {
      const e = pixelDiff(alonePx[k]!, plainPx);
      p.look = { mean: Math.max(p.look.mean, e.mean), max: Math.max(p.look.max, e.max) };
    });
    // The CPU rasteriser rounds edge rows to quarter pixels: a tiny move already steps a rim.
    const shift = 1 / 32 / o.pixelRatio;
    const movedPx = paintOn(
      plain,
      (canvas) => {
        canvas.translate(shift, shift);
        log.replay(canvas);
      },
      true,
    )!;
    const s = pixelDiff(movedPx, plainPx);
    stepMean = Math.max(stepMean, s.mean);
    stepMax = Math.max(stepMax, s.max);
  }
  const byPath = o.byPath ? Object.fromEntries(alone.map((p) => [p.path, p.look])) : undefined;
  return { mean, max, step: { mean: stepMean, max: stepMax }, ...(byPath ? { byPath } : {}) };
}
