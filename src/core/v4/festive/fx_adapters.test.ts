/*
 * Checks that the Skia and browser 2D painters show what was drawn, and with how many draw calls.
 * One recorded festival is replayed onto both; the browser side runs on a fake context that only
 * counts, the Skia side on real pixels read back from a surface. The later groups test Skia's
 * shortcuts (stamps, kept recordings, kept images, disc batches, gathered paths) by painting the
 * same figures a second time as plain calls and comparing bytes. Each shortcut thus has two
 * conditions: fewer calls, and a picture within a stated tolerance.
 */
import type { SkCanvas } from '@shopify/react-native-skia';

import {
  type FxCanvas,
  FxPaint,
  FxPath,
  drawDiscs,
  fxDiscs,
  fxRect,
  linearGradient,
  radialGradient,
} from './fx_canvas';
import { FxCallLog } from './fx_call_log';
import { rgb, withOpacity } from './fx_color';
import { createFestiveEngine } from './festive_entry';
import { FX_BUDGETS, FxEnv } from './fx_env';
import { FxRandom } from './fx_random';
import { FX_SHAPE_NAMES, FxShapes } from './particle_shapes';
import { RecordingCanvas } from './recording_canvas';
import { crescent, flame, glyphCache, text } from './scenes/scene_kit';
import { SceneLayer } from './scenes/scene_layer';
import { recordFxFrame } from './fx_picture';
import { SkiaFxCanvas, softDiscPixels, softDiscRadius, softDiscRamp } from './skia_fx_canvas';
import { loadNodeSkia } from './testing/canvaskit_skia';
import { festivalLookDiff, pixelDiff } from './testing/look_diff';
import { WebFxCanvas, type Web2DContext, type WebLayerFactory } from './web_fx_canvas';

const SIZE = { width: 600, height: 900 };

/** A festival with fireworks and taps, then every figure and scene routine once. */
function recordFrames(): FxCallLog {
  const log = new FxCallLog();
  // Seeded, so each run records the same festival.
  const engine = createFestiveEngine({ random: FxRandom.seeded(11) });
  engine.start('diwali');
  engine.layout(SIZE, false, false, 80, 100);
  // 90 steps of 1/60 s make 1.5 seconds, with a burst on every sixth step: 15 in all.
  for (let i = 0; i < 90; i++) {
    if (i % 6 === 0) engine.burst(300, 400);
    engine.tick(1 / 60);
    engine.paint(log, SIZE, 1 / 60);
  }
  FX_SHAPE_NAMES.forEach((shape, i) => {
    log.save();
    // Lays the shapes out ten to a row, 50 apart: shape 12 lands at x = 30 + 2 * 50 = 130, y = 500
    // + 50 = 550. The save and restore around it keep one shape's move from adding to the next.
    log.translate(30 + (i % 10) * 50, 500 + Math.floor(i / 10) * 50);
    FxShapes.draw(shape, log, { r: 14, w: 10, h: 6, rot: 0.4 }, rgb(0x3b82f6), 1);
    log.restore();
  });
  const env = engine.env;
  env.budget = FX_BUDGETS.high;
  glyphCache.clear();
  text(log, 'Happy Diwali', { x: 300, y: 120 }, rgb(0xfde68a), 40);
  crescent(env, log, { x: 450, y: 200 }, true, 30);
  log.save();
  log.translate(100, 300);
  flame(env, log, 1.1, 1.5);
  log.restore();
  // An opacity of 0.85 comes to an alpha of about 217 out of 255. The Skia test reads a pixel in
  // the middle of this box and relies on that value.
  const layer = FxPaint.fill(withOpacity(0xffffffff, 0.85));
  log.saveLayer(layer, fxRect(400, 700, 150, 100));
  const p = FxPaint.fill(rgb(0x10b981));
  p.shader = linearGradient({ x: 400, y: 700 }, { x: 550, y: 800 }, [rgb(0x10b981), rgb(0x1e3a8a)]);
  log.drawRRect(fxRect(400, 700, 150, 100), 16, 16, p);
  log.restore();
  log.drawArc(fxRect(50, 750, 100, 100), 0, Math.PI, true, FxPaint.fill(rgb(0xef4444)));
  // As large as the whole frame, so the clip call is exercised without cutting anything away.
  log.clipPath(new FxPath().addRect(fxRect(0, 0, 600, 900)));
  log.drawLine(0, 880, 600, 880, FxPaint.stroke(rgb(0xffffff), 3, 'round'));
  return log;
}

/** A 2D context that counts what the browser would be asked to paint. */
function fake2D() {
  const counts = {
    paints: 0,
    saves: 0,
    restores: 0,
    texts: [] as string[],
    nonFinite: 0,
    // The opacity of every fill and every laid-on layer image, in order.
    fills: [] as number[],
    images: [] as { alpha: number; at: number[] }[],
  };
  // Counts NaN and infinite arguments. A real context silently ignores path and transform calls
  // with such numbers, so a bad coordinate would otherwise just look like a missing figure.
  const check = (...args: unknown[]) => {
    for (const a of args) if (typeof a === 'number' && !Number.isFinite(a)) counts.nonFinite++;
  };
  const gradient = { addColorStop: check };
  const ctx = {
    save: () => void counts.saves++,
    restore: () => void counts.restores++,
    translate: check,
    rotate: check,
    scale: check,
    beginPath: () => {},
    rect: check,
    clip: () => {},
    arc: check,
    ellipse: check,
    moveTo: check,
    lineTo: check,
    closePath: () => {},
    // Reads globalAlpha at the moment of the fill, because the painter changes it between figures.
    fill: () => (counts.fills.push(ctx.globalAlpha), void counts.paints++),
    stroke: () => void counts.paints++,
    fillRect: (...a: unknown[]) => (check(...a), counts.fills.push(ctx.globalAlpha), void counts.paints++),
    strokeRect: (...a: unknown[]) => (check(...a), void counts.paints++),
    fillText: (t: string, ...a: unknown[]) => (check(...a), counts.paints++, void counts.texts.push(t)),
    // The same width for any text: nothing on the fake may depend on real text measurement.
    measureText: () => ({ width: 10 }),
    createLinearGradient: (...a: unknown[]) => (check(...a), gradient),
    createRadialGradient: (...a: unknown[]) => (check(...a), gradient),
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    globalAlpha: 1,
    filter: 'none',
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    // The page's canvas at a pixel ratio of 2.
    getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 }),
    setTransform: check,
    clearRect: check,
    // Noted apart from paints, so laying a layer on the page does not count as painting a figure.
    drawImage: (_image: unknown, ...at: number[]) => void counts.images.push({ alpha: ctx.globalAlpha, at }),
  };
  const path = () => ({
    moveTo: check,
    lineTo: check,
    quadraticCurveTo: check,
    bezierCurveTo: check,
    ellipse: check,
    arc: check,
    rect: check,
    closePath: () => {},
    addPath: () => {},
  });
  // The casts hide that only part of the browser's interface exists here. A painter that starts
  // using another context or path member needs it added above, or the call fails at run time.
  return { ctx: ctx as unknown as Web2DContext, counts, path: path as unknown as () => Path2D };
}

describe('painting adapters replay a recorded festival', () => {
  // Built once while the tests are being collected and shared by the group. The tests only replay
  // the log, and the counts in the recording are their yardstick for the number of drawings.
  const log = recordFrames();
  const recording = new RecordingCanvas();
  log.replay(recording);

  test('the recording holds every kind of drawing', () => {
    expect(recording.nonFiniteCalls).toBe(0);
    // Without this a kind of drawing could vanish from the recording and the replays below would
    // pass without ever trying it.
    for (const kind of ['circle', 'oval', 'rect', 'rrect', 'line', 'arc', 'path', 'paragraph'] as const) {
      expect(recording.count(kind)).toBeGreaterThan(0);
    }
  });

  test('onto Skia (CanvasKit raster): one Skia draw per drawing, pixels painted, text laid out', async () => {
    const { skia, fonts } = await loadNodeSkia();
    const surface = skia.Surface.Make(SIZE.width, SIZE.height);
    if (!surface) throw new Error('no raster surface');
    // Without batches: every drawing is its own Skia call.
    const adapter = new SkiaFxCanvas(skia, fonts, 'Inter', false);
    const canvas = surface.getCanvas();
    adapter.begin(canvas);
    log.replay(adapter);
    adapter.end();
    surface.flush();
    expect(adapter.drawCalls).toBe(recording.count());
    const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
      width: SIZE.width,
      height: SIZE.height,
      colorType: 4,
      alphaType: 3,
    }) as Uint8Array;
    // Four bytes a pixel with alpha last: the pixel (475, 750) has its alpha at (750 * 600 + 475)
    // * 4 + 3 = 1801903.
    const alphaAt = (x: number, y: number) => pixels[(y * SIZE.width + x) * 4 + 3] ?? 0;
    // The rounded rectangle inside the 85 % layer, and nothing above the festival's top inset.
    expect(alphaAt(475, 750)).toBeGreaterThan(200);
    // Below 255 shows that the layer's opacity was applied: the box itself is drawn in an opaque
    // gradient.
    expect(alphaAt(475, 750)).toBeLessThan(255);
    let painted = 0;
    for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 0) painted++;
    // A low floor, under 1 % of the 540,000 pixels; it catches an empty or nearly empty surface,
    // not a wrong picture.
    expect(painted).toBeGreaterThan(5000);
    const laidOut = adapter.makeParagraph(
      'Happy Diwali',
      { fontSize: 40, fontWeight: 700, color: 0xffffffff, align: 'center' },
      400,
    );
    expect(laidOut.height).toBeGreaterThan(40);
  });

  test('onto the browser 2D canvas: one paint per drawing, balanced saves, finite numbers', () => {
    const { ctx, counts, path } = fake2D();
    const adapter = new WebFxCanvas(ctx, path);
    adapter.begin();
    log.replay(adapter);
    adapter.end();
    expect(adapter.drawCalls).toBe(recording.count());
    // Paths with an operation paint inside a save of their own.
    expect(counts.paints).toBeGreaterThanOrEqual(recording.count());
    // A save left open would carry its transform and clip into whatever is painted next.
    expect(counts.saves).toBe(counts.restores);
    expect(counts.nonFinite).toBe(0);
    expect(counts.texts).toContain('Happy Diwali');
  });
});

describe('compositing layers in the browser', () => {
  function withLayers() {
    // The page and each offscreen layer get their own fake, so a test can tell on which of them a
    // figure was painted.
    const page = fake2D();
    const offscreen: ReturnType<typeof fake2D>[] = [];
    const layers: WebLayerFactory = () => {
      const f = fake2D();
      offscreen.push(f);
      // Reports a size far beyond the boxes used here, so fit has nothing to do.
      return { image: {} as CanvasImageSource, ctx: f.ctx, fit: () => {}, width: 4096, height: 4096 };
    };
    return { page, offscreen, adapter: new WebFxCanvas(page.ctx, page.path, layers) };
  }

  test('an 85 % box is painted whole offscreen and laid on once at 85 %, over its device pixels', () => {
    const { page, offscreen, adapter } = withLayers();
    adapter.begin();
    // The left edge falls between device pixels on purpose: 10.25 at a pixel ratio of 2 is 20.5.
    adapter.saveLayer(FxPaint.fill(0xd9ffffff), fxRect(10.25, 20, 100, 50));
    // Two opaque figures that overlap: inside the layer neither shows through the other.
    adapter.drawRect(fxRect(10, 20, 60, 40), FxPaint.fill(0xffff0000));
    adapter.drawRect(fxRect(40, 30, 60, 40), FxPaint.fill(0xff0000ff));
    adapter.restore();
    adapter.drawRect(fxRect(0, 0, 5, 5), FxPaint.fill(0xff00ff00));
    adapter.end();
    expect(offscreen).toHaveLength(1);
    expect(offscreen[0]!.counts.paints).toBe(2);
    // The box is widened to whole device pixels: 20.5 to 220.5 becomes 20 to 221, hence 201 wide,
    // while 20 to 70 down is exactly 40 to 140. The first four numbers are the part taken from the
    // layer, the last four its place on the page.
    expect(page.counts.images).toEqual([{ alpha: 0xd9 / 255, at: [0, 0, 201, 100, 20, 40, 201, 100] }]);
    // Only the figure outside the layer is painted on the page itself, at its own opacity.
    expect(page.counts.paints).toBe(1);
    expect(page.counts.saves).toBe(page.counts.restores);
  });

  test('a text inside the box is shown at 85 % with it; outside, at its own opacity', () => {
    const { page, offscreen, adapter } = withLayers();
    const alphas = (f: ReturnType<typeof fake2D>) => {
      const seen: number[] = [];
      // Replaces fillText on the fake, so from here on each text leaves the opacity it was painted
      // at.
      const record = f.ctx as unknown as { fillText: (t: string) => void; globalAlpha: number };
      record.fillText = () => void seen.push(record.globalAlpha);
      return seen;
    };
    const onPage = alphas(page);
    adapter.begin();
    const style = { fontSize: 20, fontWeight: 700, color: 0xffffffff, align: 'center' } as const;
    const paragraph = adapter.makeParagraph('ॐ', style, 400);
    adapter.drawParagraph(paragraph, 0, 0);
    adapter.saveLayer(FxPaint.fill(0xd9ffffff), fxRect(0, 0, 100, 100));
    // The offscreen context exists only once saveLayer has asked for it, so it cannot be hooked
    // any earlier.
    const inBox = alphas(offscreen[0]!);
    adapter.drawParagraph(paragraph, 0, 0);
    adapter.restore();
    adapter.drawParagraph(paragraph, 0, 0);
    adapter.end();
    // The page sees just the texts before and after the box. The one inside is painted at full
    // opacity on the layer, and the fade comes once, when the image is laid on.
    expect(onPage).toEqual([1, 1]);
    expect(inBox).toEqual([1]);
    expect(page.counts.images.map((i) => i.alpha)).toEqual([0xd9 / 255]);
  });

  test('without offscreen canvases a box still fades what it holds', () => {
    const page = fake2D();
    // A factory that returns null stands for having no offscreen canvas. The box's opacity then
    // goes into the figure's own fill: opaque red at 217/255.
    const adapter = new WebFxCanvas(page.ctx, page.path, () => null);
    adapter.begin();
    adapter.saveLayer(FxPaint.fill(0xd9ffffff), fxRect(0, 0, 100, 100));
    adapter.drawRect(fxRect(10, 20, 60, 40), FxPaint.fill(0xffff0000));
    adapter.restore();
    adapter.end();
    expect(page.counts.fills).toEqual([0xd9 / 255]);
  });
});

describe('soft discs on Skia', () => {
  const W = 300;
  const H = 300;

  async function paintBoth(turn: number, radius: number) {
    // Paints one disc twice, through the adapter and directly with Skia's radial gradient, and
    // returns the largest byte difference and the number of pixels the adapter inked. Both share
    // the 0.6 paint opacity over a shader that starts at 0.55, so the centre is about 0.33 opaque.
    const { skia, fonts, premultipliedSurface } = await loadNodeSkia();
    const shader = radialGradient({ x: 0, y: 0 }, radius, [
      withOpacity(rgb(0xec4899), 0.55),
      withOpacity(rgb(0xec4899), 0),
    ]);
    const pixels = (draw: (canvas: SkCanvas) => void) => {
      const surface = premultipliedSurface(W, H);
      if (!surface) throw new Error('no raster surface');
      const canvas = surface.getCanvas();
      canvas.scale(2, 2);
      draw(canvas);
      surface.flush();
      return surface
        .makeImageSnapshot()
        .readPixels(0, 0, { width: W, height: H, colorType: 4, alphaType: 2 }) as Uint8Array;
    };
    const adapter = new SkiaFxCanvas(skia, fonts, 'Inter');
    const paint = FxPaint.fill(withOpacity(0xffffffff, 0.6));
    paint.shader = shader;
    // The device's set-up: recorded at the pixel ratio, shown at identity.
    const stamped = pixels((canvas) => {
      // Undoes the outer scale of 2. The picture is recorded at pixel ratio 2 and so already holds
      // device pixels; without this it would come out twice as large.
      canvas.scale(0.5, 0.5);
      const size = { width: W / 2, height: H / 2 };
      const picture = recordFxFrame(skia, skia.PictureRecorder(), adapter, size, 2, (c) => {
        c.translate(70.3, 80.6);
        c.rotate(turn);
        c.drawCircle(0, 0, radius, paint);
      });
      canvas.drawPicture(picture);
    });
    const painted = pixels((canvas) => {
      const sk = skia.Paint();
      sk.setAntiAlias(true);
      sk.setAlphaf(0.6);
      sk.setShader(
        skia.Shader.MakeRadialGradient(
          { x: 0, y: 0 },
          radius,
          shader.colors.map((c) => skia.Color(c)),
          null,
          0,
        ),
      );
      canvas.translate(70.3, 80.6);
      // Our canvas turns by radians, Skia's by degrees: 0.7 becomes about 40.1.
      canvas.rotate((turn * 180) / Math.PI, 0, 0);
      canvas.drawCircle(0, 0, radius, sk);
    });
    let max = 0;
    let inked = 0;
    for (let i = 0; i < stamped.length; i++) {
      max = Math.max(max, Math.abs((stamped[i] ?? 0) - (painted[i] ?? 0)));
      if (i % 4 === 3 && (stamped[i] ?? 0) > 0) inked++;
    }
    return { max, inked };
  }

  // 40 logical pixels at scale 2 is a whole stamp size; 45.3 is rounded to the nearest pixel.
  test.each([
    ['upright, a whole stamp size', 0, 40, 3],
    ['upright, a rounded stamp size', 0, 45.3, 3],
    ['turned: painted as a gradient', 0.7, 45, 1],
  ])('%s: the same pixels as the gradient', async (_name, turn, radius, tolerance) => {
    const { max, inked } = await paintBoth(turn, radius);
    // Two blank pictures would agree perfectly, so the disc must really be there. At radius 40 it
    // spans 80 device pixels; with 8 taken off for the faint rim and a tenth for slack, at least
    // some 14,650 pixels have to be inked.
    expect(inked).toBeGreaterThan(Math.PI * (2 * radius - 8) ** 2 * 0.9);
    expect(max).toBeLessThanOrEqual(tolerance);
  });

  test('a stamp is the premultiplied gradient: full colour in the middle, nothing at the rim', () => {
    const px = softDiscPixels(withOpacity(rgb(0xff8000), 0.5), softDiscRamp(16)).slice();
    // A radius of 16 gives a stamp of 32 by 32 pixels, four bytes each.
    const at = (x: number, y: number) => Array.from(px.slice((y * 32 + x) * 4, (y * 32 + x) * 4 + 4));
    const middle = at(16, 16);
    // Half opacity is 127.5 at the very centre. In premultiplied form full red equals the alpha,
    // and green is 0x80/255, about half of it.
    expect(middle[3]).toBeGreaterThan(120);
    expect(middle[0]).toBe(middle[3]);
    expect(middle[1]).toBe(Math.round(middle[3]! * (0x80 / 255)));
    expect(at(0, 0)).toEqual([0, 0, 0, 0]);
    expect(at(16, 0)[3]).toBeLessThan(8);
    // Every quarter holds the gradient, the same at mirrored pixels.
    const t = Math.hypot(5.5 - 16, 9.5 - 16) / 16;
    // Measured from the pixel's centre: (5.5, 9.5) is 12.35 from the middle, so t is about 0.77
    // and the alpha is 127.5 * 0.23, rounded to 29.
    const alpha = Math.round(255 * 0.5 * (1 - t));
    // On 32 pixels the mirror of 5 is 31 - 5 = 26, and that of 9 is 22.
    for (const [x, y] of [
      [5, 9],
      [26, 9],
      [5, 22],
      [26, 22],
    ] as const) {
      const [r, g, b, a] = at(x, y);
      expect(Math.abs(r! - alpha)).toBeLessThanOrEqual(1);
      expect(Math.abs(g! - 0x80 * 0.5 * (1 - t))).toBeLessThanOrEqual(1);
      expect([b, a]).toEqual([0, r]);
    }
  });
});

describe("the device's path: recorded in device pixels, shown at identity", () => {
  const DPR = 2.625;
  const LOGICAL = { width: 120, height: 120 };
  // 120 * 2.625 = 315 device pixels. The fractional ratio puts centres and radii off whole pixels,
  // which is where a stamp and a true gradient can differ.
  const PX = Math.round(LOGICAL.width * DPR);
  // Small halos and a slow puff: centre, radius.
  const PUFFS = [
    [30.4, 30.2, 3],
    [80.7, 40.1, 6.5],
    [60.2, 85.6, 22],
  ] as const;
  const INNER = withOpacity(rgb(0xfbbf24), 0.9);
  const OUTER = withOpacity(rgb(0xfbbf24), 0);

  async function devicePixels(paint: (canvas: SkCanvas) => void) {
    const { premultipliedSurface } = await loadNodeSkia();
    const surface = premultipliedSurface(PX, PX);
    if (!surface) throw new Error('no raster surface');
    paint(surface.getCanvas());
    surface.flush();
    return surface
      .makeImageSnapshot()
      .readPixels(0, 0, { width: PX, height: PX, colorType: 4, alphaType: 2 }) as Uint8Array;
  }

  test('stamps match the gradient painted at the pixel ratio: a mean within 1/255, nowhere past 16/255', async () => {
    const { skia, fonts } = await loadNodeSkia();
    const adapter = new SkiaFxCanvas(skia, fonts, 'Inter');
    const recorder = skia.PictureRecorder();
    const stamped = await devicePixels((canvas) => {
      const picture = recordFxFrame(skia, recorder, adapter, LOGICAL, DPR, (c) => {
        for (const [x, y, r] of PUFFS) {
          const paint = FxPaint.fill(0xccffffff);
          paint.shader = radialGradient({ x, y }, r, [INNER, OUTER]);
          c.drawCircle(x, y, r, paint);
        }
      });
      // No scale here: recordFxFrame was given the pixel ratio, so the picture is already in
      // device pixels. The plain version below has to scale the canvas itself.
      canvas.drawPicture(picture);
    });
    const plain = await devicePixels((canvas) => {
      canvas.scale(DPR, DPR);
      for (const [x, y, r] of PUFFS) {
        const sk = skia.Paint();
        sk.setAntiAlias(true);
        sk.setAlphaf(0xcc / 255);
        sk.setShader(
          skia.Shader.MakeRadialGradient({ x, y }, r, [skia.Color(INNER), skia.Color(OUTER)], null, 0),
        );
        canvas.drawCircle(x, y, r, sk);
      }
    });
    let max = 0;
    let sum = 0;
    for (let i = 0; i < stamped.length; i++) {
      const d = Math.abs((stamped[i] ?? 0) - (plain[i] ?? 0));
      max = Math.max(max, d);
      sum += d;
    }
    // One call for each puff.
    expect(adapter.drawCalls).toBe(PUFFS.length);
    // The mean runs over the whole surface, blank background included, so it alone could hide a
    // small bad spot; the limit on the maximum covers that.
    expect(sum / stamped.length).toBeLessThanOrEqual(1);
    expect(max).toBeLessThanOrEqual(16);
  });
});

describe('figures of several calls, kept as recordings on Skia', () => {
  const PX = 300;
  // Pops as a tap throws them: overlapping, turned, of several sizes and fading.
  const SHAPES = ['flower', 'lotus', 'holly', 'dove', 'chat', 'book', 'laddoo', 'feather', 'bell', 'bubble'];
  // Fixed arithmetic instead of random numbers, so both painters get the same scene. Pop 5, for
  // instance, sits at (55, 185) with radius 9.5 and opacity 0.25. Radii run from 3 to 10.8, and
  // each of the ten shapes comes three times.
  const POPS = Array.from({ length: 30 }, (_, i) => ({
    x: 40 + ((i * 47) % 220),
    y: 40 + ((i * 29) % 220),
    r: 3 + (i % 7) * 1.3,
    rot: i * 0.7,
    alpha: 1 - (i % 6) * 0.15,
    shape: SHAPES[i % SHAPES.length]!,
    color: [0xffef4444, 0xfff59e0b, 0xcc22c55e][i % 3]!,
  }));

  function throwPops(canvas: FxCanvas) {
    for (const p of POPS) {
      canvas.save();
      canvas.translate(p.x, p.y);
      canvas.rotate(p.rot);
      FxShapes.draw(p.shape, canvas, { r: p.r, w: 6, h: 4, rot: p.rot }, p.color, p.alpha);
      canvas.restore();
    }
  }

  /** The same frame painted `frames` times on one painter: the last one's pixels and draw calls of each. */
  async function paintWith(
    paint: (adapter: SkiaFxCanvas) => void,
    keeps = true,
    frames = 1,
    recordingsPerFrame = 6,
  ) {
    const { skia, fonts, premultipliedSurface } = await loadNodeSkia();
    const surface = premultipliedSurface(PX, PX);
    if (!surface) throw new Error('no raster surface');
    const adapter = new SkiaFxCanvas(skia, fonts, 'Inter', keeps);
    // The cap on new recordings in a frame; figures beyond it are drawn as their plain calls until
    // a later frame has room.
    adapter.recordingsPerFrame = recordingsPerFrame;
    const canvas = surface.getCanvas();
    canvas.scale(1.75, 1.75);
    const calls: number[] = [];
    for (let i = 0; i < frames; i++) {
      // Several figures are translucent, so without clearing, the frames would pile up and the
      // last one could not be compared with a single plain frame.
      canvas.clear(skia.Color('transparent'));
      adapter.begin(canvas);
      paint(adapter);
      adapter.end();
      calls.push(adapter.drawCalls);
    }
    surface.flush();
    const px = surface
      .makeImageSnapshot()
      .readPixels(0, 0, { width: PX, height: PX, colorType: 4, alphaType: 2 }) as Uint8Array;
    return { px, calls };
  }

  async function plainPops() {
    // A call log keeps no recordings: the figures come as their plain calls.
    const log = new FxCallLog();
    throwPops(log);
    return paintWith((a) => log.replay(a), false);
  }

  // A bubble's rim is a line of fixed width: kept per radius, so it is drawn at its width.
  test('one call a figure once recorded, within 1/255 on average and 16/255 anywhere of the plain calls', async () => {
    // Six new recordings a frame: the 30 are all kept by the fifth.
    const kept = await paintWith((a) => throwPops(a), true, 5);
    const plain = await plainPops();
    expect(kept.calls.at(-1)).toBe(POPS.length);
    // Shows that there is something to save: the plain version needs more than 75 calls for the 30
    // figures.
    expect(plain.calls[0]).toBeGreaterThan(2.5 * POPS.length);
    const look = pixelDiff(kept.px, plain.px);
    expect(look.mean).toBeLessThanOrEqual(1);
    expect(look.max).toBeLessThanOrEqual(16);
  });

  test('a cold painter records a few figures a frame and draws the others as their calls', async () => {
    const kept = await paintWith((a) => throwPops(a), true, 1);
    const plain = await plainPops();
    // Six recorded (one call each), the other 24 as their calls.
    expect(kept.calls[0]).toBeGreaterThan(6 + 24 * 2);
    expect(pixelDiff(kept.px, plain.px).mean).toBeLessThanOrEqual(1);
    const frames = await paintWith((a) => throwPops(a), true, 6);
    expect(frames.calls[1]).toBeLessThan(frames.calls[0]!);
    // From the fifth frame on the painter has settled, since 5 * 6 = 30, and stays at one call a
    // figure.
    expect(frames.calls.slice(4)).toEqual([POPS.length, POPS.length]);
  });

  // A pop of a fixed-width line is kept at its own radius: each opacity step is a recording
  // that serves a frame or two of its fade.
  test.each(['bubble', 'leaf', 'egg', 'arrow'])(
    'a fading %s is recorded once per 1/16 of opacity, every frame within 16/255 of its calls',
    async (shape) => {
      const { skia, fonts, premultipliedSurface } = await loadNodeSkia();
      let recorded = 0;
      // Inherits everything from skia and overrides only PictureRecorder on the new object. The
      // shared skia stays untouched, so the plain painter's work is not counted.
      const counting = Object.create(skia) as typeof skia;
      counting.PictureRecorder = () => {
        const recorder = skia.PictureRecorder();
        // Bound to its recorder and kept before the method is replaced, so the counting version
        // can call the real one instead of itself.
        const begin = recorder.beginRecording.bind(recorder);
        recorder.beginRecording = (bounds, ...rest) => {
          recorded++;
          return begin(bounds, ...rest);
        };
        return recorder;
      };
      const surface = premultipliedSurface(PX, PX);
      if (!surface) throw new Error('no raster surface');
      const canvas = surface.getCanvas();
      canvas.scale(2.625, 2.625);
      const pop = (adapter: FxCanvas, alpha: number) => {
        adapter.save();
        adapter.translate(50.3, 40.6);
        adapter.rotate(0.4);
        FxShapes.draw(shape, adapter, { r: 7.3, w: 6, h: 4, rot: 0.4 }, 0xffef4444, alpha);
        adapter.restore();
      };
      // Both painters take turns on one surface, so it is cleared before each frame and read back
      // before the next one is painted.
      const paintOn = (adapter: SkiaFxCanvas, alpha: number) => {
        canvas.clear(skia.Color('transparent'));
        adapter.begin(canvas);
        pop(adapter, alpha);
        adapter.end();
        surface.flush();
        return surface
          .makeImageSnapshot()
          .readPixels(0, 0, { width: PX, height: PX, colorType: 4, alphaType: 2 }) as Uint8Array;
      };
      const kept = new SkiaFxCanvas(counting, fonts, 'Inter');
      const plain = new SkiaFxCanvas(skia, fonts, 'Inter', false);
      let worst = 0;
      // The last 0.7 s of a pop's life, a frame at a time.
      for (let frame = 0; frame < 42; frame++) {
        // Falls from 1 to 1/42 in 42 equal steps, 0.7 seconds at 60 frames a second.
        const alpha = 1 - frame / 42;
        const look = pixelDiff(paintOn(kept, alpha), paintOn(plain, alpha));
        worst = Math.max(worst, look.max);
      }
      // Steps of 1/16 from 0 to 1 give at most 17 different opacities, against 42 frames painted.
      expect(recorded).toBeLessThanOrEqual(17);
      expect(worst).toBeLessThanOrEqual(16);
    },
  );
});

describe('a corner box that shows the same picture every frame, kept as an image on Skia', () => {
  const DPR = 2.625;
  const PHONE = { width: 411.43, height: 914.29 };

  /** Frames of one corner scene on a phone, on one painter: the last one's pixels and the calls of each. */
  async function paintScene(name: string, keeps: boolean, frames: number) {
    const { skia, fonts, premultipliedSurface } = await loadNodeSkia();
    // The odd logical size comes out as whole device pixels: 411.43 * 2.625 is 1080 and 914.29 *
    // 2.625 is 2400 after rounding.
    const width = Math.round(PHONE.width * DPR);
    const height = Math.round(PHONE.height * DPR);
    const surface = premultipliedSurface(width, height);
    if (!surface) throw new Error('no raster surface');
    const env = new FxEnv();
    // The size and insets have to be in place before layer.layout reads the environment.
    Object.assign(env, { ...PHONE, top: 80, bottom: 80 });
    const layer = new SceneLayer(name, { name }, createFestiveEngine({ random: FxRandom.seeded(5) }));
    layer.layout(env);
    const adapter = new SkiaFxCanvas(skia, fonts, 'Inter', keeps);
    const recorder = skia.PictureRecorder();
    const calls: number[] = [];
    for (let i = 0; i < frames; i++) {
      // Scene time follows the frame number, not the clock, so frame 60 stands at exactly one
      // second in both runs.
      env.time = i / 60;
      surface.getCanvas().clear(skia.Color('transparent'));
      surface
        .getCanvas()
        .drawPicture(recordFxFrame(skia, recorder, adapter, PHONE, DPR, (c) => layer.tick(env, c, 1 / 60)));
      calls.push(adapter.drawCalls);
    }
    surface.flush();
    const px = surface
      .makeImageSnapshot()
      .readPixels(0, 0, { width, height, colorType: 4, alphaType: 2 }) as Uint8Array;
    return { px, calls };
  }

  test.each(['church', 'buddha', 'fullmoon', 'olakkuda'])(
    '"%s" is one call from its image and the same pixels as its calls',
    async (name) => {
      // 63 frames are the 60 of the first second plus three that should come from the kept image.
      const kept = await paintScene(name, true, 63);
      const plain = await paintScene(name, false, 63);
      // The scene must cost more than one call by itself, or the single call expected below would
      // prove nothing.
      expect(plain.calls[62]).toBeGreaterThan(1);
      // As its calls through the first second, from the image made then from there on.
      expect(Math.min(...kept.calls.slice(0, 60))).toBeGreaterThan(1);
      expect(kept.calls.slice(60)).toEqual([1, 1, 1]);
      const look = pixelDiff(kept.px, plain.px);
      // Much tighter than for stamps and recordings, because the image holds the very device
      // pixels it is shown at.
      expect(look.max).toBeLessThanOrEqual(2);
      expect(look.mean).toBeLessThanOrEqual(0.01);
    },
  );
});

// Rounded to the nearest whole pixel but never below 1: 0.3 would round to 0, a stamp with no
// pixels.
test.each([
  [0.3, 1],
  [3.4, 3],
  [33.5, 34],
  [90.2, 90],
  [341.4, 341],
])('a soft disc of radius %d pixels is stamped at %d', (r, stamp) => {
  expect(softDiscRadius(r)).toBe(stamp);
});

describe('many small discs of one radius, each its own colour', () => {
  const DPR = 2.625;
  const LOGICAL = { width: 100, height: 100 };
  const PX = Math.round(LOGICAL.width * DPR);
  // Sparks as a tap throws them: on fractional positions, fading, the first ones overlapping.
  const COLORS = [0xffef4444, 0xc0f59e0b, 0x8022c55e, 0xff3b82f6, 0x40ffffff];
  // shift moves the discs by the same amount in x and y, except the first six, which stay where
  // they are.
  function sparks(shift = 0) {
    const d = fxDiscs();
    for (let i = 0; i < 40; i++) {
      d.x[i] = 20 + ((i * 17.37) % 60) + (i < 6 ? 0 : shift);
      d.y[i] = 20 + ((i * 11.71) % 60) + (i < 6 ? i * 0.9 : shift);
      d.color[i] = COLORS[i % COLORS.length]!;
    }
    // The arrays are filled directly, so the number of discs has to be set by hand.
    d.count = 40;
    return d;
  }

  /** Painted after `before` frames of the same painter (a festival's frames before its first tap: no discs). */
  async function paint(draw: (canvas: FxCanvas) => void, keeps = true, before = 8) {
    const { skia, fonts, premultipliedSurface } = await loadNodeSkia();
    const surface = premultipliedSurface(PX, PX);
    if (!surface) throw new Error('no raster surface');
    const adapter = new SkiaFxCanvas(skia, fonts, 'Inter', keeps);
    // Frames with an empty set of discs still let the painter work on its sheet, so the default of
    // 8 means the discs meet a finished one.
    for (let i = 0; i < before; i++)
      recordFxFrame(skia, skia.PictureRecorder(), adapter, LOGICAL, DPR, (c) =>
        drawDiscs(c, 2, fxDiscs()),
      ).dispose();
    surface.getCanvas().drawPicture(recordFxFrame(skia, skia.PictureRecorder(), adapter, LOGICAL, DPR, draw));
    surface.flush();
    const px = surface
      .makeImageSnapshot()
      .readPixels(0, 0, { width: PX, height: PX, colorType: 4, alphaType: 2 }) as Uint8Array;
    return { px, calls: adapter.drawCalls };
  }

  // Goes through a call log, which has no disc batch. The painter therefore receives separate
  // circles even if it could batch them.
  function replayCircles(canvas: FxCanvas, d: ReturnType<typeof sparks>) {
    const log = new FxCallLog();
    drawDiscs(log, 2, d);
    log.replay(canvas);
  }

  test('a painter without the batch gets one circle a disc, in order and in its colour', () => {
    const log = new FxCallLog();
    drawDiscs(log, 2, sparks());
    expect(log.calls.map((c) => c.name)).toEqual(Array(40).fill('drawCircle'));
    expect(log.calls.slice(0, 3).map((c) => (c.args as [number, number, number, FxPaint])[3].color)).toEqual(
      COLORS.slice(0, 3),
    );
  });

  test('a cold painter draws circles while the sheet is drawn, two phase rows a frame, then one call', async () => {
    // The drawn frame comes after the empty ones: with 7 before it, it is the eighth, the first
    // that can use the finished sheet. With 6 it is the seventh and still draws 40 circles.
    const calls = [];
    for (const before of [0, 6, 7, 8, 9])
      calls.push((await paint((c) => drawDiscs(c, 2, sparks()), true, before)).calls);
    // One circle a disc until the eighth frame finishes the sheet.
    expect(calls).toEqual([40, 40, 1, 1, 1]);
  });

  test('one call on Skia, as far from the circles as the circles are from themselves moved by 1/32 pixel', async () => {
    const batched = await paint((c) => drawDiscs(c, 2, sparks()));
    const plain = await paint((c) => replayCircles(c, sparks()), false);
    // 1/32 of a device pixel, converted to logical units by the pixel ratio.
    const moved = await paint((c) => replayCircles(c, sparks(1 / 32 / DPR)), false);
    expect(batched.calls).toBe(1);
    expect(plain.calls).toBe(40);
    const look = pixelDiff(batched.px, plain.px);
    // The CPU rasteriser rounds a circle's rows to quarter pixels, so a tiny move already steps its rim.
    const step = pixelDiff(moved.px, plain.px);
    expect(look.mean).toBeLessThanOrEqual(1);
    // The limit adapts to the rasteriser: a batch may differ by 16, or by as much as the plain
    // circles themselves change when moved that little.
    expect(look.max).toBeLessThanOrEqual(Math.max(16, step.max));
  });
});

describe('figures of one colour gathered into one path on Skia', () => {
  const PX = 200;
  async function paint(draw: (canvas: FxCanvas) => void, keeps = true) {
    const { skia, fonts, premultipliedSurface } = await loadNodeSkia();
    const surface = premultipliedSurface(PX, PX);
    if (!surface) throw new Error('no raster surface');
    const adapter = new SkiaFxCanvas(skia, fonts, 'Inter', keeps);
    surface
      .getCanvas()
      .drawPicture(
        recordFxFrame(skia, skia.PictureRecorder(), adapter, { width: 100, height: 100 }, 2, draw),
      );
    surface.flush();
    const px = surface
      .makeImageSnapshot()
      .readPixels(0, 0, { width: PX, height: PX, colorType: 4, alphaType: 2 }) as Uint8Array;
    return { px, calls: adapter.drawCalls };
  }
  // Translucent on purpose: where two figures overlap both layers show, so a wrong order or a
  // merged overlap changes the pixels.
  const RED = withOpacity(rgb(0xef4444), 0.6);
  const BLUE = withOpacity(rgb(0x3b82f6), 0.6);
  const GREY = rgb(0x374151);
  // A square of side 10 turned by 0.3 radians reaches about 6.25 from its centre along each axis.
  // Centres 6 apart on one row therefore overlap, and centres 20 apart do not.
  const square = (c: FxCanvas, x: number, y: number, color: number) => {
    c.save();
    c.translate(x, y);
    c.rotate(0.3);
    c.drawRect(fxRect(-5, -5, 10, 10), FxPaint.fill(color));
    c.restore();
  };

  test.each([
    // Apart: the reds in one path, the blues in another.
    [
      'figures apart',
      [
        [10, 10, RED],
        [30, 10, BLUE],
        [50, 10, RED],
        [70, 10, BLUE],
        [10, 40, RED],
      ],
      2,
    ],
    // The third overlaps the blue one, which overlaps the first: it must stay above the blue.
    [
      'a figure over one of another colour',
      [
        [20, 20, RED],
        [26, 20, BLUE],
        [32, 20, RED],
      ],
      3,
    ],
    // A grey over each of two apart: the blue goes before the first grey, the greys in one path.
    [
      'a figure of another colour over each of two apart',
      [
        [20, 20, RED],
        [26, 20, GREY],
        [70, 20, BLUE],
        [76, 20, GREY],
      ],
      3,
    ],
    // Two reds on top of each other keep both layers of colour.
    [
      'figures of one colour on top of each other',
      [
        [20, 20, RED],
        [24, 22, RED],
      ],
      2,
    ],
  ] as const)('%s', async (_name, squares, calls) => {
    const draw = (c: FxCanvas) => squares.forEach(([x, y, color]) => square(c, x, y, color));
    const kept = await paint(draw);
    const plain = await paint(draw, false);
    // The call count shows how far the figures were gathered; the pixel comparison below shows
    // that gathering kept the stacking order.
    expect(kept.calls).toBe(calls);
    expect(plain.calls).toBe(squares.length);
    const look = pixelDiff(kept.px, plain.px);
    expect(look.mean).toBeLessThanOrEqual(1);
    expect(look.max).toBeLessThanOrEqual(16);
  });

  test.each([
    // The blue waits past the glow over the red, and takes the second blue.
    [
      'a drawing of its own over one batch paints that batch first; a batch clear of it keeps gathering',
      [
        [20, 20, RED],
        [70, 20, BLUE],
      ],
      [20, 20, 8],
      [70, 50, BLUE],
      3,
    ],
    // The glow is over the blue only: the red before it waits and takes the second red.
    [
      'a drawing over a later batch paints only that one; an earlier batch clear of both keeps gathering',
      [
        [20, 20, RED],
        [70, 20, BLUE],
      ],
      [70, 20, 8],
      [20, 50, RED],
      3,
    ],
    // The red is under the blue that the glow covers: it must be painted before the blue.
    [
      'an earlier batch under the one a drawing covers is painted before it',
      [
        [20, 20, RED],
        [28, 20, BLUE],
      ],
      [38, 20, 5],
      [20, 60, RED],
      4,
    ],
  ] as const)('%s', async (_name, before, [gx, gy, gr], [ax, ay, after], calls) => {
    // Draws the first squares, then a circle with a gradient, which cannot join a batch of one
    // colour, then a last square that may or may not still join an earlier batch.
    const draw = (c: FxCanvas) => {
      before.forEach(([x, y, color]) => square(c, x, y, color));
      const glow = FxPaint.fill();
      glow.shader = linearGradient({ x: 0, y: gy - gr }, { x: 0, y: gy + gr }, [RED, BLUE]);
      c.drawCircle(gx, gy, gr, glow);
      square(c, ax, ay, after);
    };
    const kept = await paint(draw);
    const plain = await paint(draw, false);
    // In the first case the calls are red, glow, then both blues as one path: 3. In the last one
    // red and blue must both come before the glow, so the later red needs a path of its own: 4.
    expect(kept.calls).toBe(calls);
    expect(pixelDiff(kept.px, plain.px).max).toBeLessThanOrEqual(16);
  });

  // A lens of two curves, turned, as the falling leaves are.
  const leaf = (c: FxCanvas, x: number, y: number, r: number, turn: number) => {
    // Two curves between (0, -r) and (0, r), bulging to either side, placed and turned by the
    // canvas and not by changing the points.
    c.save();
    c.translate(x, y);
    c.rotate(turn);
    c.drawPath(new FxPath().moveTo(0, -r).quadTo(r, 0, 0, r).quadTo(-r, 0, 0, -r), FxPaint.fill(GREEN));
    c.restore();
  };
  const GREEN = withOpacity(rgb(0x16a34a), 0.56);
  const FIGURES = {
    leaf,
    // Takes no turn, as a circle looks the same at any angle.
    disc: (c: FxCanvas, x: number, y: number, r: number) => c.drawCircle(x, y, r, FxPaint.fill(GREEN)),
  };
  // Twelve leaves in four columns 22 apart and three rows, each at its own angle. At radius 5 they
  // stay clear of one another, so overlap cannot be what splits the path.
  const LEAVES = [0.3, 1.1, 1.9, 2.6].flatMap((turn, i) => [
    [14 + 22 * i, 16, turn],
    [14 + 22 * i, 50, turn + 0.4],
    [14 + 22 * i, 84, turn + 0.8],
  ]);

  // Off whole points, as falling figures are.
  const DISCS = [0.3, 1.1, 1.9, 2.6].flatMap((f, i) => [
    [14 + 22 * i + f, 16 + f],
    [14 + 22 * i, 50 + 1.3 * f],
    [14 + 22 * i + 0.7 * f, 84],
  ]);

  // Each row gives a name, the figure, its radius, the places and the calls expected. A leaf
  // wholly above the frame costs nothing extra (1 call), while one crossing the top edge is kept
  // out of the shared path (2 calls).
  test.each([
    // One past the top of the frame: a path reaching out of it has its curves cut where they
    // turn, which would step the rims of the leaves inside.
    ['small leaves with one above the frame', 'leaf', 5, [[50, -20, 0.5], ...LEAVES], 1],
    ['small leaves with one across the top edge', 'leaf', 5, [[50, 0, 0.5], ...LEAVES], 2],
    // Large ones are rasterised with exact coverage alone, which no path of several gets.
    [
      'large leaves',
      'leaf',
      15,
      [
        [14, 20, 0.3],
        [38, 65, 1],
        [62, 20, 1.7],
        [86, 65, 2.4],
      ],
      4,
    ],
    // One round point each, in one call: a path of several would step their rims.
    ['circles of one radius', 'disc', 3, DISCS, 1],
  ] as const)('%s paint as the plain calls do', async (_name, shape, r, places, calls) => {
    const draw = (c: FxCanvas) => {
      // Discs carry no angle, so turn is undefined for them, which the disc figure ignores.
      for (const [x, y, turn] of places) FIGURES[shape](c, x!, y!, r, turn!);
    };
    const kept = await paint(draw);
    const plain = await paint(draw, false);
    const look = pixelDiff(kept.px, plain.px);
    expect(look.mean).toBeLessThanOrEqual(1);
    expect(look.max).toBeLessThanOrEqual(16);
    expect(kept.calls).toBe(calls);
  });

  test('a kept figure holds back only the batches it inks over', async () => {
    // The squares reach x = 26.25 from the left and 43.75 from the right, and the figure at 35 has
    // radius 3, so it covers neither. The reds can thus stay in one path: one call for them and
    // one for the kept figure.
    const draw = (c: FxCanvas) => {
      square(c, 20, 20, RED);
      c.save();
      c.translate(35, 20);
      FxShapes.draw('holly', c, { r: 3, w: 0, h: 0, rot: 0 }, rgb(0x15803d), 1);
      c.restore();
      square(c, 50, 20, RED);
    };
    const kept = await paint(draw);
    expect(kept.calls).toBe(2);
  });

  test('a clip set between figures closes the batch, so no figure escapes or gains a clip', async () => {
    // The middle square reaches down to about 51 and is cut at 50, while the last one lies wholly
    // below the clip. Sharing one path would either lose the cut or cut away the last square.
    const draw = (c: FxCanvas) => {
      square(c, 20, 20, RED);
      c.save();
      c.clipRect(fxRect(0, 0, 100, 50));
      square(c, 60, 45, RED);
      c.restore();
      square(c, 60, 70, RED);
    };
    const kept = await paint(draw);
    const plain = await paint(draw, false);
    expect(kept.calls).toBe(3);
    expect(pixelDiff(kept.px, plain.px).max).toBeLessThanOrEqual(16);
  });

  test('the moves around a batched figure never reach Skia; a drawing painted on its own gets them in order', async () => {
    const { skia, fonts, premultipliedSurface } = await loadNodeSkia();
    const surface = premultipliedSurface(PX, PX);
    if (!surface) throw new Error('no raster surface');
    const calls: string[] = [];
    const real = surface.getCanvas();
    // Notes the name of each canvas method called and passes the call on to the real canvas, so
    // the painter works as usual. The method runs on target, not on the proxy, since Skia's own
    // methods need the real object.
    const logged = new Proxy(real, {
      get(target, name) {
        const v = Reflect.get(target, name) as unknown;
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => {
          calls.push(String(name));
          return (v as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const adapter = new SkiaFxCanvas(skia, fonts, 'Inter');
    adapter.begin(logged);
    // Drops what begin itself called; only the calls made from here on are compared.
    calls.length = 0;
    for (const x of [20, 50, 80]) square(adapter, x, 20, RED);
    const glow = FxPaint.fill();
    glow.shader = linearGradient({ x: 0, y: 0 }, { x: 0, y: 10 }, [RED, BLUE]);
    adapter.save();
    adapter.translate(50, 70);
    adapter.drawCircle(0, 0, 10, glow);
    adapter.restore();
    adapter.end();
    // The first four are the glow, painted at once with its own moves. The squares lie clear of
    // it, so their batch waits until end and goes out as one path, and none of their three
    // translates or rotates shows up.
    expect(calls).toEqual([
      'save',
      'translate',
      'drawCircle',
      'restore',
      'save',
      'concat',
      'drawPath',
      'restore',
    ]);
  });

  // Frames of festivals thick with small figures, sparks, puffs and kept recordings, on a small phone.
  test.each([
    'confetti',
    'autumn_leaves',
    'bubbles',
    'christmas',
    'diwali',
    'holi',
    'onam',
    'easter',
    'dussehra',
  ])(
    '%s: within 1/255 on average of the plain calls; soft-disc stamps nowhere past 16/255',
    async (effect) => {
      // Two moments of each festival are compared, early and later. byPath splits the differences
      // by the way a figure was painted, so the stamps can be held to a limit of their own.
      const look = await festivalLookDiff(effect, {
        size: { width: 160, height: 320 },
        pixelRatio: 2.625,
        tier: 'high',
        frames: [20, 50],
        byPath: true,
      });
      expect(look.mean).toBeLessThanOrEqual(1);
      // An effect that paints no soft-disc stamps would leave this undefined and fail, so a
      // festival added to the list has to use them.
      expect(look.byPath?.stamps?.max).toBeLessThanOrEqual(16);
      // Sparks on sub-pixel steps, figures recorded at unit size and figures gathered in device
      // pixels land some rims on other samples of the rasteriser: no further than the plain
      // calls' own 1/32-pixel move.
      expect(look.max).toBeLessThanOrEqual(Math.max(16, look.step.max));
    },
  );
});
