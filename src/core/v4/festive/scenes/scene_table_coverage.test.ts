/*
 * Checks that the scene names used by the festival registry resolve in the scene table, and that
 * the sacred, object and nation drawings really paint. The registry is turned into a map from
 * scene name to the festivals using it, which feeds both the missing-name check and the painted
 * cases. Each case runs a seeded engine for three frames into one recording canvas, then reads
 * that canvas for output, balanced saves, finite numbers and, at the narrow width, horizontal
 * bounds.
 */
import { createFestiveEngine } from '../festive_entry';
import { FX_BUDGETS } from '../fx_env';
import { FxRandom } from '../fx_random';
import { RecordingCanvas } from '../recording_canvas';
import { festiveRegistry } from '../registry';
import { nationScenes } from './nation_scenes';
import { objectsScenes } from './objects_scenes';
import { sacredScenes } from './sacred_scenes';
import { sceneBox } from './scene_layer';
import { sceneDrawOf } from './scene_table';

const OUR_FAMILIES = { ...sacredScenes, ...objectsScenes, ...nationScenes };

function registrySceneNames(): Map<string, string[]> {
  const byName = new Map<string, string[]>();
  for (const [key, def] of festiveRegistry) {
    for (const l of def.layers) {
      if (l.kind !== 'scene' || typeof l.params.name !== 'string') continue;
      // A festival with two layers of one scene lists its key twice here; the painted cases drop
      // the repeats through a Set.
      byName.set(l.params.name, [...(byName.get(l.params.name) ?? []), key]);
    }
  }
  return byName;
}

test('every scene the registry names has a drawing', () => {
  const missing = [...registrySceneNames().keys()].filter((n) => sceneDrawOf(n) === null);
  expect(missing).toEqual([]);
});

test('the symbols, objects and nation families draw their 29 names through the table', () => {
  // A name shared by two of the three records would leave one key after the spread and lower this
  // count.
  expect(Object.keys(OUR_FAMILIES)).toHaveLength(29);
  for (const [name, draw] of Object.entries(OUR_FAMILIES)) expect(sceneDrawOf(name)).toBe(draw);
});

/** Every festival that shows one of our scenes, painted on a phone and on a tablet. */
const cases = [...registrySceneNames()]
  .filter(([name]) => name in OUR_FAMILIES)
  .flatMap(([name, effects]) => [...new Set(effects)].map((effect) => [name, effect] as const));

describe.each([
  [400, false],
  [1080, false],
  [1080, true],
])('at width %d (hero %s)', (width, hasHero) => {
  test.each(cases)('%s of %s paints something, inside its place, with finite numbers', (name, effect) => {
    const engine = createFestiveEngine({ random: FxRandom.seeded(9) });
    engine.budget = FX_BUDGETS.high;
    engine.start(effect);
    // Only the scene under test: the festival's other layers would blur the picture.
    const size = { width, height: 2000 };
    engine.layout(size, false, hasHero, 80, 100);
    const layers = festiveRegistry.get(effect)?.layers ?? [];
    const canvas = new RecordingCanvas();
    for (let frame = 0; frame < 3; frame++) {
      engine.tick(0.4);
      for (let i = 0; i < layers.length; i++) {
        const l = layers[i];
        // The index pairs a definition's layer with the engine's own, so both lists must keep the
        // same order.
        if (l?.kind === 'scene' && l.params.name === name) engine.layers[i]?.tick(engine.env, canvas, 0.4);
      }
    }
    expect(canvas.nonFiniteCalls).toBe(0);
    expect(canvas.depth).toBe(0);
    expect(canvas.unbalancedRestores).toBe(0);
    const visible = canvas.draws.filter((d) => d.visible !== null);
    expect(visible.length).toBeGreaterThan(0);
    if (width < 500) {
      const box = sceneBox(name, engine.env);
      for (const d of visible) {
        expect(d.visible!.x).toBeGreaterThanOrEqual(box.x - 1e-9);
        expect(d.visible!.x + d.visible!.width).toBeLessThanOrEqual(box.x + box.width + 1e-9);
      }
    }
  });
});
