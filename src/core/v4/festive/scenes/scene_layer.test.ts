/*
 * Checks where scene layers land on the screen, how many moving parts they lay out, when a box is
 * handed over as a kept image, and how the shared glow and text routines behave. Most placement
 * tests swap the real drawing for one that fills its frame, so the recorded rectangle reveals the
 * clip, scale and opacity the layer applied. The usual path is to build an environment, build a
 * layer with a seeded random source, lay it out, tick it once and read the recording canvas. The
 * glyph cache outlives a test and is therefore cleared before each test of the shared routines.
 */
import type { FxCanvas, FxRect } from '../fx_canvas';
import { rgb } from '../fx_color';
import { FX_BUDGETS, FxEnv, type FxTier } from '../fx_env';
import { createFestiveEngine } from '../festive_entry';
import { FxRandom } from '../fx_random';
import { RecordingCanvas } from '../recording_canvas';
import { festiveRegistry } from '../registry';
import type { SceneDraw } from './scene_draw';
import { GLYPH_CACHE_LIMIT, glow, glyphCache, text } from './scene_kit';
import { SceneLayer, sceneBox, sceneModeFor } from './scene_layer';
import { CORNER_SCENES, SCENE_NAMES, STILL_SCENES, TOP_ROW_SCENES } from './scene_names';
import { sceneDrawOf } from './scene_table';
import { lampsScenes } from './lamps_scenes';
import { nationScenes } from './nation_scenes';
import { natureScenes } from './nature_scenes';
import { objectsScenes } from './objects_scenes';
import { sacredScenes } from './sacred_scenes';
import { skyScenes } from './sky_scenes';

/**
 * The insets differ from zero and from each other (80 above, 100 below), so a placement that mixes
 * them up or drops one shows in the expected numbers.
 */
function env(width: number, height: number, o: Partial<{ hasHero: boolean; tier: FxTier }> = {}): FxEnv {
  const e = new FxEnv();
  e.width = width;
  e.height = height;
  e.top = 80;
  e.bottom = 100;
  e.hasHero = o.hasHero ?? false;
  e.budget = FX_BUDGETS[o.tier ?? 'high'];
  return e;
}

/** A scene whose drawing fills its whole frame, so the recording shows where the frame lands. */
const frameFiller: SceneDraw = (_scene, e, canvas) => {
  canvas.drawRect({ x: 0, y: 0, width: e.width, height: e.height }, { color: 0xffffffff } as never);
};

/**
 * The lookup ignores the name it is given, so the name decides only placement and parts while
 * `draw` decides the picture. Passing null stands for a name without a drawing.
 */
function layerOf(name: string, params: Record<string, unknown> = {}, draw: SceneDraw | null = frameFiller) {
  const engine = createFestiveEngine({ random: FxRandom.seeded(1) });
  return new SceneLayer(name, { name, ...params } as never, engine, () => draw);
}

function drawOnce(layer: SceneLayer, e: FxEnv) {
  const canvas = new RecordingCanvas();
  // The layout must come first: a new layer starts in the "full" mode without parts, and tick lays
  // out only when the mode changes, so on a wide screen the parts would stay empty.
  layer.layout(e);
  layer.tick(e, canvas, 0.016);
  return canvas;
}

describe('placement', () => {
  test('the name sets cover 5 top-row and 14 corner scenes of the 55', () => {
    expect(SCENE_NAMES).toHaveLength(55);
    // The set's size catches a name listed twice, which the length alone would let through.
    expect(new Set(SCENE_NAMES).size).toBe(55);
    expect(TOP_ROW_SCENES.size).toBe(5);
    expect(CORNER_SCENES.size).toBe(14);
    for (const n of [...TOP_ROW_SCENES, ...CORNER_SCENES]) expect(SCENE_NAMES).toContain(n);
  });

  test('every scene the registry names is one of the 55', () => {
    for (const def of festiveRegistry.values()) {
      // A misspelt name would raise no error at run time, because a layer without a drawing
      // silently paints nothing.
      for (const l of def.layers) if (l.kind === 'scene') expect(SCENE_NAMES).toContain(l.params.name);
    }
  });

  // The rows pin the order of the rules: width 500 already counts as wide and beats the hero, a
  // hero hides the top-row scenes on narrower screens, and corner scenes keep their box even with
  // a hero.
  test.each([
    ['lights', 500, false, 'full'],
    ['lights', 499, false, 'top'],
    ['lights', 400, true, 'skip'],
    ['diyaRow', 500, true, 'full'],
    ['diyaRow', 400, false, 'box'],
    ['diyaRow', 400, true, 'skip'],
    ['crescent', 400, true, 'box'],
    ['glyph', 499, false, 'box'],
  ])('%s at width %d, hero %s: %s', (name, width, hero, mode) => {
    expect(sceneModeFor(name, width, hero)).toBe(mode);
  });

  test.each([
    ['crescent', 92, 60.375],
    ['glyph', 92, 60.375],
    ['diyaRow', 112, 73.5],
    ['mosque', 112, 73.5],
  ])('%s sits in a %d-pixel box, 12 from the right and above the bottom inset, at 85 %%', (name, b, bh) => {
    const canvas = drawOnce(layerOf(name), env(400, 800));
    const [rect] = canvas.draws;
    // For 92 pixels the height is 92 × 420 / 640 = 60.375, which puts the box at x 296 and y
    // 627.625.
    const box = { x: 400 - 12 - b, y: 800 - 100 - 12 - bh, width: b, height: bh };
    expect(rect?.visible?.x).toBeCloseTo(box.x, 6);
    expect(rect?.visible?.y).toBeCloseTo(box.y, 6);
    expect(rect?.visible?.width).toBeCloseTo(b, 6);
    expect(rect?.visible?.height).toBeCloseTo(bh, 6);
    // The 640 × 420 frame is shrunk to fill the box exactly.
    expect(rect?.bounds.width).toBeCloseTo(b, 6);
    expect(rect?.opacity).toBeCloseTo(0xd9 / 255, 6);
    // Depth 0 means that the layer's saves and restores balance, so nothing leaks into the next
    // layer.
    expect(canvas.depth).toBe(0);
  });

  test('a top-row scene draws a half-size row on a double-size frame, 16 pixels under the app bar', () => {
    let frameWidth = 0;
    const layer = layerOf('lights', {}, (scene, e, canvas, dt) => {
      frameWidth = e.width;
      frameFiller(scene, e, canvas, dt);
    });
    const canvas = drawOnce(layer, env(400, 800));
    expect(frameWidth).toBe(800);
    // The clip is set before the canvas is scaled and so counts in screen pixels. The 800-wide
    // frame shrinks to 400, and only 16 pixels of its height stay visible.
    expect(canvas.draws[0]?.visible).toEqual({ x: 0, y: 80, width: 400, height: 16 });
    expect(canvas.draws[0]?.bounds.width).toBe(400);
  });

  test('on a wide screen the scene draws on the screen itself', () => {
    const canvas = drawOnce(layerOf('diyaRow'), env(500, 900, { hasHero: true }));
    expect(canvas.draws[0]?.bounds).toEqual({ x: 0, y: 0, width: 500, height: 900 });
    // A single recorded call shows that this mode adds no save, clip or scale of its own.
    expect(canvas.calls.map((c) => c.name)).toEqual(['drawRect']);
  });

  test('a change of width across 500 lays the scene out again at the next frame', () => {
    const layer = layerOf('lights');
    drawOnce(layer, env(600, 900));
    expect(layer.mode).toBe('full');
    // No layout call here: tick itself must notice that the mode no longer fits. The new frame is
    // 420 / 0.5 = 840 wide.
    layer.tick(env(420, 900), new RecordingCanvas(), 0.016);
    expect(layer.mode).toBe('top');
    expect(layer.frame?.width).toBe(840);
  });

  test.each([
    ['nope', true],
    ['', true],
    ['diyaRow', false],
  ])('the scene %j without a drawing draws nothing', (name, realTable) => {
    const layer = realTable ? new SceneLayer(name, {}, createFestiveEngine()) : layerOf(name, {}, null);
    // Both widths matter, since the narrow one would otherwise open a compositing layer or a clip
    // before finding nothing to draw.
    for (const e of [env(400, 800), env(1080, 2000)]) expect(drawOnce(layer, e).calls).toHaveLength(0);
  });

  test('the dispatch table knows only the 55 names, case and all', () => {
    // The last two names exist on every plain object through its prototype, so an unguarded
    // property lookup would return something other than null for them.
    for (const name of ['nope', 'DiyaRow', 'lights ', '', 'toString', '__proto__']) {
      expect(sceneDrawOf(name)).toBeNull();
    }
    const families = [lampsScenes, skyScenes, natureScenes, sacredScenes, objectsScenes, nationScenes];
    for (const family of families)
      for (const name of Object.keys(family)) expect(SCENE_NAMES).toContain(name);
  });
});

describe('moving parts', () => {
  // Lamps and flags stand on both ends of the row, hence one more than the number of gaps: lights
  // at 1080 give floor(1080 / 42) + 1 = 26. At 200 the minimums take over, such as 3 for diyaRow,
  // where 200 / 110 alone would give 1. A scene without a case, like mosque, gets no parts.
  test.each([
    ['diyaRow', 1080, 9],
    ['diyaRow', 200, 3],
    ['lanterns', 1080, 5],
    ['lanterns', 200, 2],
    ['lights', 1080, 26],
    ['lights', 200, 7],
    ['diyaRow', 640, 5],
    ['flags', 1080, 21],
    ['garland', 1080, 42],
    ['shooting', 1080, 1],
    ['cloudBand', 1080, 12],
    ['cloudBand', 200, 4],
    ['mosque', 1080, 0],
  ])('%s in a frame %d wide has %d parts', (name, width, parts) => {
    const layer = layerOf(name);
    layer.layoutIn(env(width, 2000));
    expect(layer.parts).toHaveLength(parts);
  });

  test('a narrow screen lays the top row out on the double-width band: twice the lamps', () => {
    const layer = layerOf('lights');
    layer.layout(env(420, 900));
    // 840 / 42 = 20 gaps make 21 lamps, the last exactly on the frame's right edge; a 420-wide
    // frame would have 11.
    expect(layer.parts).toHaveLength(21);
    expect(layer.parts.at(-1)?.x).toBe(840);
  });

  test('lanterns alternate the "alt" colour (even) and amber (odd)', () => {
    const layer = layerOf('lanterns', { alt: '#ff0000' });
    layer.layout(env(1080, 2000));
    expect(layer.parts.map((p) => p.c)).toEqual([0xffff0000, 0xfff59e0b, 0xffff0000, 0xfff59e0b, 0xffff0000]);
  });

  // The number is count times env.density, rounded and held between 2 and 8, so a count of 40 ends
  // at the upper limit.
  test.each([
    [7, 400, 'lite' as FxTier, 2],
    [4, 1080, 'high' as FxTier, 6],
    [40, 1080, 'high' as FxTier, 8],
  ])('kites with count %d at width %d (%s): %d', (count, width, tier, n) => {
    const layer = layerOf('kites', { count });
    layer.layout(env(width, 2400, { tier }));
    expect(layer.parts).toHaveLength(n);
  });
});

describe('boxes that show the same picture every frame', () => {
  /** A recording canvas that can keep images: it notes what it is handed and draws it. */
  class StillCanvas extends RecordingCanvas {
    readonly stills: { key: string; bounds: FxRect }[] = [];
    drawStill(key: string, bounds: FxRect, draw: (canvas: FxCanvas) => void): void {
      this.stills.push({ key, bounds });
      // Running the drawing at once on this same canvas records its calls too, so a test can
      // compare them with an ordinary recording.
      draw(this);
    }
  }

  function drawn(e: FxEnv, time: number, layer: SceneLayer) {
    const canvas = new RecordingCanvas();
    e.time = time;
    // The step changes along with the time (0.05 at 7.9, 0.016 at 0.3), so a scene that moves by
    // either one would give two different recordings.
    layer.tick(e, canvas, time > 1 ? 0.05 : 0.016);
    return canvas.draws;
  }

  test.each([...STILL_SCENES])('"%s" draws the same at any time, on a phone and on a tablet', (name) => {
    for (const width of [411, 1080]) {
      const e = env(width, 2000);
      const layer = new SceneLayer(name, { name }, createFestiveEngine({ random: FxRandom.seeded(1) }));
      layer.layout(e);
      expect(drawn(e, 7.9, layer)).toEqual(drawn(e, 0.3, layer));
    }
  });

  test('a painter that keeps images is handed a still box whole, under a key of its theme and glow', () => {
    const e = env(411, 900);
    const keys = [false, true].flatMap((dark) =>
      (['high', 'lite'] as FxTier[]).map((tier) => {
        const canvas = new StillCanvas();
        const layer = new SceneLayer('church', { name: 'church' }, createFestiveEngine());
        e.dark = dark;
        e.budget = FX_BUDGETS[tier];
        layer.layout(e);
        layer.tick(e, canvas, 0.016);
        expect(canvas.stills).toEqual([{ key: expect.any(String), bounds: sceneBox('church', e) }]);
        // What the box paints is there as it would be without the painter keeping it.
        expect(canvas.draws.length).toBe(drawOnce(layer, e).draws.length);
        // The layer's number is cut off because it differs for every new layer and would make the
        // keys unique by itself. What remains must tell the four pairs of theme and glow apart.
        return canvas.stills[0]!.key.replace(/^scene\|\d+/, '');
      }),
    );
    expect(new Set(keys).size).toBe(4);
  });

  // The first case is boxed but not a still scene; the second is still but fills the screen, and
  // that mode returns before any image is offered.
  test.each([
    ['a moving scene', 'diyaRow', 411],
    ['a still scene across the screen of a tablet', 'church', 1080],
  ])('%s is drawn as its calls', (_what, name, width) => {
    const canvas = new StillCanvas();
    const layer = layerOf(name);
    layer.layout(env(width, 2000));
    layer.tick(env(width, 2000), canvas, 0.016);
    expect(canvas.stills).toEqual([]);
    expect(canvas.draws.length).toBeGreaterThan(0);
  });
});

describe('shared routines', () => {
  beforeEach(() => glyphCache.clear());

  test('a text pulsing between 0.7 and 1.0 adds at most four paragraphs', () => {
    const canvas = new RecordingCanvas();
    for (let i = 0; i <= 30; i++) text(canvas, 'ॐ', { x: 100, y: 50 }, rgb(0xfde68a), 56, 0.7 + i * 0.01);
    expect(glyphCache.size).toBe(4);
    const [first] = canvas.draws;
    expect(first).toMatchObject({ kind: 'paragraph', text: 'ॐ' });
    // Paragraphs are laid out 400 wide and centred, so the left edge is 100 − 200 = −100.
    expect(first?.args[0]).toBe(-100);
  });

  test('past 40 paragraphs the cache is emptied before the next one is stored', () => {
    const canvas = new RecordingCanvas();
    for (let i = 0; i <= GLYPH_CACHE_LIMIT; i++) text(canvas, `t${i}`, { x: 0, y: 0 }, 0xffffffff, 12);
    // The limit is tested before storing: the 41st text finds 40 entries, which is not past the
    // limit, and is added. The next one finds 41 and empties the cache.
    expect(glyphCache.size).toBe(GLYPH_CACHE_LIMIT + 1);
    text(canvas, 'next', { x: 0, y: 0 }, 0xffffffff, 12);
    expect([...glyphCache.keys()]).toEqual(['next|12|4294967295|1']);
  });

  test.each([
    ['high', 1],
    ['standard', 1],
    ['lite', 0],
  ] as const)('a glow at the %s tier draws %d circles', (tier, n) => {
    const canvas = new RecordingCanvas();
    glow(env(400, 800, { tier }), canvas, { x: 10, y: 20 }, rgb(0xfbbf24), 22, 0.7);
    expect(canvas.count('circle')).toBe(n);
    // The disc is drawn around the origin and moved to (10, 20), so radius 22 spans −12 to 32
    // across and −2 to 42 down.
    if (n) expect(canvas.draws[0]?.bounds).toEqual({ x: -12, y: -2, width: 44, height: 44 });
  });
});
