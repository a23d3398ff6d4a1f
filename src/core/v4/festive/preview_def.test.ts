/*
 * Checks the preview keys from end to end: a festival and a layer place become a key, and that key
 * becomes a definition to run. A bare festival key must give the registry's own object, and a
 * scene key a definition holding that one layer.
 */
import { previewDefOf, previewKey, previewScenes } from './preview_def';
import { fxDefOf } from './registry';

describe('the preview shows a festival or one of its scenes alone', () => {
  test('a festival key runs the festival as the registry gives it', () => {
    expect(previewKey('diwali', null)).toBe('diwali');
    expect(previewDefOf('diwali')).toBe(fxDefOf('diwali'));
  });

  test("a scene of the festival runs alone, with the festival's parameters for it", () => {
    const scenes = previewScenes('ramadan');
    expect(scenes.map((s) => s.name)).toEqual(['starCrescent', 'mosque', 'lanterns']);
    const lanterns = scenes[2]!;
    const def = previewDefOf(previewKey('ramadan', lanterns.index));
    expect(def?.layers).toEqual([{ kind: 'scene', params: { name: 'lanterns', count: 4 } }]);
    expect(def?.title).toBe(fxDefOf('ramadan')?.title);
  });

  // Place 2 exists but is no scene, 99 is past the last layer, and -1 fails the digits-only
  // pattern.
  test.each(['ramadan/2', 'ramadan/99', 'ramadan/x', 'ramadan/', 'nope/0', 'ramadan/-1'])(
    '%j runs nothing',
    (key) => {
      expect(previewDefOf(key)).toBeNull();
    },
  );

  test('a festival without scenes offers none', () => {
    expect(previewScenes('holi')).toEqual([]);
    expect(previewScenes('nope')).toEqual([]);
  });
});
