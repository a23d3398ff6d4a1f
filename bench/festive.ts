import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { signIn, startStack } from '../e2e/harness';
import { createFestiveEngine } from '../src/core/v4/festive/festive_entry';
import type { FxCanvas, FxSize } from '../src/core/v4/festive/fx_canvas';
import { fxBudgetFor, type FxTier } from '../src/core/v4/festive/fx_env';
import { recordFxFrame } from '../src/core/v4/festive/fx_picture';
import { FxRandom } from '../src/core/v4/festive/fx_random';
import { RecordingCanvas } from '../src/core/v4/festive/recording_canvas';
import { festiveRegistry } from '../src/core/v4/festive/registry';
import { SkiaFxCanvas } from '../src/core/v4/festive/skia_fx_canvas';
import { loadNodeSkia } from '../src/core/v4/festive/testing/canvaskit_skia';

// A phone's screen: 1080 × 2400 pixels at a device pixel ratio of 2.625.
const PIXELS = { width: 1080, height: 2400 };
const DPR = 2.625;
const SIZE = { width: PIXELS.width / DPR, height: PIXELS.height / DPR };
const TOP = 24 + 56;
const BOTTOM = 80;
const DT = 1 / 60;
const TAP_EVERY = 6; // frames: a tap every 0.1 s
const WARMUP = 30;
const TIERS: readonly FxTier[] = ['high', 'standard', 'lite'];

interface Row {
  readonly effect: string;
  readonly tier: FxTier;
  readonly drawsPerFrame: number;
  readonly median: number;
  readonly p95: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Paints one frame through `paint` and returns its draw calls. */
type FramePainter = (paint: (canvas: FxCanvas, size: FxSize) => void) => number;

/** Runs a festival with taps; milliseconds of tick + paint (+ raster) per frame. */
function runFrames(effect: string, tier: FxTier, frames: number, paintFrame: FramePainter): Row {
  const engine = createFestiveEngine({ random: FxRandom.seeded(21) });
  engine.budget = fxBudgetFor(tier);
  engine.start(effect);
  engine.layout(SIZE, false, false, TOP, BOTTOM);
  const times: number[] = [];
  let draws = 0;
  for (let i = 0; i < WARMUP + frames; i++) {
    if (i % TAP_EVERY === 0)
      engine.burst(SIZE.width * (0.2 + (0.6 * ((i * 7) % 10)) / 10), SIZE.height * 0.55);
    const t0 = performance.now();
    engine.tick(DT);
    const n = paintFrame((canvas, size) => engine.paint(canvas, size, DT));
    const ms = performance.now() - t0;
    if (i >= WARMUP) {
      times.push(ms);
      draws += n;
    }
  }
  times.sort((a, b) => a - b);
  return {
    effect,
    tier,
    drawsPerFrame: draws / frames,
    median: quantile(times, 0.5),
    p95: quantile(times, 0.95),
  };
}

function printRows(title: string, rows: Row[]): void {
  console.log(title);
  for (const tier of TIERS) {
    const list = rows.filter((r) => r.tier === tier).sort((a, b) => b.p95 - a.p95);
    console.log(`  ${tier}:`);
    for (const r of list) {
      console.log(
        `    ${r.effect.padEnd(20)} ${r.drawsPerFrame.toFixed(0).padStart(5)} draws/frame  median ${r.median
          .toFixed(3)
          .padStart(7)} ms  p95 ${r.p95.toFixed(3).padStart(7)} ms`,
      );
    }
  }
}

/** Every festival at every tier into a CanvasKit CPU raster surface and into the recording canvas. */
export async function runFestiveRasterBench(
  frames = Number(process.env.BENCH_FX_FRAMES ?? 120),
): Promise<Row[]> {
  const { skia, fonts, premultipliedSurface } = await loadNodeSkia();
  // A phone's window holds premultiplied pixels; BENCH_FX_SURFACE=straight measures on
  // CanvasKit's straight-alpha surface instead, for comparison with older figures.
  const straight = process.env.BENCH_FX_SURFACE === 'straight';
  const surface = straight
    ? skia.Surface.Make(PIXELS.width, PIXELS.height)
    : premultipliedSurface(PIXELS.width, PIXELS.height);
  if (!surface) throw new Error('CanvasKit made no raster surface');
  const skCanvas = surface.getCanvas();
  const adapter = new SkiaFxCanvas(skia, fonts, 'Inter');
  const recorder = skia.PictureRecorder();
  const clear = skia.Color('transparent');
  const raster: Row[] = [];
  const recorded: Row[] = [];
  // BENCH_FX_ONLY=holi,rain narrows the run to a few festivals while working on one.
  const only = (process.env.BENCH_FX_ONLY ?? '').split(',').filter((k: string) => k !== '');
  const effects = [...festiveRegistry.keys()].filter((k) => only.length === 0 || only.includes(k));
  for (const effect of effects) {
    for (const tier of TIERS) {
      // The device's way: a picture recorded in device pixels, drawn at identity.
      raster.push(
        runFrames(effect, tier, frames, (paint) => {
          skCanvas.clear(clear);
          skCanvas.drawPicture(recordFxFrame(skia, recorder, adapter, SIZE, DPR, paint));
          surface.flush();
          return adapter.drawCalls;
        }),
      );
      const recording = new RecordingCanvas();
      recorded.push(
        runFrames(effect, tier, frames, (paint) => {
          recording.clear();
          paint(recording, SIZE);
          return recording.count();
        }),
      );
    }
  }
  printRows(
    `festivals on a CanvasKit CPU raster surface ${PIXELS.width}x${PIXELS.height}` +
      `${straight ? ' with straight alpha' : ''} (tap every 0.1 s, ${frames} frames, worst first):`,
    raster,
  );
  printRows('festivals into the recording canvas (engine and drawing calls only):', recorded);
  return raster;
}

// Frame intervals seen by requestAnimationFrame over a time span, collected inside the page.
const FRAME_PROBE = `
  window.__frames = null;
  window.__measure = (ms) => new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const end = last + ms;
    const step = (t) => {
      gaps.push(t - last);
      last = t;
      if (t < end) requestAnimationFrame(step);
      else resolve(gaps);
    };
    requestAnimationFrame(step);
  });
`;

function hardwareHints(tier: FxTier): string {
  const [cores, memory] = tier === 'lite' ? [4, 2] : tier === 'standard' ? [6, 4] : [8, 8];
  return `
    Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => ${cores} });
    Object.defineProperty(navigator, 'deviceMemory', { get: () => ${memory} });
  `;
}

async function dashboardFrames(
  stack: Awaited<ReturnType<typeof startStack>>,
  tier: FxTier,
  festival: string | null,
  seconds: number,
): Promise<{ fps: number; p95: number }> {
  stack.portal.scenario = {
    ...stack.portal.scenario,
    festival: festival ?? undefined,
  } as typeof stack.portal.scenario;
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
  });
  await context.addInitScript(
    `localStorage.setItem('prefs.school_base_url', ${JSON.stringify(stack.schoolUrl)});` +
      hardwareHints(tier) +
      FRAME_PROBE,
  );
  const page: Page = await context.newPage();
  await page.goto(stack.webUrl);
  await signIn(page, 'student');
  await page.getByTestId('dashboard-content').last().waitFor({ timeout: 60_000 });
  const ok = page.getByTestId('reward-dialog-ok');
  if (await ok.isVisible().catch(() => false)) await ok.click();
  await page.waitForTimeout(1000);
  const gaps = (await page.evaluate(`window.__measure(${seconds * 1000})`)) as number[];
  // The festival run must really have painted: its canvas exists and holds ink.
  const painted = (await page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="festive-canvas"]');
    if (!el) return false;
    const d = el.getContext('2d').getImageData(0, 0, el.width, el.height).data;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true;
    return false;
  })()`)) as boolean;
  if (festival !== null && !painted) throw new Error(`the overlay painted nothing for ${festival}`);
  await page.context().close();
  const total = gaps.reduce((a, b) => a + b, 0);
  const sorted = [...gaps].sort((a, b) => a - b);
  return { fps: (gaps.length * 1000) / total, p95: quantile(sorted, 0.95) };
}

/** The overlay on the dashboard in headless Chromium (412 × 915, scale 2) against the same page without it. */
export async function runFestiveBrowserBench(
  worst: ReadonlyMap<FxTier, string>,
  seconds = 10,
): Promise<void> {
  const stack = await startStack();
  try {
    console.log(`festival overlay on the dashboard, headless Chromium 412x915 @2x, ${seconds} s each:`);
    for (const tier of TIERS) {
      const effect = worst.get(tier) ?? 'diwali';
      const base = await dashboardFrames(stack, tier, null, seconds);
      const fx = await dashboardFrames(stack, tier, effect, seconds);
      console.log(
        `  ${tier.padEnd(8)} "${effect}": ${fx.fps.toFixed(1)} fps, p95 ${fx.p95.toFixed(1)} ms` +
          ` | none: ${base.fps.toFixed(1)} fps, p95 ${base.p95.toFixed(1)} ms` +
          ` | ratio fps ${(fx.fps / base.fps).toFixed(2)}, p95 ${(fx.p95 / base.p95).toFixed(2)}`,
      );
    }
  } finally {
    await stack.close();
  }
}

/** Both festival figures of `npm run bench`. */
export async function runFestiveBench(): Promise<void> {
  const rows = await runFestiveRasterBench();
  const worst = new Map<FxTier, string>();
  for (const tier of TIERS) {
    const top = rows.filter((r) => r.tier === tier).sort((a, b) => b.p95 - a.p95)[0];
    if (top) worst.set(tier, top.effect);
  }
  await runFestiveBrowserBench(worst);
}

if (require.main === module) {
  const only = process.argv[2];
  (only === 'raster' ? runFestiveRasterBench() : runFestiveBench()).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
