/*
 * Merges the six family records into one map when the module loads, so a drawing is looked up by
 * scene name alone.
 */
import { lampsScenes } from './lamps_scenes';
import { natureScenes } from './nature_scenes';
import { nationScenes } from './nation_scenes';
import { objectsScenes } from './objects_scenes';
import { sacredScenes } from './sacred_scenes';
import type { SceneDraw, SceneFamily } from './scene_draw';
import { skyScenes } from './sky_scenes';

const FAMILIES: readonly SceneFamily[] = [
  lampsScenes,
  skyScenes,
  natureScenes,
  sacredScenes,
  objectsScenes,
  nationScenes,
];

const table = new Map<string, SceneDraw>();
for (const family of FAMILIES) {
  // Families go in by list order, so a repeated name would keep the drawing of the later family.
  for (const [name, draw] of Object.entries(family)) table.set(name, draw);
}

/** The drawing of a scene name, or null: an unknown name draws nothing. */
export function sceneDrawOf(name: string): SceneDraw | null {
  return table.get(name) ?? null;
}
