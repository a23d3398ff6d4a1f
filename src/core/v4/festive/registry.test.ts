/*
 * Holds the festival table to its agreed content and shape. The definitions and their layers are
 * flattened once at load, then checked as a whole for counts, for scene and shape names, and for
 * the type of each parameter against the tables below. A few entries are also compared value by
 * value, and lookups by key must be exact and return frozen data. A festival added or removed
 * therefore means updating the totals and lists here as well.
 */
import type { FxLayer } from './fx_def';
import { festiveRegistry, fxDefOf, isFestiveEffect } from './registry';

const defs = [...festiveRegistry.values()];
const layers: FxLayer[] = defs.flatMap((d) => [...d.layers]);
/**
 * Keeps the registry's own order, so the key lists compared below fix the order of the festivals
 * as well as their membership.
 */
const keysWhere = (pred: (key: string) => boolean) => [...festiveRegistry.keys()].filter(pred);

/**
 * Trimmed first, since a template that starts with a line break would otherwise yield an empty
 * first word.
 */
const words = (text: string) => text.trim().split(/\s+/);

const PARTICLE_KINDS = ['fall', 'rise', 'drift'];
// Figures the particle painter knows.
const SHAPES = new Set(
  words(`
    dot flake petal leaf confetti heart star flower feather ring rakhi balloon bubble cap
    skylantern modak laddoo kite kiteS book chat arrow lotus dove holly egg bell
  `),
);
/**
 * Must match the scenes in use both ways: a name listed here that no festival uses fails just as
 * an unlisted one does.
 */
const SCENES = words(`
  diyaRow candles lanterns lights flags garland curtains cloudBand crescent starCrescent fullmoon
  nativityStar rays sunrise rainbow shooting kites branch palms beach snowman wheat lilies
  pookalam boat soop glyph swastik trishul jainHand tasbih mosque church wreath buddha ganesh bow
  ravana matki flute thali veena chhalni olakkuda dhol tricolourFlag chakra charkha glasses
  chalkboard clock trophy medal spotlights building
`);

// Parameter names each kind may carry, with the type its value must have.
type ParamType = 'number' | 'boolean' | 'string' | 'colors';
const PARTICLE_PARAMS: Record<string, ParamType> = {
  count: 'number',
  shape: 'string',
  rMin: 'number',
  rMax: 'number',
  vMin: 'number',
  vMax: 'number',
  aMin: 'number',
  aMax: 'number',
  spin: 'number',
  sway: 'number',
  swaySpeed: 'number',
  rotate: 'boolean',
  twinkle: 'boolean',
  left: 'boolean',
  colors: 'colors',
};
/**
 * A kind missing here fails the parameter test, and an empty entry, as for splash, means the kind
 * may carry no parameters at all. Note that a scene's x is text, not a number.
 */
const PARAMS: Record<string, Record<string, ParamType>> = {
  fall: PARTICLE_PARAMS,
  rise: PARTICLE_PARAMS,
  drift: PARTICLE_PARAMS,
  twinkle: { count: 'number', color: 'string', band: 'number' },
  rain: { count: 'number', lightning: 'boolean' },
  clouds: { count: 'number', colors: 'colors' },
  fireworks: { every: 'number', hue: 'number' },
  splash: {},
  scene: {
    name: 'string',
    text: 'string',
    color: 'string',
    colors: 'colors',
    x: 'string',
    count: 'number',
    r: 'number',
    alt: 'string',
    size: 'number',
  },
};

/**
 * Anchored at both ends, so the whole value must be a colour. Hex takes 3 or 6 digits, not 4 or 8,
 * and rgb values may hold no spaces, while hsl accepts anything up to the closing bracket.
 */
const COLOR = /^(#[0-9a-fA-F]{6}|#[0-9a-fA-F]{3}|rgba?\([\d.,]+\)|hsla?\([^)]*\))$/;

describe('festival registry', () => {
  test('has the 62 festivals with 182 layers in their stated mix', () => {
    expect(festiveRegistry.size).toBe(62);
    expect(layers).toHaveLength(182);
    const perKind: Record<string, number> = {};
    for (const l of layers) perKind[l.kind] = (perKind[l.kind] ?? 0) + 1;
    // The kinds add up to the 182 layers above, and a kind not listed here would fail the
    // comparison.
    expect(perKind).toEqual({
      scene: 90,
      fall: 41,
      rise: 20,
      twinkle: 14,
      fireworks: 8,
      drift: 4,
      rain: 3,
      clouds: 1,
      splash: 1,
    });
    expect(Math.max(...defs.map((d) => d.layers.length))).toBe(6);
  });

  test('flags: 12 calm festivals, countdown only on three', () => {
    // Only the number of calm festivals is fixed here, not which ones they are.
    expect(keysWhere((k) => fxDefOf(k)!.calm)).toHaveLength(12);
    expect(keysWhere((k) => fxDefOf(k)!.banner?.countdown === true)).toEqual([
      'exam_time',
      'vacation',
      'ptm',
    ]);
    // No banner other than the countdown one exists.
    expect(defs.filter((d) => d.banner !== null)).toHaveLength(3);
  });

  test('empty greetings are the weather and generic effects', () => {
    expect(keysWhere((k) => fxDefOf(k)!.greeting === '')).toEqual([
      'snow_light',
      'snow_heavy',
      'rain',
      'rain_lightning',
      'monsoon_leaves',
      'autumn_leaves',
      'spring_blossom',
      'sunny_rays',
      'night_sky',
      'sparkles',
      'bubbles',
      'message_only',
    ]);
  });

  test('keys keep table order and the last one draws nothing', () => {
    const keys = [...festiveRegistry.keys()];
    expect(keys.slice(0, 3)).toEqual(['diwali', 'holi', 'navratri']);
    expect(keys.at(-1)).toBe('message_only');
    expect(fxDefOf('message_only')!.layers).toEqual([]);
  });

  test('scenes use exactly the 55 known names', () => {
    const used = layers.filter((l) => l.kind === 'scene').map((l) => l.params.name);
    expect(new Set(used)).toEqual(new Set(SCENES));
    // Counts the list itself, because the sets above would hide a name written twice.
    expect(SCENES).toHaveLength(55);
    // Two layers of one festival may share a scene name, so layers cannot be told apart by name
    // alone.
    const glyphs = fxDefOf('guru_nanak_jayanti')!.layers.filter((l) => l.params.name === 'glyph');
    expect(glyphs).toHaveLength(2);
  });

  test('particle layers name a known shape and a count', () => {
    // These kinds must have both parameters: a missing shape is not in the set and a missing count
    // is no integer. The next test checks only the parameters that are present.
    for (const l of layers.filter((x) => PARTICLE_KINDS.includes(x.kind))) {
      expect(SHAPES.has(l.params.shape as string)).toBe(true);
      expect(Number.isInteger(l.params.count)).toBe(true);
    }
  });

  test('every parameter is known for its kind and has the right type', () => {
    for (const l of layers) {
      const allowed = PARAMS[l.kind];
      expect(allowed).toBeDefined();
      for (const [name, value] of Object.entries(l.params)) {
        const type = allowed![name];
        // An unknown parameter has no type and fails here. Kind and name stand on both sides only
        // so that a failure shows which parameter it was.
        expect([l.kind, name, type]).toEqual([l.kind, name, expect.any(String)]);
        if (type === 'colors') {
          expect(Array.isArray(value)).toBe(true);
          for (const c of value as string[]) expect(c).toMatch(COLOR);
        } else {
          expect([name, typeof value]).toEqual([name, type]);
        }
        // Being a string is not enough for these two; they must also read as a colour.
        if (name === 'color' || name === 'alt') expect(value).toMatch(COLOR);
      }
      for (const [lo, hi] of [
        ['rMin', 'rMax'],
        ['vMin', 'vMax'],
        ['aMin', 'aMax'],
      ] as const) {
        // A minimum without its maximum fails too, because comparing a number with undefined gives
        // false. Equal ends pass, and a maximum alone is not checked.
        if (lo in l.params) expect(l.params[lo]! <= l.params[hi]!).toBe(true);
      }
    }
  });

  test('a few definitions in full', () => {
    expect(fxDefOf('diwali')).toEqual({
      title: 'Diwali',
      emoji: '🪔',
      greeting: 'Happy Diwali',
      calm: false,
      banner: null,
      layers: [
        { kind: 'scene', params: { name: 'diyaRow' } },
        { kind: 'scene', params: { name: 'glyph', text: 'ॐ', color: '#fde68a' } },
        { kind: 'scene', params: { name: 'swastik' } },
        {
          kind: 'fall',
          params: {
            count: 45,
            shape: 'dot',
            rMin: 1,
            rMax: 2.4,
            vMin: 14,
            vMax: 38,
            sway: 8,
            twinkle: true,
            colors: ['#fbbf24', '#fde68a', '#f59e0b'],
          },
        },
        { kind: 'fireworks', params: { every: 3.2 } },
      ],
    });
    expect(fxDefOf('rain_lightning')!.layers).toEqual([
      { kind: 'scene', params: { name: 'cloudBand' } },
      { kind: 'rain', params: { count: 180, lightning: true } },
    ]);
    // A partial match: the emoji and the layers of this festival are not compared here.
    expect(fxDefOf('exam_time')).toMatchObject({
      title: 'Exam time (focus)',
      greeting: 'Exam time — all the best',
      calm: true,
      banner: { countdown: true },
    });
  });

  test('emoji keep their variation selectors', () => {
    // Written as escapes because the selector U+FE0F is invisible in an editor, and losing it
    // makes a different string.
    expect(fxDefOf('muharram')!.emoji).toBe('\u{1F54A}\uFE0F');
    expect(fxDefOf('good_friday')!.emoji).toBe('\u271D\uFE0F');
    expect(fxDefOf('republic_day')!.emoji).toBe('\u{1F1EE}\u{1F1F3}');
  });

  // Lookup is by exact key, with no trimming, case folding or prefix match. The name toString
  // guards against finding members that every plain object inherits.
  test.each(['Diwali', 'DIWALI', ' diwali', 'diwali ', 'diwal', 'new_year', '', 'toString'])(
    '%j is not a festival',
    (key) => {
      expect(fxDefOf(key)).toBeNull();
      expect(isFestiveEffect(key)).toBe(false);
    },
  );

  test('definitions cannot be changed at run time', () => {
    const diwali = fxDefOf('diwali')!;
    expect(Object.isFrozen(diwali)).toBe(true);
    expect(Object.isFrozen(diwali.layers)).toBe(true);
    // Freezing an object does not freeze what it holds, so each level is asked separately. Layer 3
    // is the falling dots, which carry a colour list; on a layer without one the next check would
    // pass emptily, since undefined counts as frozen.
    expect(Object.isFrozen(diwali.layers[3]!.params)).toBe(true);
    expect(Object.isFrozen(diwali.layers[3]!.params.colors)).toBe(true);
  });
});
