/*
 * Checks what a tap on the screen adds to the festive engine. The first group feeds registry
 * festivals through deriveClickSpec and compares the resulting recipe; the second starts a real
 * engine, taps it and looks at what its pops, bursts and rings lists gained. Engines draw from a
 * fixed seed, and the expectations on random values are ranges or counts, so they don't depend on
 * which numbers the seed yields.
 */
import { FestiveEngine } from './festive_engine';
import { rgb } from './fx_color';
import type { FxDef } from './fx_def';
import { FX_BUDGETS, type FxTier } from './fx_env';
import { FxRandom } from './fx_random';
import { fxDefOf } from './registry';
import { PALETTE_HUE, RANDOM_HUE, deriveClickSpec } from './tap_bursts';

/**
 * Throws on an unknown key, so a renamed festival fails here by name and not later as a null
 * recipe.
 */
function def(key: string): FxDef {
  const d = fxDefOf(key);
  if (!d) throw new Error(`no festival ${key}`);
  return d;
}

/**
 * The budget is set before start and layout, so the engine has the tier's limits from its first
 * step. The height stays at 800 with insets of 80 and 100; the tests vary the width because
 * spendTap treats anything under 500 as narrow.
 */
function engineWith(effect: string, width: number, tier: FxTier = 'high', lookup = fxDefOf): FestiveEngine {
  const engine = new FestiveEngine({ random: FxRandom.seeded(11), lookup });
  engine.budget = FX_BUDGETS[tier];
  engine.start(effect);
  engine.layout({ width, height: 800 }, false, false, 80, 100);
  return engine;
}

/**
 * Pops and sparks come back as counts, but rings as the new objects themselves. The slice works
 * because a tap appends its rings to the end of the list.
 */
function tap(engine: FestiveEngine, x = 200, y = 400) {
  const before = { pops: engine.pops.length, sparks: engine.bursts.length, rings: engine.rings.length };
  engine.burst(x, y);
  return {
    pops: engine.pops.length - before.pops,
    sparks: engine.bursts.length - before.sparks,
    rings: engine.rings.slice(before.rings),
  };
}

describe('deriveClickSpec', () => {
  test('rain: soft blue rings, no pops, no sparks', () => {
    expect(deriveClickSpec(def('rain'))).toMatchObject({
      shapes: [],
      hue: null,
      soft: true,
      ringColor: rgb(0x60a5fa),
    });
  });

  test('holi: the splash palette, no shapes, a gold ring', () => {
    expect(deriveClickSpec(def('holi'))).toMatchObject({
      shapes: [],
      hue: PALETTE_HUE,
      ringColor: rgb(0xfbbf24),
    });
  });

  test('night sky: gold stars, no sparks', () => {
    expect(deriveClickSpec(def('night_sky'))).toMatchObject({
      shapes: ['star'],
      colors: [rgb(0xfbbf24), rgb(0xfde68a), rgb(0xf59e0b)],
      hue: null,
      count: 16,
    });
  });

  test('balloons: a dot stands in for the balloon, radii keep their defaults', () => {
    const spec = deriveClickSpec(def('balloons'));
    expect(spec.shapes).toEqual(['dot']);
    expect([spec.rMin, spec.rMax]).toEqual([2, 5]);
    expect(spec.colors).toHaveLength(7);
    expect(spec.ringColor).toBe(rgb(0xef4444));
  });

  test('dussehra: arrows and flowers sized by the last particle layer, sparks around hue 30', () => {
    const spec = deriveClickSpec(def('dussehra'));
    expect(spec.shapes).toEqual(['arrow', 'flower']);
    expect([spec.rMin, spec.rMax]).toEqual([5, 9]);
    expect(spec.hue).toBe(30);
    expect(spec.colors).toHaveLength(6);
  });

  // A fireworks layer with no hue parameter yields RANDOM_HUE. A calm definition gets a count of 8
  // where others get 16.
  test('fireworks without a hue spark in random hues; calm festivals pop half as much', () => {
    expect(deriveClickSpec(def('newyear')).hue).toBe(RANDOM_HUE);
    expect(deriveClickSpec(def('ramadan')).count).toBe(8);
  });

  test('the layers a lite budget drops still shape the recipe', () => {
    // Diwali keeps a scene and the falling dots on lite, but its fireworks still spark on a tap.
    const engine = engineWith('diwali', 400, 'lite');
    expect(engine.layers).toHaveLength(2);
    expect(engine.click?.hue).toBe(RANDOM_HUE);
  });
});

describe('FestiveEngine.burst', () => {
  // On a narrow screen the count is cut to three quarters and sparks to 14: newyear gives 16 ×
  // 0.75 = 12 pops, ramadan 8 × 0.75 = 6. The tier's maxPops then caps both numbers, which is why
  // lite ends at 8 and 8, and why the wide screen shows 18 sparks out of the 24 asked for.
  test.each([
    // festival, width, tier, pops, sparks
    ['newyear', 400, 'high', 12, 14],
    ['newyear', 400, 'lite', 8, 8],
    ['newyear', 1000, 'high', 16, 18],
    ['ramadan', 400, 'high', 6, 0],
    ['dussehra', 400, 'standard', 12, 14],
  ] as const)('%s on a %d-wide screen (%s): %d pops, %d sparks', (effect, width, tier, pops, sparks) => {
    const engine = engineWith(effect, width, tier);
    const made = tap(engine);
    expect(made.pops).toBe(pops);
    expect(made.sparks).toBe(sparks);
    expect(made.rings).toHaveLength(1);
  });

  test('pops start at the tap with the recipe’s sizes, shapes and colours', () => {
    const engine = engineWith('dussehra', 400);
    tap(engine, 120, 300);
    const spec = engine.click;
    for (const p of engine.pops) {
      expect([p.x, p.y]).toEqual([120, 300]);
      // spendTap scales each size by 0.9, so radii of 5 to 9 become 4.5 up to just under 8.1.
      expect(p.size).toBeGreaterThanOrEqual(5 * 0.9);
      expect(p.size).toBeLessThan(9 * 0.9);
      expect(spec?.shapes).toContain(p.shape);
      expect(spec?.colors).toContain(p.color);
      expect(p.maxLife).toBe(1.05);
      // A pop starts with 0.55 to 1.05 of life against a fixed maxLife of 1.05, so most start
      // partly spent and a burst doesn't vanish all at once.
      expect(p.life).toBeGreaterThanOrEqual(0.55);
      expect(p.life).toBeLessThan(1.05);
      expect(Math.abs(p.spin)).toBeLessThanOrEqual(7);
    }
  });

  test('rain: two soft blue rings and nothing else', () => {
    const made = tap(engineWith('rain', 400));
    expect(made.pops).toBe(0);
    expect(made.sparks).toBe(0);
    expect(made.rings).toEqual([
      { x: 200, y: 400, radius: 6, speed: 110, life: 0.5, maxLife: 0.5, width: 1.5, color: rgb(0x60a5fa) },
      { x: 200, y: 400, radius: 2, speed: 80, life: 0.7, maxLife: 0.7, width: 1.2, color: rgb(0x60a5fa) },
    ]);
  });

  test('holi: sparks in the palette, one gold ring, no pops', () => {
    const made = tap(engineWith('holi', 400));
    expect(made.pops).toBe(0);
    expect(made.sparks).toBe(14);
    expect(made.rings).toEqual([
      { x: 200, y: 400, radius: 6, speed: 160, life: 0.5, maxLife: 0.5, width: 2.2, color: rgb(0xfbbf24) },
    ]);
  });

  test('message only, or a stopped engine: a tap does nothing', () => {
    // message_only leaves the engine not running after start, and stop() does the same to
    // confetti; spendTap returns before touching any list.
    const quiet = engineWith('message_only', 400);
    expect(quiet.running).toBe(false);
    expect(tap(quiet)).toEqual({ pops: 0, sparks: 0, rings: [] });
    const stopped = engineWith('confetti', 400);
    stopped.stop();
    expect(tap(stopped)).toEqual({ pops: 0, sparks: 0, rings: [] });
  });

  test('with more than 320 pops alive a tap adds nothing until they expire', () => {
    const engine = engineWith('newyear', 1000);
    // Each wide tap adds 16 pops, so 20 taps reach exactly 320. The cap rejects only counts above
    // 320, so a 21st tap still lands and makes 336.
    while (engine.pops.length <= 320) engine.burst(500, 400);
    expect(engine.pops.length).toBe(336);
    expect(tap(engine)).toEqual({ pops: 0, sparks: 0, rings: [] });
    engine.tick(0.05);
    // The bound of 30 ticks keeps the loop finite; at 0.05 each they add up to 1.5, longer than
    // the longest pop life of 1.05.
    for (let i = 0; i < 30 && engine.pops.length > 320; i++) engine.tick(0.05);
    expect(engine.pops.length).toBeLessThanOrEqual(320);
    expect(tap(engine).pops).toBe(16);
  });

  test('taps never make more than maxPops pops or sparks each, whatever the recipe', () => {
    // A star layer asks for 16 pops and the fireworks for 24 sparks at this width, so one tap puts
    // both numbers up against the tier's maxPops.
    const big: FxDef = {
      title: 'Big',
      emoji: '',
      greeting: '',
      calm: false,
      banner: null,
      layers: [
        { kind: 'fall', params: { shape: 'star' } },
        { kind: 'fireworks', params: {} },
      ],
    };
    for (const tier of ['lite', 'standard', 'high'] as const) {
      const engine = engineWith('big', 1200, tier, (k) => (k === 'big' ? big : null));
      const made = tap(engine);
      expect(made.pops).toBeLessThanOrEqual(FX_BUDGETS[tier].maxPops);
      expect(made.sparks).toBeLessThanOrEqual(FX_BUDGETS[tier].maxPops);
    }
  });
});
