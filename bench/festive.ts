import type { Page } from 'playwright-core';

import { signIn, startStack } from '../e2e/harness';
import { createFestiveEngine } from '../src/core/v4/festive/festive_entry';
import {
  type FxCanvas,
  FxPaint,
  FxPath,
  type FxSize,
  linearGradient,
} from '../src/core/v4/festive/fx_canvas';
import { fxBudgetFor, type FxTier } from '../src/core/v4/festive/fx_env';
import { recordFxFrame } from '../src/core/v4/festive/fx_picture';
import { FxRandom } from '../src/core/v4/festive/fx_random';
import { RecordingCanvas } from '../src/core/v4/festive/recording_canvas';
import { festiveRegistry } from '../src/core/v4/festive/registry';
import { SkiaFxCanvas, warmSkiaText } from '../src/core/v4/festive/skia_fx_canvas';
import { loadNodeSkia } from '../src/core/v4/festive/testing/canvaskit_skia';
import { type FestivalLook, festivalLookDiff } from '../src/core/v4/festive/testing/look_diff';

// A phone's screen: 1080 × 2400 pixels at a device pixel ratio of 2.625.
const PIXELS = { width: 1080, height: 2400 };
const DPR = 2.625;
const SIZE = { width: PIXELS.width / DPR, height: PIXELS.height / DPR };
const TOP = 24 + 56;
const BOTTOM = 80;
const DT = 1 / 60;
const TAP_EVERY = 6; // frames: a tap every 0.1 s
/** Frames of the first second, started cold. */
const FIRST_SECOND = 60;
const TIERS: readonly FxTier[] = ['high', 'standard', 'lite'];

interface Row {
  readonly effect: string;
  readonly tier: FxTier;
  /** Draw calls per frame, p95. */
  readonly draws: number;
  /** Process CPU milliseconds per frame after the first second: p50, p95, max. */
  readonly cpu: { readonly p50: number; readonly p95: number; readonly max: number };
  /** The costliest frame of the first second, the festival started cold. */
  readonly firstSecond: number;
  /** The anchor frame's CPU p50 in the same stretch of the run. */
  readonly anchor: number;
  /** Kept stamps, recordings and sprites against the plain calls, in 1/255 (raster rows only). */
  look?: FestivalLook;
}

/** Frames whose look is compared: one in the first second, one after it. */
const LOOK_FRAMES = [30, 90];
/** A kept path may differ from the plain calls by at most this much anywhere, in 1/255. */
const LOOK_MAX = 16;
// Each kept path is also compared alone; BENCH_FX_LOOK_PATHS=0 leaves that out (a third of the run).
const LOOK_BY_PATH = process.env.BENCH_FX_LOOK_PATHS !== '0';

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** The process's CPU time in milliseconds (every thread, so garbage collection counts too). */
function cpuMs(): number {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
}

/** Paints one frame through `paint` and returns its draw calls. */
type FramePainter = (paint: (canvas: FxCanvas, size: FxSize) => void) => number;

/**
 * Fixed work painted the same way as a festival: 80 small discs, 12 strokes, 12 turned paths
 * and a narrow gradient band. Its cost moves with the machine's load, so the festival figures
 * beside it can be compared between runs.
 */
function anchorFrame(canvas: FxCanvas, size: FxSize): void {
  const fill = FxPaint.fill(0xcc4f46e5);
  for (let i = 0; i < 80; i++)
    canvas.drawCircle((i * 37) % size.width, 100 + ((i * 53) % 600), 2 + (i % 5), fill);
  const line = FxPaint.stroke(0x99f59e0b, 2);
  for (let i = 0; i < 12; i++) canvas.drawLine(20, 120 + i * 40, 120, 140 + i * 40, line);
  for (let i = 0; i < 12; i++) {
    canvas.save();
    canvas.translate(20 + i * 28, 760);
    canvas.rotate(i * 0.3);
    canvas.drawPath(ANCHOR_TRIANGLE, fill);
    canvas.restore();
  }
  canvas.drawRect({ x: 0, y: 800, width: size.width, height: 24 }, ANCHOR_BAND);
}

const ANCHOR_TRIANGLE = new FxPath().moveTo(0, 0).lineTo(20, 0).lineTo(10, 18).close();
const ANCHOR_BAND = FxPaint.fill(0xffffffff);
ANCHOR_BAND.shader = linearGradient({ x: 0, y: 800 }, { x: 0, y: 824 }, [0x80ec4899, 0x00ec4899]);

function cpuOfFrames(
  paintFrame: FramePainter,
  frames: number,
  paint: (canvas: FxCanvas, size: FxSize) => void,
  beforeFrame: (i: number) => void = () => undefined,
) {
  const cpu: number[] = [];
  const draws: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = cpuMs();
    beforeFrame(i);
    draws.push(paintFrame(paint));
    cpu.push(cpuMs() - t0);
  }
  return { cpu, draws };
}

/** Runs a festival from cold with taps: draw calls and process CPU time of every frame. */
function runFrames(effect: string, tier: FxTier, frames: number, paintFrame: FramePainter): Row {
  // The anchor's first frames make its paths and gradient: left out.
  const anchor = cpuOfFrames(paintFrame, 25, anchorFrame)
    .cpu.slice(5)
    .sort((a, b) => a - b);

  const engine = createFestiveEngine({ random: FxRandom.seeded(21) });
  engine.budget = fxBudgetFor(tier);
  engine.start(effect);
  engine.layout(SIZE, false, false, TOP, BOTTOM);
  const paint = (canvas: FxCanvas, size: FxSize) => engine.paint(canvas, size, DT);
  const { cpu, draws } = cpuOfFrames(paintFrame, FIRST_SECOND + frames, paint, (i) => {
    if (i % TAP_EVERY === 0)
      engine.burst(SIZE.width * (0.2 + (0.6 * ((i * 7) % 10)) / 10), SIZE.height * 0.55);
    engine.tick(DT);
  });
  const steady = cpu.slice(FIRST_SECOND).sort((a, b) => a - b);
  const sortedDraws = draws.slice(FIRST_SECOND).sort((a, b) => a - b);
  return {
    effect,
    tier,
    draws: quantile(sortedDraws, 0.95),
    cpu: { p50: quantile(steady, 0.5), p95: quantile(steady, 0.95), max: steady.at(-1) ?? 0 },
    firstSecond: Math.max(...cpu.slice(0, FIRST_SECOND)),
    anchor: quantile(anchor, 0.5),
  };
}

const DRAW_BUDGET: Readonly<Record<FxTier, number>> = { high: 250, standard: 180, lite: 120 };
/** CPU milliseconds a frame may take (p95); no frame of the first second more than three times it. */
const CPU_BUDGET: Readonly<Record<FxTier, number>> = { high: 8, standard: 6, lite: 4 };

function printRows(title: string, rows: Row[], budgets = true): void {
  console.log(title);
  const ms = (v: number) => v.toFixed(2).padStart(7);
  for (const tier of TIERS) {
    const list = rows.filter((r) => r.tier === tier).sort((a, b) => b.draws - a.draws);
    const over = list.filter((r) => r.draws > DRAW_BUDGET[tier]).length;
    console.log(
      budgets
        ? `  ${tier} (draw calls p95 at most ${DRAW_BUDGET[tier]}; ${over} of ${list.length} over):`
        : `  ${tier}:`,
    );
    for (const r of list) {
      console.log(
        `    ${r.effect.padEnd(20)} ${r.draws.toFixed(0).padStart(5)} draws` +
          `  cpu ms p50 ${ms(r.cpu.p50)} p95 ${ms(r.cpu.p95)} max ${ms(r.cpu.max)}` +
          `  first second max ${ms(r.firstSecond)}  anchor ${ms(r.anchor)}` +
          `  p95/anchor ${(r.cpu.p95 / Math.max(r.anchor, 1e-3)).toFixed(2)}` +
          (r.look
            ? `  look mean ${r.look.mean.toFixed(3)} max ${r.look.max}${r.look.max > LOOK_MAX ? ' (over)' : ''}` +
              ` (plain moved 1/32 px: max ${r.look.step.max})` +
              Object.entries(r.look.byPath ?? {})
                .map(([path, l]) => ` ${path} ${l.mean.toFixed(3)}/${l.max}`)
                .join('')
            : ''),
      );
    }
    const cpu = CPU_BUDGET[tier];
    if (budgets) {
      const cold = list.filter((r) => r.firstSecond > 3 * cpu).length;
      const looks = list.filter((r) => r.look !== undefined && r.look.max > LOOK_MAX).length;
      console.log(
        `    (${tier}: first second over ${3 * cpu} ms for ${cold} of ${list.length};` +
          ` a look over ${LOOK_MAX}/255 for ${looks})`,
      );
    }
  }
}

/** Every festival at every tier into a CanvasKit CPU raster surface and into the recording canvas. */
export async function runFestiveRasterBench(
  frames = Number(process.env.BENCH_FX_FRAMES ?? 120),
): Promise<Row[]> {
  const node = await loadNodeSkia();
  const { skia, fonts, premultipliedSurface } = node;
  // A phone's window holds premultiplied pixels; BENCH_FX_SURFACE=straight measures on
  // CanvasKit's straight-alpha surface instead, for comparison with older figures.
  const straight = process.env.BENCH_FX_SURFACE === 'straight';
  const surface = straight
    ? skia.Surface.Make(PIXELS.width, PIXELS.height)
    : premultipliedSurface(PIXELS.width, PIXELS.height);
  if (!surface) throw new Error('CanvasKit made no raster surface');
  // What the app does as the overlay's code loads, before its first frame: Skia's text started.
  warmSkiaText(skia, fonts, 'Inter');
  const skCanvas = surface.getCanvas();
  const recorder = skia.PictureRecorder();
  const clear = skia.Color('transparent');
  const raster: Row[] = [];
  const recorded: Row[] = [];
  // BENCH_FX_ONLY=holi,rain narrows the run to a few festivals while working on one.
  const only = (process.env.BENCH_FX_ONLY ?? '').split(',').filter((k: string) => k !== '');
  const effects = [...festiveRegistry.keys()].filter((k) => only.length === 0 || only.includes(k));
  for (const effect of effects) {
    for (const tier of TIERS) {
      // Cold: a painter of its own, so no stamp or path is left from an earlier festival.
      const adapter = new SkiaFxCanvas(skia, fonts, 'Inter');
      // The device's way: a picture recorded in device pixels, drawn at identity.
      raster.push(
        runFrames(effect, tier, frames, (paint) => {
          skCanvas.clear(clear);
          skCanvas.drawPicture(recordFxFrame(skia, recorder, adapter, SIZE, DPR, paint));
          surface.flush();
          return adapter.drawCalls;
        }),
      );
      const row = raster.at(-1)!;
      row.look = await festivalLookDiff(
        effect,
        {
          size: SIZE,
          pixelRatio: DPR,
          tier,
          frames: LOOK_FRAMES,
          tapEvery: TAP_EVERY,
          top: TOP,
          bottom: BOTTOM,
          byPath: LOOK_BY_PATH,
        },
        node,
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
      `${straight ? ' with straight alpha' : ''}, the device's set-up (tap every 0.1 s, from cold,` +
      ` ${FIRST_SECOND} + ${frames} frames, process CPU time, most draw calls first; look: frames` +
      ` ${LOOK_FRAMES.join(' and ')} painted with kept stamps, sprites, recordings and batches against the` +
      ` plain calls, worst mean and max over 255, at most 1 and ${LOOK_MAX}` +
      `${LOOK_BY_PATH ? ', then each path kept alone' : ''}; the painter prepares its stamps, sprite` +
      ` sheets and recordings a share a frame that shrinks with the tier, counted in the frames; Skia's` +
      ` text is started once before the first festival, as the app does when the overlay's code loads):`,
    raster,
  );
  // The recording canvas keeps no recordings: its counts are the festival's plain calls.
  printRows('festivals into the recording canvas (engine and plain drawing calls only):', recorded, false);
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
  // A phone's CPU: Chromium's main thread slowed four times, once the dashboard is up.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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

/** How many times slower Chromium's CPU runs in the browser figures. */
const CPU_SLOWDOWN = 4;
/** Festivals measured in the browser at each tier: the heaviest of the raster run. */
const BROWSER_HEAVIEST = 3;

/**
 * The overlay on the dashboard in headless Chromium (412 × 915, scale 2, CPU slowed four
 * times), the tier set by the hardware hints a phone of that tier gives, against the same
 * page without a festival: the ratio of their frame rates.
 */
export async function runFestiveBrowserBench(
  heaviest: ReadonlyMap<FxTier, readonly string[]>,
  seconds = Number(process.env.BENCH_FX_SECONDS ?? 8),
): Promise<void> {
  const stack = await startStack();
  try {
    console.log(
      `festival overlay on the dashboard, headless Chromium 412x915 @2x, CPU slowed ${CPU_SLOWDOWN}x,` +
        ` ${seconds} s each, the ${BROWSER_HEAVIEST} heaviest festivals of each tier against none:`,
    );
    for (const tier of TIERS) {
      const base = await dashboardFrames(stack, tier, null, seconds);
      console.log(`  ${tier.padEnd(8)} none: ${base.fps.toFixed(1)} fps, p95 ${base.p95.toFixed(1)} ms`);
      for (const effect of heaviest.get(tier) ?? []) {
        const fx = await dashboardFrames(stack, tier, effect, seconds);
        console.log(
          `    ${`"${effect}"`.padEnd(22)} ${fx.fps.toFixed(1)} fps, p95 ${fx.p95.toFixed(1)} ms` +
            ` | ratio fps ${(fx.fps / base.fps).toFixed(2)}, p95 ${(fx.p95 / base.p95).toFixed(2)}`,
        );
      }
    }
  } finally {
    await stack.close();
  }
}

/** The festivals of each tier with the costliest CPU frames (p95) of a raster run, costliest first. */
export function heaviestFestivals(rows: readonly Row[], count = BROWSER_HEAVIEST): Map<FxTier, string[]> {
  const heaviest = new Map<FxTier, string[]>();
  for (const tier of TIERS) {
    const list = rows.filter((r) => r.tier === tier).sort((a, b) => b.cpu.p95 - a.cpu.p95);
    heaviest.set(
      tier,
      list.slice(0, count).map((r) => r.effect),
    );
  }
  return heaviest;
}

/** Both festival figures of `npm run bench`. */
export async function runFestiveBench(): Promise<void> {
  const rows = await runFestiveRasterBench();
  await runFestiveBrowserBench(heaviestFestivals(rows));
}

/** `browser holi,diwali,onam` measures only the browser figures, for those festivals at every tier. */
function namedFestivals(list: string): Map<FxTier, string[]> {
  const names = list.split(',').filter((k) => k !== '');
  return new Map(TIERS.map((tier) => [tier, names]));
}

if (require.main === module) {
  const [only, names] = process.argv.slice(2);
  const run =
    only === 'raster'
      ? runFestiveRasterBench()
      : only === 'browser'
        ? runFestiveBrowserBench(namedFestivals(names ?? 'diwali'))
        : runFestiveBench();
  run.catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
