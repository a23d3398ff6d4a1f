/*
 * Exercises FestiveEngine from layer selection through layout, ticking and painting, without a
 * real screen. A test sets a budget, starts an effect by its registry key, lays it out, then
 * alternates tick() and paint() with the same time step. Canvas doubles either record each draw
 * for inspection or discard it in long runs. Randomness comes from a seeded generator, so the runs
 * that count sparks and launches repeat exactly. Rockets, sparks, rings and the flash live on the
 * engine itself, so tests can plant them there and watch what a tick or a paint makes of them.
 */
import {
  FestiveEngine,
  InertSceneLayer,
  type FxSceneFactory,
  layerCost,
  selectLayers,
} from './festive_engine';
import { opacityOf } from './fx_color';
import type { FxDef, FxLayer } from './fx_def';
import { FX_BUDGETS, FxEnv, type FxLayerRT, type FxTier } from './fx_env';
import { FxRandom } from './fx_random';
import {
  CloudsLayer,
  FieldLayer,
  FireworksLayer,
  RainLayer,
  SplashLayer,
  TwinkleLayer,
} from './particle_layers';
import { NullCanvas, RecordingCanvas } from './recording_canvas';
import { festiveRegistry } from './registry';

const NARROW = { width: 400, height: 800 };
const WIDE = { width: 1080, height: 2000 };
const TOP = 80;
const BOTTOM = 100;

function make(
  tier: FxTier = 'high',
  options: { scenes?: FxSceneFactory; seed?: number } = {},
): FestiveEngine {
  // The options type has no random field, so spreading the options last cannot replace the seeded
  // generator.
  const engine = new FestiveEngine({ random: FxRandom.seeded(options.seed ?? 5), ...options });
  // The budget has to be in place before start(), because that is when the layers are chosen.
  engine.budget = FX_BUDGETS[tier];
  return engine;
}

function started(effect: string, tier: FxTier = 'high', size = NARROW): FestiveEngine {
  const engine = make(tier);
  engine.start(effect);
  // start() leaves the fields without particles; layout() fills them. The two flags are dark and
  // hero, in that order.
  engine.layout(size, false, false, TOP, BOTTOM);
  return engine;
}

function label(layer: FxLayerRT): string {
  if (layer instanceof FieldLayer) return layer.kind;
  if (layer instanceof TwinkleLayer) return 'twinkle';
  if (layer instanceof RainLayer) return 'rain';
  if (layer instanceof CloudsLayer) return 'clouds';
  if (layer instanceof FireworksLayer) return 'fireworks';
  if (layer instanceof SplashLayer) return 'splash';
  if (layer instanceof InertSceneLayer) return `scene:${layer.name}`;
  // An unexpected layer type shows up as a question mark in the compared list, so the failure
  // message displays its position.
  return '?';
}

/** Runs frames as the overlay does: tick, then paint with the same dt. */
function run(engine: FestiveEngine, canvas: RecordingCanvas, frames: number, dt = 1 / 60, size = NARROW) {
  for (let i = 0; i < frames; i++) {
    engine.tick(dt);
    engine.paint(canvas, size, dt);
  }
}

describe('FxEnv', () => {
  // At the same size, standard gives 0.7 and lite 0.35 of the high density: 0.4615 × 0.7 = 0.3231
  // and 0.4615 × 0.35 = 0.1615. Density does not simply follow area: 1000 × 2000 has 6.25 times
  // the area of 400 × 800 but only 3.25 times its density.
  test.each([
    [400, 800, 'high', 0.4615],
    [400, 800, 'lite', 0.1615],
    [400, 800, 'standard', 0.3231],
    [1000, 2000, 'high', 1.5],
    [500, 100, 'high', 0.35],
  ] as const)('density of %d × %d at %s is %d', (w, h, tier, density) => {
    const env = new FxEnv();
    env.width = w;
    env.height = h;
    env.budget = FX_BUDGETS[tier];
    expect(env.density).toBeCloseTo(density, 4);
  });

  // The bottom inset of 100 becomes 0 because the copy does not name it, while the unnamed time,
  // dark and hasHero carry over.
  test('copyWith keeps the clock, theme and budget, and drops the bottom inset', () => {
    const env = new FxEnv();
    Object.assign(env, { width: 400, height: 800, top: 80, bottom: 100, time: 3, dark: true, hasHero: true });
    env.budget = FX_BUDGETS.lite;
    const frame = env.copyWith({ width: 640, height: 420, top: 0 });
    expect(frame).toMatchObject({
      width: 640,
      height: 420,
      top: 0,
      bottom: 0,
      time: 3,
      dark: true,
      hasHero: true,
    });
    // Checked by identity: the copy shares the budget object.
    expect(frame.budget).toBe(FX_BUDGETS.lite);
  });

  test('a new engine has an empty environment on the high budget', () => {
    const engine = new FestiveEngine();
    expect(engine.env).toMatchObject({
      width: 0,
      height: 0,
      top: 0,
      time: 0,
      bottom: 0,
      dark: false,
      hasHero: false,
    });
    expect(engine.budget).toBe(FX_BUDGETS.high);
    expect(engine.running).toBe(false);
  });
});

describe('layer selection', () => {
  // On lite two layers survive. For diwali these are the first of its three scenes and the fall
  // layer, listed in registry order and not by cost.
  test.each([
    ['diwali', 'lite', ['scene:diyaRow', 'fall']],
    ['ramadan', 'lite', ['scene:starCrescent', 'twinkle']],
    ['newyear', 'lite', ['scene:clock', 'fall']],
    ['christmas', 'lite', ['fall', 'fall']],
    ['holi', 'lite', ['clouds', 'splash']],
    ['rain_lightning', 'lite', ['scene:cloudBand', 'rain']],
    ['diwali', 'standard', ['scene:diyaRow', 'scene:glyph', 'scene:swastik', 'fall', 'fireworks']],
    ['holi', 'high', ['clouds', 'splash']],
    ['message_only', 'high', []],
  ] as const)('%s on the %s tier keeps %j', (effect, tier, kinds) => {
    const engine = started(effect, tier);
    expect(engine.layers.map(label)).toEqual(kinds);
    expect(engine.layers.length).toBeLessThanOrEqual(FX_BUDGETS[tier].maxLayers);
  });

  test('every festival keeps at most two layers on lite and all of them above it', () => {
    for (const [key, def] of festiveRegistry) {
      for (const tier of ['lite', 'standard', 'high'] as const) {
        const engine = started(key, tier);
        const expected = tier === 'lite' ? Math.min(2, def.layers.length) : def.layers.length;
        // The key and tier stand on both sides so that a failure names the festival and tier it
        // came from.
        expect([key, tier, engine.layers.length]).toEqual([key, tier, expected]);
      }
    }
  });

  // Each layer carries its index, which makes the picks readable. Two places go to twinkle (3) and
  // fall (6). The third goes to the scene at 1, which beats the equally costly scene at 4 by
  // coming first. An unknown kind costs 9 but is still kept when there is room for it.
  test('the cheapest layers win, ties in registry order, then back in registry order', () => {
    const layers: FxLayer[] = ['clouds', 'scene', 'fireworks', 'twinkle', 'scene', 'mystery', 'fall'].map(
      (kind, i) => ({
        kind,
        params: { i },
      }),
    );
    const pick = (n: number) => selectLayers(layers, n).map((l) => l.params.i);
    expect(pick(2)).toEqual([3, 6]);
    expect(pick(3)).toEqual([1, 3, 6]);
    expect(pick(7)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(layerCost('mystery')).toBe(9);
  });

  test('scene layers go through the factory with their name and parameters', () => {
    const seen: [string, unknown][] = [];
    const engine = make('high', {
      scenes: (name, params, host) => {
        seen.push([name, params.text]);
        // The factory runs during start(), after the engine constant has been assigned, so this
        // closure may refer to it.
        expect(host.env).toBe(engine.env);
        return new InertSceneLayer(name);
      },
    });
    engine.start('diwali');
    expect(seen).toEqual([
      ['diyaRow', undefined],
      ['glyph', 'ॐ'],
      ['swastik', undefined],
    ]);
  });

  test('a scene without a name is still built and costs its share', () => {
    const def: FxDef = {
      title: 't',
      emoji: '',
      greeting: '',
      calm: false,
      banner: null,
      layers: [
        { kind: 'scene', params: {} },
        { kind: 'rain', params: {} },
        { kind: 'fireworks', params: {} },
      ],
    };
    // The custom lookup answers every key with this definition, so the registry is not involved
    // and the key passed to start() does not matter.
    const engine = new FestiveEngine({ random: FxRandom.seeded(1), lookup: () => def });
    engine.budget = FX_BUDGETS.lite;
    engine.start('x');
    // The nameless scene takes one of the two lite places and fireworks is the layer dropped. The
    // label ends at the colon because the name is empty.
    expect(engine.layers.map(label)).toEqual(['scene:', 'rain']);
  });
});

describe('start, stop and layout', () => {
  test('an unknown key clears everything and stays stopped', () => {
    const engine = started('fireworks');
    engine.burst(100, 300);
    engine.flash = 0.1;
    // Keys are case-sensitive: the capital F makes this one unknown. The burst and the flash
    // before it give the clearing something to remove.
    engine.start('Fireworks');
    expect(engine).toMatchObject({ effect: null, click: null, flash: 0, running: false });
    expect(
      [engine.layers, engine.bursts, engine.pops, engine.rings, engine.rockets].map((l) => l.length),
    ).toEqual([0, 0, 0, 0, 0]);
  });

  test('restarting the same effect resets the clock and everything in flight', () => {
    const engine = started('newyear');
    // 300 frames at 1/60 s put the clock near 5 s, comfortably past the 4 s checked below.
    run(engine, new RecordingCanvas(), 300);
    engine.burst(200, 400);
    expect(engine.env.time).toBeGreaterThan(4);
    engine.start('newyear');
    expect(engine.env.time).toBe(0);
    expect(engine.bursts).toHaveLength(0);
    expect(engine.pops).toHaveLength(0);
    expect(engine.laidOut).toBe(false);
    expect((engine.layers[1] as FieldLayer).particles).toHaveLength(0);
    expect(engine.env.width).toBe(400); // the canvas stays
  });

  test('layout lays the layers out again only when the size, an inset or the hero flag changes', () => {
    const engine = started('snow_light');
    const layer = engine.layers[0] as FieldLayer;
    // The first particle serves as a marker: laying out again builds new particle objects, so the
    // same object means the layout was skipped.
    const first = layer.particles[0];
    engine.layout(NARROW, true, false, TOP, BOTTOM); // dark alone
    expect(layer.particles[0]).toBe(first);
    expect(engine.env.dark).toBe(true);
    // The steps build on one another, each differing from the call before it in a single value.
    // Reordering them would change several values at once and hide which one triggered the layout.
    for (const change of [
      () => engine.layout({ width: 401, height: 800 }, true, false, TOP, BOTTOM),
      () => engine.layout({ width: 401, height: 800 }, true, true, TOP, BOTTOM),
      () => engine.layout({ width: 401, height: 800 }, true, true, TOP + 1, BOTTOM),
      () => engine.layout({ width: 401, height: 800 }, true, true, TOP + 1, BOTTOM + 1),
    ]) {
      const before = layer.particles[0];
      change();
      expect(layer.particles[0]).not.toBe(before);
    }
  });

  test('after a restart the first painted frame lays the layers out', () => {
    const engine = started('snow_light');
    engine.start('snow_light');
    expect((engine.layers[0] as FieldLayer).particles).toHaveLength(0);
    const canvas = new RecordingCanvas();
    // No layout() call comes between the restart and this paint, so paint() has to lay out with
    // the size it is given.
    engine.paint(canvas, NARROW, 0.016);
    expect(engine.laidOut).toBe(true);
    // The product is 27.69, so the count is rounded and not cut off.
    expect((engine.layers[0] as FieldLayer).particles).toHaveLength(28); // 60 × 0.4615
    expect(canvas.count('circle')).toBe(28);
  });

  test('message only paints nothing at all', () => {
    const engine = started('message_only');
    const canvas = new RecordingCanvas();
    run(engine, canvas, 10);
    expect(canvas.calls).toHaveLength(0);
  });

  test('the budget takes effect at the next start', () => {
    const engine = started('diwali', 'high');
    engine.budget = FX_BUDGETS.lite;
    // Changing the budget leaves the five running layers alone; only the restart reduces them to
    // two.
    expect(engine.layers).toHaveLength(5);
    engine.start('diwali');
    expect(engine.layers).toHaveLength(2);
  });
});

describe('particle counts through the engine', () => {
  // The expected count is the effect's base number times the density, rounded and limited to 160.
  // The wide screen has density 1.5 on high and 1.05 on standard, so the last row is the one wide
  // case that stays below the limit.
  test.each([
    ['snow_heavy', 'high', NARROW, 83], // 180 × 0.4615
    ['snow_heavy', 'lite', NARROW, 29], // 180 × 0.1615
    ['snow_heavy', 'high', WIDE, 160], // 270, clamped
    ['snow_heavy', 'standard', WIDE, 160], // 189, clamped
    ['snow_light', 'standard', WIDE, 63], // 60 × 1.05
  ] as const)('%s at %s on %j: %d flakes', (effect, tier, size, flakes) => {
    const engine = started(effect, tier, size);
    const field = engine.layers.find((l) => l instanceof FieldLayer) as FieldLayer;
    expect(field.particles).toHaveLength(flakes);
  });
});

describe('tick', () => {
  test('a slow rocket bursts as soon as its speed rises above −20, even below its target', () => {
    const engine = started('fireworks');
    // Each 0.01 s tick adds 2.6 to the speed: −25, −22.4, −19.8. The target is still some 600
    // pixels above, so only the speed can set off this burst. On the narrow screen it makes 30
    // sparks.
    engine.rockets.push({ x: 100, y: 700, targetY: 100, vy: -25, hue: 40 });
    engine.tick(0.01); // vy −22.4: still climbing
    expect(engine.rockets).toHaveLength(1);
    engine.tick(0.01); // vy −19.8
    expect(engine.rockets).toHaveLength(0);
    expect(engine.bursts).toHaveLength(30);
  });

  test('a rocket reaching its height bursts into 48 sparks on a wide screen', () => {
    const engine = started('fireworks', 'high', WIDE);
    // One tick of 0.016 s climbs about 16 pixels, from 510 to past the target of 500. The speed is
    // still far below −20, so here the height is the trigger.
    engine.rockets.push({ x: 500, y: 510, targetY: 500, vy: -1000, hue: 200 });
    engine.tick(0.016);
    expect(engine.bursts).toHaveLength(48);
    for (const b of engine.bursts) {
      // The 0.02 leaves room for one 0.016 s tick of ageing on a spark born with the shortest
      // life.
      expect(b.life).toBeGreaterThan(0.9 - 0.02);
      expect(b.life).toBeLessThan(1.6);
      expect(b.maxLife).toBe(1.6);
      expect(opacityOf(b.color)).toBe(1);
    }
  });

  test('sparks slow down, fall and expire; rings grow; the flash fades', () => {
    const engine = started('fireworks');
    engine.explode(1, 100, 100, 0, 40); // speed exactly 40
    engine.rings.push({ x: 0, y: 0, radius: 6, speed: 160, life: 0.5, maxLife: 0.5, width: 2, color: 0 });
    engine.flash = 0.12;
    const spark = engine.bursts[0];
    if (!spark) throw new Error('no spark');
    const speed0 = Math.hypot(spark.vx, spark.vy);
    expect(speed0).toBeCloseTo(40);
    engine.tick(0.05);
    // 6 + 160 × 0.05 = 14. Over the same tick the flash loses 0.07, from 0.12 to 0.05.
    expect(engine.rings[0]?.radius).toBeCloseTo(14);
    expect(engine.flash).toBeCloseTo(0.05);
    // Two more seconds, well beyond the ring's life of 0.5 s.
    for (let i = 0; i < 40; i++) engine.tick(0.05);
    expect(engine.bursts).toHaveLength(0);
    expect(engine.rings).toHaveLength(0);
  });
});

describe('paint', () => {
  test('nothing is ever drawn above the top inset, not even the flash or taps up there', () => {
    const runs: [string, FxTier][] = [...festiveRegistry.keys()].map((key) => [key, 'high']);
    runs.push(
      ['holi', 'lite'],
      ['rain_lightning', 'lite'],
      ['diwali', 'lite'],
      ['rain_lightning', 'standard'],
    );
    for (const [key, tier] of runs) {
      const engine = started(key, tier);
      const canvas = new RecordingCanvas();
      let above = 0;
      let faults = 0;
      for (let i = 0; i < 120; i++) {
        // Taps come every 15 frames and alternate between y = 10, inside the top inset, and y =
        // 85, just below it, where sparks can fly up across the line.
        if (i % 15 === 0) engine.burst(30 + i, i % 30 === 0 ? 10 : TOP + 5);
        if (i === 60) engine.flash = 0.12;
        engine.tick(0.05);
        engine.paint(canvas, NARROW, 0.05);
        above += canvas.drawsAbove(TOP).length;
        // Adds up saves left open, restores without a save and calls with non-finite numbers, so
        // one zero covers all three.
        faults += canvas.depth + canvas.unbalancedRestores + canvas.nonFiniteCalls;
        // Emptied after each frame so that earlier draws are not counted again.
        canvas.clear();
      }
      expect([key, tier, above, faults]).toEqual([key, tier, 0, 0]);
    }
  });

  test('the lightning flash covers the screen below the top at most 14 % white', () => {
    const engine = started('rain_lightning', 'standard');
    engine.flash = 0.5;
    const canvas = new RecordingCanvas();
    engine.paint(canvas, NARROW, 0.016);
    // The flash must be the last draw, on top of all the others. Its area starts at the inset,
    // which leaves 800 − 80 = 720 of height, and the 0.5 set above is held to an opacity of 0.14.
    const flash = canvas.draws[canvas.draws.length - 1];
    expect(flash?.kind).toBe('rect');
    expect(flash?.visible).toEqual({ x: 0, y: TOP, width: 400, height: 720 });
    expect(flash?.opacity).toBeCloseTo(0.14, 2);
  });

  test('rockets, sparks, rings and pops are drawn over the layers', () => {
    const engine = started('newyear');
    engine.rockets.push({ x: 100, y: 700, targetY: 100, vy: -500, hue: 400 });
    engine.burst(200, 400);
    const canvas = new RecordingCanvas();
    // Painted without a tick, so the ring and the sparks still have their starting opacity and
    // size.
    engine.paint(canvas, NARROW, 0.016);
    const circles = canvas.draws.filter((d) => d.kind === 'circle');
    // The third circle argument is the radius, and it tells the kinds apart: 2.2 for the rocket, 2
    // for the 14 sparks of the tap.
    const rocket = circles.find((d) => d.args[2] === 2.2);
    expect(rocket?.opacity).toBeCloseTo(0.9, 2);
    expect(circles.filter((d) => d.args[2] === 2)).toHaveLength(14);
    const ring = circles.find((d) => d.paint.style === 'stroke');
    expect(ring?.opacity).toBeCloseTo(0.7, 2);
    expect(canvas.count('rect')).toBeGreaterThanOrEqual(12); // the confetti pops and the falling confetti
  });

  test.each([
    ['fireworks', WIDE],
    ['results_day', NARROW],
    ['newyear', WIDE],
  ] as const)('three minutes of %s stay under the spark cap', (effect, size) => {
    const engine = started(effect, 'high', size);
    const canvas = new NullCanvas();
    let maxSparks = 0;
    let launches = 0;
    for (let i = 0; i < 60 * 180; i++) {
      engine.tick(1 / 60);
      // Read after the tick, which can remove rockets, and before the paint, which launches them.
      // A rise across paint() is therefore a launch.
      const rockets = engine.rockets.length;
      engine.paint(canvas, size, 1 / 60);
      if (engine.rockets.length > rockets) launches++;
      maxSparks = Math.max(maxSparks, engine.bursts.length);
    }
    // More than 60 launches in 180 s keeps the cap check from passing merely because little was
    // fired.
    expect(launches).toBeGreaterThan(60);
    expect(maxSparks).toBeGreaterThan(0);
    expect(maxSparks).toBeLessThanOrEqual(260);
  });

  test('while taps fill the sky past 260 sparks no rocket leaves; launches resume after', () => {
    const engine = started('fireworks', 'high', WIDE);
    const canvas = new NullCanvas();
    let blocked = 0;
    let launches = 0;
    for (let i = 0; i < 60 * 60; i++) {
      // Twenty seconds of a finger drumming on the screen, then forty of calm.
      if (i < 60 * 20 && i % 3 === 0) engine.burst(540, 1000);
      engine.tick(1 / 60);
      // The fireworks layer decides inside paint, against the sparks alive at that moment.
      const sparks = engine.bursts.length;
      const rockets = engine.rockets.length;
      engine.paint(canvas, WIDE, 1 / 60);
      if (engine.rockets.length > rockets) {
        launches++;
        expect(sparks).toBeLessThan(260);
      } else if (sparks >= 260) {
        // Counts frames at or above the cap in which no rocket left. Requiring more than 60 of
        // them proves that the taps really reached the cap.
        blocked++;
      }
    }
    expect(blocked).toBeGreaterThan(60);
    expect(launches).toBeGreaterThan(20);
  });

  test('splashes keep their sparks near 200 over a long run', () => {
    const engine = started('holi');
    let maxSparks = 0;
    const canvas = new NullCanvas();
    for (let i = 0; i < 60 * 120; i++) {
      engine.tick(1 / 60);
      engine.paint(canvas, NARROW, 1 / 60);
      maxSparks = Math.max(maxSparks, engine.bursts.length);
    }
    expect(maxSparks).toBeGreaterThan(0);
    // The margin of 22 lets the count pass 200 slightly but not keep growing over the two minutes.
    expect(maxSparks).toBeLessThan(200 + 22);
  });
});
