import { type FxCanvas, FxPaint, drawDiscs, fxDiscs, radialGradient } from './fx_canvas';
import { withOpacity } from './fx_color';
import { createFestiveEngine } from './festive_entry';
import { FX_BUDGETS, type FxTier } from './fx_env';
import { FxRandom } from './fx_random';
import { RecordingCanvas } from './recording_canvas';
import { SkiaFxCanvas, warmSkiaText } from './skia_fx_canvas';
import { loadNodeSkia } from './testing/canvaskit_skia';

const PX = 200;

/**
 * Paints `frames` frames of `draw` on one cold painter of the tier: what each frame prepared, its
 * draw calls and the opacity it left at the pixel (100, 190).
 */
async function prepareOver(tier: FxTier, frames: number, draw: (canvas: SkiaFxCanvas) => void) {
  const { skia, fonts, premultipliedSurface } = await loadNodeSkia();
  const surface = premultipliedSurface(PX, PX);
  if (!surface) throw new Error('no raster surface');
  const adapter = new SkiaFxCanvas(skia, fonts, 'Inter');
  const prepared: { stampPixels: number; recordings: number; spriteRows: number }[] = [];
  const calls: number[] = [];
  const probe: number[] = [];
  for (let i = 0; i < frames; i++) {
    surface.getCanvas().clear(skia.Color('transparent'));
    adapter.prepareFor(tier);
    adapter.begin(surface.getCanvas());
    draw(adapter);
    adapter.end();
    prepared.push({ ...adapter.prepared });
    calls.push(adapter.drawCalls);
    surface.flush();
    const px = surface
      .makeImageSnapshot()
      .readPixels(100, 190, { width: 1, height: 1, colorType: 4, alphaType: 2 }) as Uint8Array;
    probe.push(px[3]!);
  }
  return { prepared, calls, probe };
}

/** Twenty-five soft discs of 100 pixels' radius, each its own colour: 40,000 stamp pixels each. */
function puffs(canvas: FxCanvas) {
  for (let i = 0; i < 25; i++) {
    const color = 0xff000000 + i * 0x070707;
    const paint = FxPaint.fill(0xffffffff);
    paint.shader = radialGradient({ x: 100, y: 100 }, 100, [color, withOpacity(color, 0)]);
    canvas.drawCircle(100, 100, 100, paint);
  }
}

describe('a painter prepares what it keeps over frames, a smaller share on a smaller tier and while cold', () => {
  test.each([
    ['high', [150_000, 150_000, 300_000, 300_000, 100_000, 0]],
    ['standard', [100_000, 100_000, 100_000, 200_000, 200_000, 200_000, 100_000, 0]],
    ['lite', [...Array<number>(6).fill(50_000), ...Array<number>(7).fill(100_000), 0]],
  ] as const)('%s: stamp pixels made a frame', async (tier, pixels) => {
    const { prepared } = await prepareOver(tier, pixels.length, puffs);
    expect(prepared.map((p) => p.stampPixels)).toEqual(pixels);
  });

  test('a stamp larger than the share is made over frames, and shows once whole', async () => {
    const big = (canvas: FxCanvas) => {
      for (const [color, r] of [
        [0xffec4899, 190],
        [0xff22c55e, 20],
      ] as const) {
        const paint = FxPaint.fill(0xffffffff);
        paint.shader = radialGradient({ x: 100, y: 100 }, r, [color, withOpacity(color, 0)]);
        canvas.drawCircle(100, 100, r, paint);
      }
    };
    const { prepared, probe } = await prepareOver('lite', 4, big);
    // Rows in pairs, as many as the share holds: 65 of the large one's 190 and 7 of the small
    // one's 20 a frame, until each is whole.
    expect(prepared.map((p) => p.stampPixels)).toEqual([
      65 * 760 + 7 * 80,
      65 * 760 + 7 * 80,
      60 * 760 + 6 * 80,
      0,
    ]);
    // Near its rim: nothing until it is whole, then its fade.
    expect(probe.map((a) => a > 0)).toEqual([false, false, true, true]);
  });

  test.each([
    ['high', 2, 8],
    ['standard', 2, 8],
    ['lite', 2, 8],
  ] as const)('%s: %d phase rows of a sprite sheet a frame, whole on frame %d', async (tier, rows, whole) => {
    const sparks = fxDiscs();
    for (let i = 0; i < 40; i++) {
      sparks.x[i] = 10 + ((i * 17.37) % 180);
      sparks.y[i] = 10 + ((i * 11.71) % 180);
      sparks.color[i] = 0xfff59e0b;
    }
    sparks.count = 40;
    const { prepared, calls } = await prepareOver(tier, whole + 1, (c) => drawDiscs(c, 5, sparks));
    expect(prepared.map((p) => p.spriteRows)).toEqual([
      ...Array<number>(16 / rows).fill(rows),
      ...Array<number>(whole + 1 - 16 / rows).fill(0),
    ]);
    // A circle a spark until the sheet is whole, then one call.
    expect(calls).toEqual([...Array<number>(whole - 1).fill(40), 1, 1]);
  });

  test.each(['high', 'standard', 'lite'] as const)(
    'the engine hands its %s tier to the painter before every frame',
    (tier) => {
      const canvas = new RecordingCanvas() as RecordingCanvas & { prepareFor: jest.Mock };
      canvas.prepareFor = jest.fn();
      const engine = createFestiveEngine({ random: FxRandom.seeded(3) });
      engine.budget = FX_BUDGETS[tier];
      engine.start('holi');
      engine.layout({ width: 360, height: 640 }, false, false, 80, 80);
      for (let i = 0; i < 3; i++) engine.paint(canvas, { width: 360, height: 640 }, 1 / 60);
      expect(canvas.prepareFor.mock.calls).toEqual([[tier], [tier], [tier]]);
    },
  );
});

test("Skia's text is started once: one paragraph laid out on the first call, none after", async () => {
  const { skia, fonts } = await loadNodeSkia();
  // A Skia of its own, so that no other test has started it.
  const make = jest.fn(skia.ParagraphBuilder.Make.bind(skia.ParagraphBuilder));
  const counted = Object.create(skia, {
    ParagraphBuilder: { value: { ...skia.ParagraphBuilder, Make: make } },
  }) as typeof skia;
  expect([warmSkiaText(counted, fonts, 'Inter'), warmSkiaText(counted, fonts, 'Inter')]).toEqual([
    true,
    false,
  ]);
  expect(make).toHaveBeenCalledTimes(1);
  // The painter that follows lays its texts out as before.
  const adapter = new SkiaFxCanvas(counted, fonts, 'Inter');
  const paragraph = adapter.makeParagraph(
    'Shubh Deepavali',
    { fontSize: 20, fontWeight: 700, color: 0xffffffff, align: 'center' },
    300,
  );
  expect(paragraph.height).toBeGreaterThan(10);
});
