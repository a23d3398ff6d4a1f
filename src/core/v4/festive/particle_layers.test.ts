/*
 * Drives the particle layers without a screen. An environment gives the size, insets and tier, a
 * layer is laid out on it where the test needs its particles, and ticks with a chosen time step
 * move it and draw on a recording canvas that the test then reads. Rain, fireworks and splash
 * layers work on an engine, so their flashes, rockets and sparks are read from there. Seeded
 * random sources make a failure repeat on the next run.
 */
import { FestiveEngine } from './festive_engine';
import { opacityOf, rgb } from './fx_color';
import type { FxParam } from './fx_def';
import { FX_BUDGETS, FxEnv, type FxTier } from './fx_env';
import { FxRandom } from './fx_random';
import {
  CloudsLayer,
  FieldLayer,
  type FieldKind,
  FireworksLayer,
  RainLayer,
  SplashLayer,
  TwinkleLayer,
} from './particle_layers';
import { RecordingCanvas } from './recording_canvas';

type Params = Record<string, FxParam>;

/**
 * The default top of 80 enters many expected numbers below: on a screen 800 high it leaves 720 px,
 * the height from which rocket targets are worked out.
 */
function env(width: number, height: number, tier: FxTier = 'high', top = 80): FxEnv {
  const e = new FxEnv();
  e.width = width;
  e.height = height;
  e.top = top;
  e.bottom = 100;
  e.budget = FX_BUDGETS[tier];
  return e;
}

/**
 * The engine gets the same size, insets and budget as the environment, so that a layer reading
 * from either sees the same screen. Its lookup answers null to everything; the tests only need the
 * engine as the place where layers leave their effects.
 */
function engineFor(e: FxEnv): FestiveEngine {
  const engine = new FestiveEngine({ random: FxRandom.seeded(7), lookup: () => null });
  engine.layout({ width: e.width, height: e.height }, e.dark, e.hasHero, e.top, e.bottom);
  engine.budget = e.budget;
  return engine;
}

const field = (kind: FieldKind, params: Params) => new FieldLayer(kind, params, FxRandom.seeded(1));

describe('particle counts follow the density', () => {
  // The count times the density is rounded and held between 6 and 160: 5 × 0.4615 = 2.3 is raised
  // to 6, and 180 × 1.5 = 270 is cut to 160.
  test.each([
    // kind, count, width, height, tier, expected
    ['fall', 45, 400, 800, 'high', 21], // 45 × 0.4615
    ['fall', 5, 400, 800, 'high', 6], // lower clamp
    ['fall', 60, 400, 800, 'lite', 10], // 60 × 0.1615
    ['fall', 60, 1080, 2000, 'high', 90], // a tablet: density 1.5
    ['fall', 180, 1080, 2000, 'high', 160], // upper clamp
    ['rise', 60, 800, 1200, 'standard', 63], // area clamps to 1.5, times 0.7
  ] as const)('%s ×%d on %d × %d (%s): %d', (kind, count, w, h, tier, expected) => {
    const layer = field(kind, { count });
    layer.layout(env(w, h, tier));
    expect(layer.particles).toHaveLength(expected);
  });

  test('a field without "count" makes 60 before the density', () => {
    const layer = field('fall', {});
    layer.layout(env(1000, 2000));
    expect(layer.particles).toHaveLength(90);
  });

  // Rows with empty parameters pin each layer's own default count; the others reach its limits.
  // For twinkle, 2 × 0.4615 is about 1 and is raised to 8, while 400 × 1.5 = 600 is cut to 120.
  // Clouds stop at 40, and rain stays between 30 and 220.
  test.each([
    ['twinkle', {}, 400, 800, 18], // 40 × 0.4615
    ['twinkle', { count: 2 }, 400, 800, 8],
    ['twinkle', { count: 400 }, 1080, 2000, 120],
    ['clouds', {}, 400, 800, 14],
    ['clouds', { count: 100 }, 1080, 2000, 40],
    ['rain', {}, 400, 800, 65],
    ['rain', { count: 10 }, 400, 800, 30],
    ['rain', { count: 400 }, 1080, 2000, 220],
  ] as const)('%s %j on %d × %d: %d', (kind, params, w, h, expected) => {
    const e = env(w, h);
    const layer =
      kind === 'twinkle'
        ? new TwinkleLayer(params, FxRandom.seeded(2))
        : kind === 'clouds'
          ? new CloudsLayer(params, FxRandom.seeded(2))
          : new RainLayer(params, engineFor(e));
    layer.layout(e);
    expect(layer.particles).toHaveLength(expected);
  });

  test('a new layout starts the layer afresh', () => {
    const layer = field('fall', { count: 45 });
    layer.layout(env(1080, 2000));
    // The tablet-sized layout before this one makes about 67 particles (45 × 1.5). They have to be
    // replaced, neither kept nor added to, for 21 to remain.
    layer.layout(env(400, 800));
    expect(layer.particles).toHaveLength(21);
  });
});

describe('FieldLayer', () => {
  test('narrow screens get smaller, fainter particles', () => {
    const params = { count: 160, rMin: 10, rMax: 20, aMin: 0.5, aMax: 1 };
    // At 400 px wide the sizes shrink by 0.65 and the opacities by 0.7: 10 to 20 becomes 6.5 to
    // 13, and 0.5 to 1 becomes 0.35 to 0.7.
    const narrow = field('fall', params);
    narrow.layout(env(400, 800));
    for (const p of narrow.particles) {
      expect(p.r).toBeGreaterThanOrEqual(6.5);
      expect(p.r).toBeLessThan(13);
      expect(p.a).toBeGreaterThanOrEqual(0.35);
      expect(p.a).toBeLessThan(0.7);
    }
    const wide = field('fall', params);
    wide.layout(env(500, 800));
    // A value above 13 = 20 × 0.65 cannot occur while the narrow factor applies, so it shows that
    // 500 px already counts as wide.
    expect(Math.max(...wide.particles.map((p) => p.r))).toBeGreaterThan(13);
  });

  test('a drift layer without speeds moves at 10 to 30 px/s, leftwards when asked', () => {
    for (const left of [false, true]) {
      const layer = field('drift', { count: 100, left });
      layer.layout(env(1000, 1000));
      for (const p of layer.particles) {
        expect(Math.abs(p.vx)).toBeGreaterThanOrEqual(10);
        expect(Math.abs(p.vx)).toBeLessThan(30);
        expect(Math.sign(p.vx)).toBe(left ? -1 : 1);
        expect(p.y).toBeGreaterThanOrEqual(80);
      }
    }
  });

  test('a falling particle that leaves the bottom comes back 10 to 40 px above the top edge', () => {
    const e = env(400, 800);
    const layer = field('fall', { count: 6, spin: 3, colors: ['#ff0000', '#00ff00', '#0000ff'] });
    layer.layout(e);
    const p = layer.particles[0];
    if (!p) throw new Error('no particle');
    // With the two values set here, one tick of 0.05 s adds 40 × 0.05 = 2 px and ends at 831, well
    // past the bottom edge at 800.
    p.y = 829;
    p.vy = 40;
    // These four values must come through the tick unchanged: coming back moves the particle to a
    // new place but does not make a new one.
    const kept = { r: p.r, c: p.c, vr: p.vr, a: p.a };
    layer.tick(e, new RecordingCanvas(), 0.05);
    expect(p.y).toBeGreaterThanOrEqual(-40);
    expect(p.y).toBeLessThan(-10);
    // The new place may lie up to 20 px outside either side of the 400 px screen.
    expect(p.x).toBeGreaterThanOrEqual(-20);
    expect(p.x).toBeLessThanOrEqual(420);
    expect({ r: p.r, c: p.c, vr: p.vr, a: p.a }).toEqual(kept);
  });

  test('a rising particle above the top re-enters 20 to 120 px below the bottom', () => {
    const e = env(400, 800);
    const layer = field('rise', { count: 6 });
    layer.layout(e);
    const p = layer.particles[0];
    if (!p) throw new Error('no particle');
    p.y = -11;
    layer.tick(e, new RecordingCanvas(), 0.016);
    expect(p.y).toBeGreaterThanOrEqual(820);
    expect(p.y).toBeLessThan(920);
  });

  test('draws its shape at every particle, turned unless "rotate" is off', () => {
    const e = env(400, 800);
    for (const rotate of [true, false]) {
      const layer = field('fall', { count: 10, shape: 'petal', rotate });
      layer.layout(e);
      const canvas = new RecordingCanvas();
      layer.tick(e, canvas, 0.016);
      expect(canvas.count('oval')).toBe(layer.particles.length);
      expect(canvas.calls.filter((c) => c.name === 'rotate')).toHaveLength(
        rotate ? layer.particles.length : 0,
      );
      // The canvas has to be back at depth 0 after the tick, or a turn left in force would carry
      // into what is drawn next.
      expect(canvas.depth).toBe(0);
    }
  });

  test('twinkling particles pulse between half and full opacity', () => {
    const e = env(1000, 1000);
    // With both opacity limits at 1 and a wide screen, which has no fading factor, any opacity
    // below 1 comes from the pulse alone.
    const layer = field('fall', { count: 60, aMin: 1, aMax: 1, twinkle: true });
    layer.layout(e);
    const canvas = new RecordingCanvas();
    layer.tick(e, canvas, 0.016);
    const opacities = canvas.draws.map((d) => d.opacity);
    // The limit is 0.49 rather than 0.5 to leave room for rounding the opacity to a colour's 8-bit
    // alpha, where 127 / 255 is 0.498.
    expect(Math.min(...opacities)).toBeGreaterThanOrEqual(0.49);
    expect(Math.min(...opacities)).toBeLessThan(0.7);
  });
});

describe('TwinkleLayer', () => {
  // Without a "color" the default depends on the dark flag; a given one replaces it.
  test.each([
    [false, {}, 0xf59e0b],
    [true, {}, 0xfde68a],
    [true, { color: '#93c5fd' }, 0x93c5fd],
  ])('dark %s with %j draws in %s', (dark, params, rgbHex) => {
    const e = env(400, 800);
    e.dark = dark;
    const layer = new TwinkleLayer(params, FxRandom.seeded(3));
    layer.layout(e);
    const canvas = new RecordingCanvas();
    layer.tick(e, canvas, 0.016);
    for (const d of canvas.draws) {
      // The mask drops the alpha byte, which varies with the twinkling and is checked through the
      // opacity instead.
      expect(d.paint.color & 0xffffff).toBe(rgbHex);
      expect(d.opacity).toBeGreaterThanOrEqual(0.34);
    }
  });

  test('stars stay in the band below the top', () => {
    const e = env(400, 800, 'high', 100);
    const layer = new TwinkleLayer({ count: 120, band: 0.35 }, FxRandom.seeded(3));
    layer.layout(e);
    for (const p of layer.particles) {
      expect(p.y).toBeGreaterThanOrEqual(100);
      // The band is a share of the height left below the top: (800 − 100) × 0.35 = 245, so stars
      // lie from 100 up to 345.
      expect(p.y).toBeLessThan(100 + 700 * 0.35);
    }
  });
});

describe('CloudsLayer', () => {
  test('glows with radial gradients, and without glow draws smaller, fainter discs', () => {
    const params = { colors: ['rgba(236,72,153,0.55)'] };
    for (const tier of ['high', 'lite'] as const) {
      const e = env(400, 800, tier);
      const layer = new CloudsLayer(params, FxRandom.seeded(4));
      layer.layout(e);
      const canvas = new RecordingCanvas();
      layer.tick(e, canvas, 0.016);
      const p = layer.particles[0];
      const d = canvas.draws[0];
      if (!p || !d) throw new Error('nothing drawn');
      if (tier === 'high') {
        expect(d.paint.shader).toMatchObject({ kind: 'radial', radius: p.r });
        expect(d.args[2]).toBe(p.r);
      } else {
        expect(d.paint.shader).toBeNull();
        expect(d.args[2]).toBeCloseTo(0.7 * p.r);
        // The colour's own alpha of 0.55 times the two factors gives at most 0.1925; the extra
        // 0.01 allows for rounding.
        expect(d.opacity).toBeLessThanOrEqual(0.55 * 0.7 * 0.5 + 0.01);
      }
    }
  });

  test('the default colour is pink at alpha 0x80', () => {
    const layer = new CloudsLayer({}, FxRandom.seeded(4));
    // Colours are compared as unsigned 32-bit numbers. Alpha 0x80 sets the top bit, so a colour
    // left signed by a bitwise operation would be negative and not equal.
    expect(layer.colors).toEqual([(0x80ec4899 >>> 0) as number]);
  });
});

describe('RainLayer', () => {
  // The second value only tells none from some: on the standard tier the test asks for more than
  // three flashes, not for one.
  test.each([
    ['lite', 0],
    ['standard', 1],
  ] as const)('lightning on the %s tier: flashes %s', (tier, flashes) => {
    const e = env(400, 800, tier);
    const engine = engineFor(e);
    const rain = new RainLayer({ lightning: true }, engine);
    rain.layout(e);
    let seen = 0;
    const canvas = new RecordingCanvas();
    // 3600 ticks of 1/60 s make one simulated minute, long enough for several strikes.
    for (let i = 0; i < 60 * 60; i++) {
      rain.tick(e, canvas, 1 / 60);
      if (engine.flash > 0) {
        seen++;
        expect(engine.flash).toBe(0.12);
        // Set back by hand so that a flash is counted once and not again on later ticks.
        engine.flash = 0;
      }
      canvas.clear();
    }
    if (flashes === 0) expect(seen).toBe(0);
    else expect(seen).toBeGreaterThan(3);
  });

  test('without "lightning" it never flashes; streaks are round-capped, 1.2 wide, blue', () => {
    const e = env(400, 800);
    const engine = engineFor(e);
    const rain = new RainLayer({}, engine);
    rain.layout(e);
    const canvas = new RecordingCanvas();
    for (let i = 0; i < 600; i++) rain.tick(e, canvas, 0.05);
    expect(engine.flash).toBe(0);
    const d = canvas.draws[0];
    expect(d?.paint).toMatchObject({ strokeWidth: 1.2, strokeCap: 'round' });
    expect((d?.paint.color ?? 0) & 0xffffff).toBe(0x60a5fa);
  });
});

describe('FireworksLayer', () => {
  test('no rocket leaves while 260 sparks are alive; the first frame below that launches', () => {
    const e = env(400, 800);
    const engine = engineFor(e);
    const layer = new FireworksLayer({ every: 1.6 }, engine);
    // 260 is the limit itself. Only the layer is ticked, not the engine, so these sparks do not
    // age and the number stays put until the test removes one.
    for (let i = 0; i < 260; i++) {
      engine.bursts.push({ x: 0, y: 0, vx: 0, vy: 0, life: 1, maxLife: 1.6, color: rgb(0) });
    }
    const canvas = new RecordingCanvas();
    // 200 ticks of 0.05 s make 10 s, about six launch intervals of 1.6 s, so a rocket is long
    // overdue and only the spark limit holds it back.
    for (let i = 0; i < 200; i++) layer.tick(e, canvas, 0.05);
    expect(engine.rockets).toHaveLength(0);
    engine.bursts.pop();
    layer.tick(e, canvas, 0.05);
    expect(engine.rockets).toHaveLength(1);
    const r = engine.rockets[0];
    // Rockets start 4 px below the bottom edge, out of sight.
    expect(r?.y).toBe(804);
    expect(r?.x).toBeGreaterThanOrEqual(60);
    expect(r?.x).toBeLessThan(340);
    // Upward is negative: the launch speed lies between 440 and 600 px/s on this height.
    expect(r?.vy).toBeLessThanOrEqual(-0.55 * 800);
    expect(r?.vy).toBeGreaterThan(-0.75 * 800);
    // Targets lie 18 to 48 percent down the 720 px below the top inset, from 209.6 to 425.6.
    expect(r?.targetY).toBeGreaterThanOrEqual(80 + 720 * 0.18);
    expect(r?.targetY).toBeLessThan(80 + 720 * 0.48);
    // The layer itself draws nothing; it only adds rockets to the engine.
    expect(canvas.count()).toBe(0);
  });

  test('a fixed hue varies by ±20 degrees; the first rocket leaves within "every"', () => {
    const e = env(400, 800);
    const engine = engineFor(e);
    const layer = new FireworksLayer({ every: 2, hue: 30 }, engine);
    expect(layer.nextLaunch).toBeGreaterThanOrEqual(0.3);
    expect(layer.nextLaunch).toBeLessThan(2);
    for (let i = 0; i < 400; i++) layer.tick(e, new RecordingCanvas(), 0.05);
    // The engine is not advanced during these 20 s, so launched rockets pile up here and can be
    // counted.
    expect(engine.rockets.length).toBeGreaterThan(5);
    for (const r of engine.rockets) {
      expect(r.hue).toBeGreaterThanOrEqual(10);
      expect(r.hue).toBeLessThan(50);
    }
  });
});

describe('SplashLayer', () => {
  test('bursts 22 sparks after 1.2 s and pauses at 200 live sparks', () => {
    const e = env(400, 800);
    const engine = engineFor(e);
    const layer = new SplashLayer(engine);
    const canvas = new RecordingCanvas();
    layer.tick(e, canvas, 1.1);
    expect(engine.bursts).toHaveLength(0);
    // Together with the 1.1 s before, this step completes the 1.2 s wait.
    layer.tick(e, canvas, 0.1);
    expect(engine.bursts).toHaveLength(22);
    for (const b of engine.bursts) expect(opacityOf(b.color)).toBe(1);
    while (engine.bursts.length < 200) engine.explode(22, 0, 0, 0, 100);
    // The filling loop may end above 200, so the number is read here instead of being assumed.
    const before = engine.bursts.length;
    // Makes the next splash due at once, so that only the limit on live sparks can stop it.
    layer.nextSplash = 0;
    layer.tick(e, canvas, 0.05);
    expect(engine.bursts).toHaveLength(before);
  });
});
